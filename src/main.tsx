import { showStartupFailure } from './app/startup_failure';
import { startBackend } from './platform/backend';
import { noteSplashShown } from './screens/splash_clock';
import { describeError } from './toolkit/bloc/describe_error';
import { holdFirstScreenGate, openFirstScreenGate, whenFirstScreenIn } from './toolkit/start/first_screen_gate';

// Work that can wait for the first screen's pictures waits at most this long from the start (the
// home page shortens the wait once it knows its pictures).
const FIRST_SCREEN_WAIT_MS = 20_000;

/**
 * Starts the backend (a restored session included) while the app's code arrives, and shows the app
 * in place of the splash the page drew once both are in. This file carries no UI library:
 * it runs as soon as it arrives, so the backend's start overlaps the download of the rest.
 */
export async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  holdFirstScreenGate(FIRST_SCREEN_WAIT_MS);
  noteSplashShown();
  try {
    const [platform, { showApp }] = await Promise.all([
      startBackend(whenFirstScreenIn()),
      // React first: its file evaluates on its own as soon as it is in, apart from the app's code
      // (which needs it), so that neither makes one long task of both.
      import('react-dom/client').then(() => import('./app/app_assembly')).then(async (assembly) => {
        await assembly.loadShell();
        return assembly;
      }),
    ]);
    showApp(container, platform);
  } catch (error) {
    console.log(`Start-up failed: ${describeError(error)}`);
    openFirstScreenGate();
    showStartupFailure(container, error instanceof Error ? error.message : String(error));
  }
}

void main();
// The offline worker registers itself once the page has loaded and the first screen is in: it then
// copies every file of the app, which on a slow connection would take the bandwidth the first
// screen's reads and pictures need. Its code comes with the app's, so it asks for no file of its own.
void import('./app/app_assembly')
  .then(async ({ registerOfflineWorker }) => {
    await whenFirstScreenIn();
    registerOfflineWorker();
  })
  .catch(() => undefined);

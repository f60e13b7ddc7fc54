import { createRoot } from 'react-dom/client';
import { StartingSplash } from './app/starting_splash';
import { StartupFailure } from './app/startup_failure';
import { startBackend } from './platform/backend';
import { noteSplashShown } from './screens/splash_clock';
import { describeError } from './toolkit/bloc/describe_error';
import { holdFirstScreen, releaseFirstScreen, whenFirstScreenIn } from './widget/first_screen_pictures';

// Work that can wait for the first screen's pictures waits at most this long from the start (the
// home page shortens the wait once it knows its pictures).
const FIRST_SCREEN_WAIT_MS = 20_000;

/**
 * Takes over the splash the page drew, then starts the backend (a restored session included) while
 * the app's code arrives, and shows the root from "/" once both are in.
 */
export async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  holdFirstScreen(FIRST_SCREEN_WAIT_MS);
  // The page drew the splash itself; React takes it over unchanged.
  noteSplashShown();
  const root = createRoot(container);
  root.render(<StartingSplash />);
  try {
    const [platform, { assembleApp }] = await Promise.all([
      startBackend(whenFirstScreenIn()),
      import('./app/app_assembly').then(async (assembly) => {
        await assembly.loadShell();
        return assembly;
      }),
    ]);
    root.render(assembleApp(platform));
  } catch (error) {
    console.log(`Start-up failed: ${describeError(error)}`);
    releaseFirstScreen();
    root.render(<StartupFailure message={error instanceof Error ? error.message : String(error)} />);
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

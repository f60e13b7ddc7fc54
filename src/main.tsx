import { createRoot } from 'react-dom/client';
import { StartingSplash } from './app/starting_splash';
import { StartupFailure } from './app/startup_failure';
import { startBackend } from './platform/backend';
import { noteSplashShown } from './screens/splash_clock';
import { describeError } from './toolkit/bloc/describe_error';

/**
 * Takes over the splash the page drew, then starts the backend (a restored session included) while
 * the app's code arrives, and shows the root from "/" once both are in.
 */
export async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  // The page drew the splash itself; React takes it over unchanged.
  noteSplashShown();
  const root = createRoot(container);
  root.render(<StartingSplash />);
  try {
    const [platform, { assembleApp }] = await Promise.all([
      startBackend(),
      import('./app/app_assembly').then(async (assembly) => {
        await assembly.loadShell();
        return assembly;
      }),
    ]);
    root.render(assembleApp(platform));
  } catch (error) {
    console.log(`Start-up failed: ${describeError(error)}`);
    root.render(<StartupFailure message={error instanceof Error ? error.message : String(error)} />);
  }
}

void main();
// The offline worker registers itself after the page has loaded: its code need not hold up the splash.
void import('./app/offline_worker').then(({ registerOfflineWorker }) => registerOfflineWorker()).catch(() => undefined);

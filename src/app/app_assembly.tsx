import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import type { Platform } from '../platform/platform';
import { HomeScreen } from '../screens/lazy_screens';
import { AuthenticationProvider } from '../providers/authentication_provider';
import { UserDataProvider } from '../providers/user_data_provider';
import { AuthenticationRepository } from '../repositories/authentication_repository';
import { UserDataRepository } from '../repositories/user_data_repository';
import { BlocScope } from '../toolkit/bloc';
import { buildRegistry } from './app_registry';
import { MyApp } from './my_app';
import { PlatformScope } from '../platform/platform_scope';
import { StartupNotice } from './startup_notice';

// Comes with the app's code, so that registering the worker asks for no file of its own.
export { registerOfflineWorker } from './offline_worker';

/**
 * Has the shell's code in before the root is drawn: the splash hands over to it at once, and a screen
 * that waited for its code would be shown only after a pause.
 */
export async function loadShell(): Promise<void> {
  // A failed fetch is left to the shell's own "Try again".
  await HomeScreen.preload().catch(() => undefined);
}

/** Draws the app in `container`, in place of the splash the page drew (which the first route continues, or follows). */
export function showApp(container: HTMLElement, platform: Platform): void {
  const app = assembleApp(platform);
  createRoot(container).render(app);
}

/**
 * Builds the two repositories once for the run on the started backend, registers the app-wide
 * machines and answers the root from "/".
 */
export function assembleApp(platform: Platform): ReactNode {
  const authenticationRepository = new AuthenticationRepository(
    new AuthenticationProvider({
      identity: platform.identity,
      googleSignIn: platform.googleSignIn,
      database: platform.database,
    }),
  );
  const userDataRepository = new UserDataRepository(
    new UserDataProvider({
      database: platform.database,
      identity: platform.identity,
      fileStore: platform.fileStore,
      secureStore: platform.secureStore,
      http: platform.http,
    }),
  );
  const registry = buildRegistry({ authenticationRepository, userDataRepository });
  return (
    <BlocScope registry={registry}>
      <PlatformScope platform={platform}>
        <MyApp />
      </PlatformScope>
      {platform.notices && <StartupNotice notices={platform.notices} />}
    </BlocScope>
  );
}

import { createRoot } from 'react-dom/client';
import { buildRegistry } from './app/app_registry';
import { MyApp } from './app/my_app';
import { registerOfflineWorker } from './app/offline_worker';
import { PlatformScope } from './app/services_context';
import { StartupFailure } from './app/startup_failure';
import { StartupNotice } from './app/startup_notice';
import { startBackend } from './platform/backend';
import { AuthenticationProvider } from './providers/authentication_provider';
import { UserDataProvider } from './providers/user_data_provider';
import { AuthenticationRepository } from './repositories/authentication_repository';
import { UserDataRepository } from './repositories/user_data_repository';
import { BlocScope } from './toolkit/bloc';
import { describeError } from './toolkit/bloc';

/**
 * Starts the backend and waits for it (a restored session included), builds the two repositories
 * once for the run, registers the app-wide machines and shows the root from "/".
 */
export async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  const root = createRoot(container);
  try {
    const platform = await startBackend();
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
    root.render(
      <BlocScope registry={registry}>
        <PlatformScope platform={platform}>
          <MyApp />
        </PlatformScope>
        {platform.startupNotice !== undefined && <StartupNotice message={platform.startupNotice} />}
      </BlocScope>,
    );
  } catch (error) {
    console.log(`Start-up failed: ${describeError(error)}`);
    root.render(<StartupFailure message={error instanceof Error ? error.message : String(error)} />);
  }
}

void main();
registerOfflineWorker();

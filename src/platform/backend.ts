import type { BackendKind, Platform } from './platform';

/** The backend a build runs on: "local" unless the deployment says "firebase". */
export function selectedBackend(setting: string | undefined = import.meta.env.VITE_BACKEND): BackendKind {
  if (setting === undefined || setting === '' || setting === 'local') return 'local';
  if (setting === 'firebase') return 'firebase';
  throw new Error(`VITE_BACKEND must be "local" or "firebase", not ${JSON.stringify(setting)}`);
}

/**
 * Starts the selected backend and answers once it is ready, a restored sign-in session included.
 * What the backend can fetch later it fetches on first use or once `laterWork` settles. The setting
 * is compared in place, as a build-time constant, so that the bundler leaves the other assembly out
 * of the build altogether.
 */
export async function startBackend(laterWork?: Promise<unknown>): Promise<Platform> {
  const kind = selectedBackend();
  let platform: Platform;
  if (import.meta.env.VITE_BACKEND === 'firebase') {
    platform = await (await import('./firebase_backend')).startFirebaseBackend();
  } else {
    platform = await (await import('./local/local_backend')).startLocalBackend(laterWork);
  }
  if (platform.backend !== kind) throw new Error(`The ${platform.backend} backend started instead of ${kind}`);
  await platform.identity.ready();
  return platform;
}

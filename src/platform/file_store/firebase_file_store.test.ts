// @vitest-environment node
import { createServer } from 'node:net';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { afterEach, describe, expect, it } from 'vitest';
import { MissingFileStore } from './file_store';
import { FirebaseFileStore } from './firebase_file_store';

/** A port on this machine where nothing listens: a Storage that cannot be reached. */
async function closedPort(): Promise<number> {
  // Listening on port 0 lets the system pick a free port, which is then given back so that nothing
  // answers there. The address has to be read before the close, because `address()` answers null
  // once the server has stopped listening.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  await new Promise((resolve) => server.close(resolve));
  return typeof address === 'object' && address ? address.port : 0;
}

const picture = new Blob([new Uint8Array(2048)], { type: 'image/jpeg' });
let app: FirebaseApp | undefined;
afterEach(async () => {
  if (app) await deleteApp(app);
  app = undefined;
});

/**
 * Keeps the app in the shared `app` variable so that `afterEach` can delete it. Call it once per
 * test: a second call would replace the first app, which would then never be deleted.
 */
function store(options: ConstructorParameters<typeof FirebaseFileStore>[1]) {
  app = initializeApp({ projectId: 'demo-tovana', apiKey: 'emulator-only', storageBucket: 'demo-tovana.appspot.com' }, `files-${Date.now()}`);
  return new FirebaseFileStore(app, options);
}

describe('FirebaseFileStore', () => {
  it('gives up on a Storage it cannot reach within its time limit', async () => {
    const files = store({ emulator: { host: '127.0.0.1', port: await closedPort() }, uploadTimeLimitMs: 1500, addressTimeLimitMs: 1000 });
    // The clock starts once the port is closed and the store is built. The first upload also loads
    // the Storage SDK before its 1500 ms timer starts, so the bound of 6000 ms leaves room for
    // that.
    const started = Date.now();
    await expect(files.upload('profileImages/a', picture)).rejects.toMatchObject({ name: 'FileStoreError', code: 'timeout' });
    expect(Date.now() - started).toBeLessThan(6000);
  }, 15_000);

  it('refuses an upload at once while the device is offline', async () => {
    // Connectivity is asked before the SDK is loaded, so this needs neither an emulator nor a
    // network.
    const files = store({ connectivity: { isOnline: () => false } });
    await expect(files.upload('profileImages/a', picture)).rejects.toMatchObject({ code: 'offline' });
  });

  it('a build without a picture store refuses every upload at once and says it has none', async () => {
    const files = new MissingFileStore();
    expect(files.storesFiles()).toBe(false);
    await expect(files.upload()).rejects.toMatchObject({ name: 'FileStoreError', code: 'not-configured' });
  });
});

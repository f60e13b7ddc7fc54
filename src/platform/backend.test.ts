/*
 * Checks how build settings become a backend choice and Firebase options, by passing literal
 * settings straight to the functions that read them. No backend is started and the tests share no
 * state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { selectedBackend } from './backend';
import { emulatorAddresses, firebaseOptions, storageEmulator } from './firebase_backend';

describe('backend settings', () => {
  it.each([
    [undefined, 'local'],
    ['', 'local'],
    ['local', 'local'],
    ['firebase', 'firebase'],
  ] as const)('VITE_BACKEND=%s selects %s', (setting, kind) => {
    expect(selectedBackend(setting)).toBe(kind);
  });

  it('refuses a backend it does not know', () => {
    // The comparison is exact: the capital letter and trailing space make this value unknown, and
    // it throws rather than falling back to "local".
    expect(() => selectedBackend('Firebase ')).toThrow('VITE_BACKEND must be "local" or "firebase"');
  });

  it('names every missing Firebase setting, and needs none of them against the emulators', () => {
    expect(() => firebaseOptions({ VITE_FIREBASE_API_KEY: 'k', VITE_FIREBASE_PROJECT_ID: 'shop' })).toThrow(
      'Firebase settings missing: VITE_FIREBASE_AUTH_DOMAIN, VITE_FIREBASE_STORAGE_BUCKET, VITE_FIREBASE_MESSAGING_SENDER_ID, VITE_FIREBASE_APP_ID',
    );
    expect(firebaseOptions({ VITE_FIREBASE_EMULATORS: '1' })).toMatchObject({ projectId: 'demo-tovana' });
  });

  it('takes the emulators at their usual ports unless a setting names another address, Storage only when named', () => {
    expect(emulatorAddresses({})).toEqual({
      firestore: { host: '127.0.0.1', port: 8080 },
      auth: { host: '127.0.0.1', port: 9099 },
      storage: { host: '127.0.0.1', port: 9199 },
    });
    // `toMatchObject` leaves the storage address unchecked here.
    expect(emulatorAddresses({ VITE_FIREBASE_EMULATOR_FIRESTORE: '127.0.0.1:40001', VITE_FIREBASE_EMULATOR_AUTH: 'localhost:40002' })).toMatchObject({
      firestore: { host: '127.0.0.1', port: 40001 },
      auth: { host: 'localhost', port: 40002 },
    });
    expect(storageEmulator({})).toBeUndefined();
    expect(storageEmulator({ VITE_FIREBASE_EMULATOR_STORAGE: '127.0.0.1:40003' })).toEqual({ host: '127.0.0.1', port: 40003 });
    // In turn: no host, an empty port, a port above 65535 and a port that is no number.
    for (const bad of ['40001', '127.0.0.1:', '127.0.0.1:99999', 'host:port']) {
      expect(() => emulatorAddresses({ VITE_FIREBASE_EMULATOR_AUTH: bad })).toThrow('VITE_FIREBASE_EMULATOR_AUTH must be host:port');
    }
  });
});

/*
 * Runs the Firebase-backed sign-in services against a live Auth emulator; without its host in the
 * environment the whole suite is skipped. Before a test the emulator's accounts are wiped and a
 * new Firebase app is created, so tests share no users or sessions. The first test walks through
 * sign-in, rename and sign-out, the next two pin the errors Node gets for phone sign-in, and the
 * last drives the authentication provider on top of the same identity service.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AuthenticationProvider } from '../../providers/authentication_provider';
import { LocalDatabase } from '../database/local_database';
import type { AuthServices } from './auth_services';
import { googleCredential, phoneCredential } from './credentials';
import { createFirebaseAuth } from './firebase_auth';
import type { GoogleSignIn } from './google_sign_in';

const PROJECT = 'demo-tovana';
const emulatorHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;

if (!emulatorHost) console.log('Auth emulator not running (FIREBASE_AUTH_EMULATOR_HOST unset): skipping the identity tests');

/** The emulator takes an unsigned JSON text as a Google ID token. */
function fakeGoogleIdToken(sub: string, email: string): string {
  // The emulator ties the account to `sub`, so two tokens with 'g-1' lead to one uid, while 'g-2'
  // is another customer.
  return JSON.stringify({ sub, email, email_verified: true, name: 'Test Customer' });
}

/**
 * Throws on a non-2xx answer, so a failed wipe stops the test in its set-up instead of letting it
 * run on leftover accounts.
 */
async function emulatorRequest(path: string, init?: RequestInit): Promise<unknown> {
  const response = await fetch(`http://${emulatorHost}${path}`, init);
  if (!response.ok) throw new Error(`emulator answered ${response.status}`);
  return response.json();
}

/**
 * Keeps Firebase app names distinct within the run: auth-1, auth-2 and so on.
 */
let sequence = 0;

describe.skipIf(!emulatorHost)('Firebase identity service on the Auth emulator', () => {
  let app: FirebaseApp;
  let services: AuthServices;

  beforeEach(async () => {
    await emulatorRequest(`/emulator/v1/projects/${PROJECT}/accounts`, { method: 'DELETE' });
    app = initializeApp({ apiKey: 'fake-api-key', projectId: PROJECT, authDomain: `${PROJECT}.firebaseapp.com` }, `auth-${++sequence}`);
    const [host, port] = (emulatorHost ?? '').split(':');
    services = createFirebaseAuth(app, { emulator: { host: host ?? '127.0.0.1', port: Number(port) } });
    // Waits until the session state is settled, so the first `currentUser()` in a test is a real
    // answer and not a restore in progress.
    await services.identity.ready();
  });

  afterEach(async () => {
    await deleteApp(app);
  });

  it('signs in with Google tokens, sets the display name and signs out', async () => {
    const { identity } = services;
    const heard: (string | null)[] = [];
    // Subscribed before any sign-in, which is why the expected list starts with null.
    const stop = identity.onAuthStateChanged((changed) => heard.push(changed?.uid ?? null));
    expect(identity.currentUser()).toBeNull();
    const { user } = await identity.signInWithCredential(googleCredential(fakeGoogleIdToken('g-1', 'ravi@example.com'), null));
    expect(user).toMatchObject({ email: 'ravi@example.com', phoneNumber: null });
    expect(identity.currentUid()).toBe(user?.uid);

    await identity.updateDisplayName('Ravi Kumar');
    // Reads a new snapshot; the `user` taken at sign-in keeps its old name.
    expect(identity.currentUser()?.displayName).toBe('Ravi Kumar');

    // The same Google account reaches the same uid again.
    await identity.signOut();
    expect(identity.currentUser()).toBeNull();
    const again = await identity.signInWithCredential(googleCredential(fakeGoogleIdToken('g-1', 'ravi@example.com'), null));
    expect(again.user?.uid).toBe(user?.uid);
    // Listeners hear who is signed in first, then each sign-in and sign-out; a new name is none.
    await expect.poll(() => heard).toEqual([null, user?.uid, null, user?.uid]);
    stop();
  });

  it('refuses an SMS-code sign-in in Node with a plain error (the SDK runs phone sign-in in browsers only)', async () => {
    // The credential is refused while it is being converted for the SDK, so the made-up session
    // and code are never sent.
    await expect(services.identity.signInWithCredential(phoneCredential('session', '123456'))).rejects.toMatchObject({
      name: 'AuthError',
      code: 'auth/operation-not-supported-in-this-environment',
    });
  });

  it('says plainly that phone verification needs a page, and that signing out nobody is fine', async () => {
    await expect(
      services.identity.verifyPhoneNumber({
        phoneNumber: '+919800000001',
        timeoutSeconds: 60,
        handlers: { codeSent() {}, verificationCompleted() {}, verificationFailed() {}, codeAutoRetrievalTimeout() {} },
      }),
    ).rejects.toMatchObject({ code: 'auth/operation-not-supported-in-this-environment' });
    await expect(services.identity.signOut()).resolves.toBeUndefined();
    await expect(services.identity.updateDisplayName('x')).rejects.toMatchObject({ code: 'auth/no-current-user' });
  });

  // `isBlocked` undefined means no "Users" document is seeded. An empty answer stands for success
  // and also selects the uid expected at the end.
  it.each([
    ['an existing customer stays signed in', false, ''],
    ['a blocked customer is signed out', true, 'Your account has been blocked'],
    ['a customer without a document is signed out', undefined, 'Account does not exist'],
  ])('Google sign-in through the provider: %s', async (_name, isBlocked, answer) => {
    const idToken = fakeGoogleIdToken('g-2', 'mei@example.com');
    // Learn the emulator's uid for this Google account first, to seed its "Users" document.
    const { user } = await services.identity.signInWithCredential(googleCredential(idToken, null));
    // Ends the session used to learn the uid, so the final uid check can only pass through the
    // provider's own sign-in.
    await services.identity.signOut();
    const documents = new Map(isBlocked === undefined ? [] : [[`Users/${user?.uid}`, { isBlocked }]]);
    const googleSignIn: GoogleSignIn = {
      // Hands out the same ID token as above without a popup, so the identity service builds the
      // Google credential from it and reaches the seeded uid.
      signIn: async () => ({ email: 'mei@example.com', displayName: 'Mei', authentication: async () => ({ idToken, accessToken: null }) }),
      signOut: async () => {},
    };
    const provider = new AuthenticationProvider({
      identity: services.identity,
      googleSignIn,
      database: await LocalDatabase.open({ documents }),
    });
    await expect(provider.signInWithGoogle()).resolves.toBe(answer);
    expect(services.identity.currentUid()).toBe(answer === '' ? user?.uid : undefined);
  });
});

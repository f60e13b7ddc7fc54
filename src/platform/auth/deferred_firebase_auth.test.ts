/*
 * Tests how DeferredFirebaseAuth puts off the need for the identity service by answering from a
 * kept session first. `setUp` gives it two functions, one that loads a fake service and one that
 * reads the kept user, and the tests count the loads and record what listeners hear. The kept
 * value has three cases: a user, null for nobody signed in, and undefined for a session that
 * cannot be read.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AuthServices } from './auth_services';
import { DeferredFirebaseAuth } from './deferred_firebase_auth';
import type { AuthStateListener, IdentityUser } from './identity_service';

const ASHA: IdentityUser = { uid: 'demo-asha', displayName: 'Asha Rao', email: null, phoneNumber: '+919876543210', photoURL: null };

/** The service as its code answers once fetched: a user, listeners told at once and on each change. */
function fakeService(initial: IdentityUser | null) {
  // Shared by the closures below, so a sign-out changes what `currentUser`, `currentUid` and later
  // listeners get.
  let user = initial;
  const listeners = new Set<AuthStateListener>();
  const ready = vi.fn(async () => undefined);
  const services = {
    identity: {
      ready,
      onAuthStateChanged: (listener: AuthStateListener) => {
        listeners.add(listener);
        // The first call comes after the subscription has returned, and it reads `user` at that
        // moment, not at the time of subscribing.
        queueMicrotask(() => listener(user));
        return () => listeners.delete(listener);
      },
      currentUser: () => user,
      currentUid: () => user?.uid,
      verifyPhoneNumber: vi.fn(async () => undefined),
      signInWithCredential: vi.fn(async () => ({ user })),
      updateDisplayName: vi.fn(async () => undefined),
      signOut: vi.fn(async () => {
        user = null;
        for (const listener of listeners) listener(null);
      }),
    },
    googleSignIn: { signIn: vi.fn(async () => null), signOut: vi.fn(async () => undefined) },
    appleSignIn: { authorize: vi.fn(async () => ({ status: 'cancelled' as const })) },
  } satisfies AuthServices;
  return { services, ready, setUser: (next: IdentityUser | null) => (user = next) };
}

/**
 * `serviceUser` defaults to the kept user, so the two agree unless a test passes its own:
 * `setUp(ASHA, null)` is a kept session the service no longer accepts. With `fails` the load
 * rejects on each call.
 */
function setUp(kept: IdentityUser | null | undefined, serviceUser: IdentityUser | null = kept ?? null, fails = false) {
  const service = fakeService(serviceUser);
  const load = vi.fn(async () => {
    if (fails) throw new Error('chunk failed');
    return service.services;
  });
  const auth = new DeferredFirebaseAuth(load, async () => kept);
  return { auth, load, service };
}

/**
 * A 5 ms timer runs after the pending microtasks, so queued listener calls have arrived before a
 * check, above all a check that nothing more came.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('DeferredFirebaseAuth', () => {
  it('a visitor start needs none of the service: nobody signed in, and listening fetches nothing', async () => {
    const { auth, load } = setUp(null);
    await auth.identity.ready();
    const heard: (string | null)[] = [];
    auth.identity.onAuthStateChanged((user) => heard.push(user?.uid ?? null));
    await tick();
    expect(heard).toEqual([null]);
    expect(auth.identity.currentUser()).toBeNull();
    expect(load).not.toHaveBeenCalled();
  });

  it('a signed-in start answers the kept customer at once and has the service check the session', async () => {
    const { auth, load } = setUp(ASHA);
    await auth.identity.ready();
    expect(auth.identity.currentUser()).toEqual(ASHA);
    expect(auth.identity.currentUid()).toBe('demo-asha');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('listeners hear the kept user once, and then only a change the service reports', async () => {
    const { auth, service } = setUp(ASHA);
    const heard: (string | null)[] = [];
    auth.identity.onAuthStateChanged((user) => heard.push(user?.uid ?? null));
    await auth.identity.ready();
    await tick();
    // The fake service reports the same customer again to a new listener, and that repeat must not
    // be passed on.
    expect(heard).toEqual(['demo-asha']);
    await auth.identity.signOut();
    expect(heard).toEqual(['demo-asha', null]);
    expect(service.services.identity.signOut).toHaveBeenCalledTimes(1);
  });

  it('a session the service refuses once it is in reaches the listeners as a sign-out', async () => {
    const { auth } = setUp(ASHA, null);
    const heard: (string | null)[] = [];
    auth.identity.onAuthStateChanged((user) => heard.push(user?.uid ?? null));
    await auth.identity.ready();
    await tick();
    // The kept user is told first only when the service has not answered by then.
    expect(heard.at(-1)).toBeNull();
    // Exactly one null, whether or not the kept user was heard before it.
    expect(heard.filter((uid) => uid === null)).toHaveLength(1);
    expect(auth.identity.currentUser()).toBeNull();
  });

  it('where the kept session cannot be read, the start waits for the service itself', async () => {
    const { auth, load, service } = setUp(undefined, ASHA);
    await auth.identity.ready();
    expect(load).toHaveBeenCalledTimes(1);
    // With no kept answer to give, `ready` has to include the service's own `ready`; otherwise
    // `currentUser` would have nothing to tell.
    expect(service.ready).toHaveBeenCalledTimes(1);
    expect(auth.identity.currentUser()).toEqual(ASHA);
  });

  it('a call that needs the service fetches it; code that fails to arrive fails the call as a network failure, and is fetched again', async () => {
    const { auth, load } = setUp(null, null, true);
    await auth.identity.ready();
    await expect(auth.identity.signOut()).rejects.toMatchObject({ name: 'AuthError', code: 'auth/network-request-failed' });
    await expect(auth.googleSignIn.signIn()).rejects.toMatchObject({ code: 'auth/network-request-failed' });
    expect(await auth.appleSignIn.authorize(['email'])).toMatchObject({ status: 'error' });
    // Three calls, three loads: a failed load is not remembered. Apple's `authorize` reports the
    // failure as a status, since its contract is never to reject.
    expect(load).toHaveBeenCalledTimes(3);
  });
});

import type { AppleSignIn } from '../platform/auth/apple_sign_in';
import { appleCredential } from '../platform/auth/credentials';
import type { GoogleSignIn } from '../platform/auth/google_sign_in';
import type { IdentityService, IdentityUser } from '../platform/auth/identity_service';
import type { Database } from '../platform/database';
import { describeError } from '../toolkit/bloc';

/**
 * The sign-in screens' own reach into the identity service and the customer's "Users" document:
 * Sign in with Apple, the standing of the account just signed in, and signing out again when the
 * customer may not stay. Only "isBlocked" is read; nothing is written.
 */
export interface AccountAccess {
  readonly database: Database;
  readonly identity: IdentityService;
  readonly googleSignIn: GoogleSignIn;
  readonly appleSignIn: AppleSignIn;
}

export const ACCOUNT_MISSING = 'Account does not exist';
export const ACCOUNT_BLOCKED = 'Your account has been blocked';

/** A failure of a native sign-in step, with a stable code. */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformError';
  }
}

export type AccountStanding = 'active' | 'blocked' | 'missing';

/** Reads "isBlocked" of "Users"/<uid>; rejects on a failed read or a value that is not a boolean. */
export async function readAccountStanding(database: Database, uid: string): Promise<AccountStanding> {
  const snapshot = await database.get(database.doc('Users', uid));
  if (!snapshot.exists) return 'missing';
  const isBlocked = snapshot.data()?.isBlocked;
  if (typeof isBlocked !== 'boolean') throw new TypeError('"isBlocked" is not a boolean');
  return isBlocked ? 'blocked' : 'active';
}

/** Signs out of the identity service and Google Sign-In; failures only reach the console. */
export async function signOutQuietly(access: AccountAccess): Promise<void> {
  const outcomes = await Promise.allSettled([access.identity.signOut(), access.googleSignIn.signOut()]);
  for (const outcome of outcomes) {
    if (outcome.status === 'rejected') console.log(describeError(outcome.reason));
  }
}

/**
 * Whether the customer the identity service signed in now may stay: "" when the account exists and
 * is not blocked; otherwise the customer is signed out and the answer is the message to show
 * (`whenUnreadable` when the document could not be read).
 */
export async function admitSignedInCustomer(access: AccountAccess, whenUnreadable: string): Promise<string> {
  let standing: AccountStanding;
  try {
    const uid = access.identity.currentUid();
    if (uid === undefined) throw new Error('Nobody is signed in');
    standing = await readAccountStanding(access.database, uid);
  } catch (error) {
    console.log(describeError(error));
    await signOutQuietly(access);
    return whenUnreadable;
  }
  if (standing === 'active') return '';
  await signOutQuietly(access);
  return standing === 'blocked' ? ACCOUNT_BLOCKED : ACCOUNT_MISSING;
}

export interface AppleSignInResult {
  readonly user: IdentityUser;
  readonly givenName: string | null;
  readonly familyName: string | null;
}

/**
 * One authorisation request for full name and e-mail, then the identity-service sign-in with its
 * credential. Rejects with a `PlatformError` for a refused or cancelled request, and with the
 * service's error for a rejected credential (in which case nobody is signed in).
 */
export async function signInWithAppleCredential(access: AccountAccess): Promise<AppleSignInResult> {
  const outcome = await access.appleSignIn.authorize(['fullName', 'email']);
  if (outcome.status === 'error') throw new PlatformError('ERROR_AUTHORIZATION_DENIED', outcome.message);
  if (outcome.status === 'cancelled') throw new PlatformError('ERROR_ABORTED_BY_USER', 'Sign in aborted by user');
  const { user } = await access.identity.signInWithCredential(
    appleCredential(outcome.identityToken, outcome.authorizationCode),
  );
  const signedIn = user ?? access.identity.currentUser();
  if (!signedIn) throw new Error('Nobody is signed in after Sign in with Apple');
  return { user: signedIn, givenName: outcome.givenName, familyName: outcome.familyName };
}

/** The display name from the name parts an authorisation gave; null when it gave none. */
export function appleDisplayName(givenName: string | null, familyName: string | null): string | null {
  const parts = [givenName, familyName].filter((part): part is string => part !== null && part.trim() !== '');
  return parts.length === 0 ? null : parts.join(' ');
}

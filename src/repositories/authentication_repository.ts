/*
 * Gives the sign-in side a single object to call, holding no state of its own. Promises come back
 * as the provider made them, so a rejection reaches the caller too; nothing is caught or retried
 * here.
 */
import type { IdentityUser } from '../platform/auth/identity_service';
import type { AuthenticationProvider } from '../providers/authentication_provider';
import { BaseRepository } from './base_repository';

/** What the sign-in and sign-up machines use; every call goes unchanged to the provider. */
export class AuthenticationRepository extends BaseRepository {
  constructor(readonly provider: AuthenticationProvider) {
    super();
  }

  signInWithGoogle(): Promise<string> {
    return this.provider.signInWithGoogle();
  }

  signUpWithGoogle(): Promise<IdentityUser | null> {
    return this.provider.signUpWithGoogle();
  }

  signInWithMobileNo(mobileNo: string): Promise<boolean> {
    return this.provider.signInWithMobileNo(mobileNo);
  }

  /**
   * Unlike the other methods this one answers at once, with the function the provider returns for
   * the listener; the caller has to keep it.
   */
  onPhoneVerificationFailed(listener: () => void): () => void {
    return this.provider.onPhoneVerificationFailed(listener);
  }

  signInWithSmsCode(smsCode: string): Promise<IdentityUser | null> {
    return this.provider.signInWithSmsCode(smsCode);
  }

  checkIfBlocked(mobileNo: string): Promise<string | null> {
    return this.provider.checkIfBlocked(mobileNo);
  }

  signOutUser(): Promise<boolean> {
    return this.provider.signOutUser();
  }

  getCurrentUser(): Promise<IdentityUser | null> {
    return this.provider.getCurrentUser();
  }
}

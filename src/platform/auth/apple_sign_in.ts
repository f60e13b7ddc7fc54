export type AppleScope = 'email' | 'fullName';

export type AppleAuthorization =
  | {
      readonly status: 'authorized';
      /** Feed both into `appleCredential`; never log them. */
      readonly identityToken: string;
      readonly authorizationCode: string;
      readonly email: string | null;
      readonly givenName: string | null;
      readonly familyName: string | null;
    }
  | { readonly status: 'cancelled' }
  | { readonly status: 'error'; readonly message: string };

/** One authorisation request of Sign in with Apple; it never rejects, failures come as `error`. */
export interface AppleSignIn {
  authorize(scopes: readonly AppleScope[]): Promise<AppleAuthorization>;
}

export interface GoogleTokens {
  readonly idToken: string | null;
  readonly accessToken: string | null;
}

/** The Google account the customer picked; its tokens are asked for separately. */
export interface GoogleAccount {
  readonly email: string | null;
  readonly displayName: string | null;
  authentication(): Promise<GoogleTokens>;
}

/** The interactive Google sign-in (the popup on the web, the account chooser on the local backend). */
export interface GoogleSignIn {
  /** Resolves to null when the customer cancels; rejects when the sign-in itself fails. */
  signIn(): Promise<GoogleAccount | null>;
  /** Forgets the picked account; succeeds when none was picked. */
  signOut(): Promise<void>;
}

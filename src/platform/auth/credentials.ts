/**
 * Credentials are plain values, built the same way for both identity services. They carry codes
 * and tokens: never log them or put them in an error message.
 */
export type AuthCredential = PhoneCredential | GoogleCredential | AppleCredential;

export interface PhoneCredential {
  readonly providerId: 'phone';
  readonly verificationId: string;
  readonly smsCode: string;
}

export interface GoogleCredential {
  readonly providerId: 'google.com';
  readonly idToken: string | null;
  readonly accessToken: string | null;
}

export interface AppleCredential {
  readonly providerId: 'apple.com';
  /** The authorisation's identity token. */
  readonly idToken: string;
  /** The authorisation's authorisation code. */
  readonly accessToken: string;
  readonly rawNonce?: string;
}

export function phoneCredential(verificationId: string, smsCode: string): PhoneCredential {
  return { providerId: 'phone', verificationId, smsCode };
}

export function googleCredential(idToken: string | null, accessToken: string | null): GoogleCredential {
  return { providerId: 'google.com', idToken, accessToken };
}

export function appleCredential(idToken: string, accessToken: string, rawNonce?: string): AppleCredential {
  return rawNonce === undefined
    ? { providerId: 'apple.com', idToken, accessToken }
    : { providerId: 'apple.com', idToken, accessToken, rawNonce };
}

/** Turns token bytes into text one character per byte, as native Sign in with Apple hands them over. */
export function bytesToText(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return text;
}

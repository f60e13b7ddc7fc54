export type { AppleAuthorization, AppleScope, AppleSignIn } from './apple_sign_in';
export type { AuthServices } from './auth_services';
export { appleCredential, bytesToText, googleCredential, phoneCredential } from './credentials';
export type { AppleCredential, AuthCredential, GoogleCredential, PhoneCredential } from './credentials';
export type { GoogleAccount, GoogleSignIn, GoogleTokens } from './google_sign_in';
export { AuthError } from './identity_service';
export type {
  IdentityService,
  IdentityUser,
  PhoneVerificationHandlers,
  PhoneVerificationRequest,
  SignInResult,
} from './identity_service';

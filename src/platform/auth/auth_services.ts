import type { AppleSignIn } from './apple_sign_in';
import type { GoogleSignIn } from './google_sign_in';
import type { IdentityService } from './identity_service';

/** The identity service with the two interactive sign-ins that feed it, built together per backend. */
export interface AuthServices {
  readonly identity: IdentityService;
  readonly googleSignIn: GoogleSignIn;
  readonly appleSignIn: AppleSignIn;
}

import type { IdentityUser } from '../../platform/auth/identity_service';
import type { BlocEvent } from '../../toolkit/bloc';

export abstract class SignupEvent implements BlocEvent {
  abstract toString(): string;
}

/** Requests the SMS code; `mobileNo` is the full number, "+91" followed by the digits. */
export class SignupWithMobileNo extends SignupEvent {
  constructor(readonly mobileNo: string) {
    super();
  }

  override toString(): string {
    return 'SignupWithMobileEvent';
  }
}

export class SignupWithGoogle extends SignupEvent {
  override toString(): string {
    return 'SignupWithGoogleEvent';
  }
}

/** `smsCode` is the code as typed; it never appears in the text form. */
export class VerifyMobileNo extends SignupEvent {
  constructor(readonly smsCode: string) {
    super();
  }

  override toString(): string {
    return 'VerifyMobileNoEvent';
  }
}

export type LoggedInVia = 'GOOGLE' | 'APPLE' | 'MOBILE_NO';

/** Creates the customer's "Users" document for the user just signed in, unless the uid has one. */
export class SaveUserDetails extends SignupEvent {
  constructor(
    readonly name: string,
    readonly mobileNo: string,
    readonly email: string,
    readonly user: IdentityUser,
    readonly loggedInVia: LoggedInVia,
  ) {
    super();
  }

  override toString(): string {
    return 'SaveUserDetailsEvent';
  }
}

/** The identity service rejected the latest code request after it was issued (sent by the machine itself). */
export class PhoneVerificationRejected extends SignupEvent {
  override toString(): string {
    return 'PhoneVerificationRejectedEvent';
  }
}

import type { AppleSignIn } from './auth/apple_sign_in';
import type { GoogleSignIn } from './auth/google_sign_in';
import type { IdentityService } from './auth/identity_service';
import type { Database } from './database';
import type { EmailComposer } from './email/email';
import type { FileAddressResolver, FileStore } from './file_store/file_store';
import type { HttpClient } from './http/http_client';
import type { ImagePicker } from './image_picker/image_picker';
import type { Links } from './links/links';
import type { LocalNotifications } from './local_notifications/local_notifications';
import type { Messaging } from './messaging/messaging';
import type { PlatformNotices } from './platform_notices';
import type { RazorpayCheckout } from './razorpay/razorpay';
import type { SecureStore } from './secure_store/secure_store';
import type { Share } from './share/share';

export type BackendKind = 'local' | 'firebase';

/** Every platform service the app is built on, from one backend: the local one or Firebase. */
export interface Platform {
  readonly backend: BackendKind;
  /** Notes the page shows over the app: storage the backend cannot use, or had to repair. */
  readonly notices?: PlatformNotices;
  readonly database: Database;
  /** Who is signed in; screens read its current user, providers its uid. */
  readonly identity: IdentityService;
  readonly googleSignIn: GoogleSignIn;
  readonly appleSignIn: AppleSignIn;
  /** Pictures: upload, and `resolve` turns a stored picture address into one the page can load now. */
  readonly fileStore: FileStore & FileAddressResolver;
  readonly secureStore: SecureStore;
  readonly http: HttpClient;
  /** Push messages: token, topic, initial/foreground/opened-app messages, background handler. */
  readonly messaging: Messaging;
  /**
   * A local-notification service. Each call gives a service of its own (as the background handler
   * needs); all of them show on the same device, so an id shown by one is replaced by another.
   */
  readonly createLocalNotifications: () => LocalNotifications;
  /** Product links: building short links, the launching link and the links that arrive later. */
  readonly links: Links;
  readonly share: Share;
  readonly email: EmailComposer;
  readonly imagePicker: ImagePicker;
  /** A new checkout client; a screen makes one and keeps it while it lives. */
  readonly createRazorpay: () => RazorpayCheckout;
}

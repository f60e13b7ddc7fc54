/*
 * Builds together the services that the local backend loads late, several of them working on the
 * page's `document`. The HTTPS client and the Razorpay checkout share one payment sandbox, so an
 * order created by a request through `http` is the same one the checkout later finds and pays.
 */
import { LocalEmailComposer } from '../email/local_email_composer';
import type { EmailComposer } from '../email/email';
import { FetchHttpClient } from '../http/fetch_http_client';
import type { HttpClient } from '../http/http_client';
import { FileInputImagePicker } from '../image_picker/file_input_image_picker';
import type { ImagePicker } from '../image_picker/image_picker';
import type { RazorpayCheckout } from '../razorpay/razorpay';
import { SandboxRazorpayCheckout } from '../razorpay/sandbox_razorpay_checkout';
import { MemorySecureStore } from '../secure_store/memory_secure_store';
import type { SecureStore } from '../secure_store/secure_store';
import { WebSecureStore } from '../secure_store/web_secure_store';
import { LocalShare } from '../share/local_share';
import type { Share } from '../share/share';
import { createSandboxHttpClient } from './payment_sandbox';

/** The local backend's services the home page never calls. */
export interface LocalServices {
  readonly secureStore: SecureStore;
  readonly http: HttpClient;
  readonly share: Share;
  readonly email: EmailComposer;
  readonly imagePicker: ImagePicker;
  readonly createRazorpay: () => RazorpayCheckout;
}

/** Builds them for the saved store `storeName` (kept in memory only where the store is). */
export function createLocalServices(storeName: string, keepsData: boolean): LocalServices {
  // Requests to the sandbox origin are answered in the page and the rest go to `FetchHttpClient`.
  // The ledger key follows the store name, so each dataset version has its own payments.
  const { http, sandbox } = createSandboxHttpClient(new FetchHttpClient(), `${storeName}:payments`);
  return {
    secureStore: keepsData ? new WebSecureStore({ databaseName: `${storeName}:secure` }) : new MemorySecureStore(),
    http,
    share: new LocalShare(document),
    email: new LocalEmailComposer(document),
    imagePicker: new FileInputImagePicker(document),
    // Each call makes a new checkout, yet all of them look up orders in the one `sandbox` above; a
    // sandbox of their own would not be the one `http` posts to.
    createRazorpay: () =>
      new SandboxRazorpayCheckout(document, {
        find: (orderId) => sandbox.razorpay.order(orderId),
        pay: (orderId, paymentId) => sandbox.razorpay.pay(orderId, paymentId),
      }),
  };
}


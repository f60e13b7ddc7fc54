import { Config } from '../../config/config';
import { createLocalAuth } from '../auth/local_auth';
import { LocalDatabase } from '../database/local_database';
import { LocalEmailComposer } from '../email/local_email_composer';
import { LocalFileStore } from '../file_store/local_file_store';
import { FetchHttpClient } from '../http/fetch_http_client';
import { FileInputImagePicker } from '../image_picker/file_input_image_picker';
import { LocalLinks } from '../links/local_links';
import { InPageLocalNotifications } from '../local_notifications/local_local_notifications';
import { LocalMessaging } from '../messaging/local_messaging';
import type { Platform } from '../platform';
import { SandboxRazorpayCheckout } from '../razorpay/sandbox_razorpay_checkout';
import { WebSecureStore } from '../secure_store/web_secure_store';
import { LocalShare } from '../share/local_share';
import { parseDataset } from './dataset';
import { createSandboxHttpClient } from './payment_sandbox';

export const DEMO_DATASET_URL = '/datasets/demo.json';

/** A dataset file's name and its JSON text. */
export interface DatasetSource {
  readonly name: string;
  readonly text: string;
}

/** What the browser tests put on the page before it loads. */
interface TestHooks {
  __TOVANA_DATASET__?: unknown;
  __TOVANA_SESSION__?: unknown;
}

/** A start-up failure whose message is fit to show as it stands. */
export class BackendStartError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BackendStartError';
  }
}

/**
 * The embedded backend: the dataset's documents in our own store (kept in IndexedDB between
 * reloads), the dataset's accounts in the in-page identity service, pictures in IndexedDB, the
 * payment sandbox behind the HTTPS client and the checkout, and in-page stand-ins for push
 * messages, notifications, links, the share sheet and the mail app.
 */
export async function startLocalBackend(): Promise<Platform> {
  const hooks = testHooks();
  const source = datasetFromHooks(hooks) ?? (await fetchDataset(DEMO_DATASET_URL));
  // A DatasetError names the file and the fault.
  const dataset = parseDataset(source.text, source.name);
  const storeName = `tovana:${source.name}:${fingerprint(source.text)}`;

  const database = await LocalDatabase.open({ documents: dataset.documents, persistence: { dbName: storeName } });
  const signedInAs = sessionFromHooks(hooks);
  const auth = createLocalAuth({
    accounts: dataset.accounts,
    storageKey: `${storeName}:auth`,
    ...(signedInAs === undefined ? {} : { signedInAs }),
  });
  const { http, sandbox } = createSandboxHttpClient(new FetchHttpClient());

  return {
    backend: 'local',
    database,
    identity: auth.identity,
    googleSignIn: auth.googleSignIn,
    appleSignIn: auth.appleSignIn,
    fileStore: new LocalFileStore({ databaseName: `${storeName}:files` }),
    secureStore: new WebSecureStore({ databaseName: `${storeName}:secure` }),
    http,
    messaging: new LocalMessaging(),
    createLocalNotifications: () => new InPageLocalNotifications(document),
    links: new LocalLinks(window, new Config().linkPrefix),
    share: new LocalShare(document),
    email: new LocalEmailComposer(document),
    imagePicker: new FileInputImagePicker(document),
    createRazorpay: () => new SandboxRazorpayCheckout(document, (orderId) => sandbox.razorpay.order(orderId)),
  };
}

function testHooks(): TestHooks {
  return typeof window === 'undefined' ? {} : (window as unknown as TestHooks);
}

// For the browser tests: a dataset of their own instead of the demo shop.
function datasetFromHooks(hooks: TestHooks): DatasetSource | undefined {
  const value = hooks.__TOVANA_DATASET__;
  if (value === undefined) return undefined;
  if (typeof value === 'object' && value !== null) {
    const { name, text } = value as Record<string, unknown>;
    if (typeof name === 'string' && name !== '' && typeof text === 'string') return { name, text };
  }
  throw new BackendStartError('The test dataset must be given as { name, text }');
}

// For the browser tests: start signed in as one of the dataset's accounts.
function sessionFromHooks(hooks: TestHooks): string | undefined {
  const value = hooks.__TOVANA_SESSION__;
  if (value === undefined) return undefined;
  const uid = typeof value === 'object' && value !== null ? (value as Record<string, unknown>).uid : undefined;
  if (typeof uid === 'string' && uid !== '') return uid;
  throw new BackendStartError('The test session must be given as { uid }');
}

async function fetchDataset(url: string): Promise<DatasetSource> {
  const name = url.slice(url.lastIndexOf('/') + 1);
  let response: Response;
  try {
    response = await fetch(url);
  } catch {
    throw new BackendStartError(`${name}: could not be loaded (network error)`);
  }
  if (!response.ok) throw new BackendStartError(`${name}: could not be loaded (HTTP ${response.status})`);
  return { name, text: await response.text() };
}

/**
 * A short digest of the dataset's text (FNV-1a), so that a changed dataset starts from its own
 * documents instead of those saved from an earlier version.
 */
export function fingerprint(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

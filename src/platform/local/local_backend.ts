import { Config } from '../../config/config';
import { refetchable } from '../../toolkit/lazy/refetchable_import';
import { createLocalAuth } from '../auth/local_auth';
import { LocalDatabase } from '../database/local_database';
import { LocalFileStore } from '../file_store/local_file_store';
import { LocalLinks } from '../links/local_links';
import { InPageLocalNotifications } from '../local_notifications/local_local_notifications';
import { LocalMessaging } from '../messaging/local_messaging';
import type { Platform } from '../platform';
import { PlatformNotices } from '../platform_notices';
import { parseDataset, type Dataset, type LocalAccount } from './dataset';
import { fingerprint } from './dataset_fingerprint';
import { deferredServices } from './deferred_services';
import { DEMO_DATASET_NAME, datasetAccountsKey, demoDatasetAddress, savedStoreName } from './demo_dataset_address';

// The services the home page never calls (the payment sandbox, the secure store, sharing, mail, the
// picture picker): their code comes on first use, or once the start has what it waits for.
const localServices = refetchable(() => import('./local_services'));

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
 * messages, notifications, links, the share sheet and the mail app. The services the home page
 * never calls are fetched on first use, or once `prefetchAfter` settles.
 */
export async function startLocalBackend(prefetchAfter?: Promise<unknown>): Promise<Platform> {
  const hooks = testHooks();
  const injected = datasetFromHooks(hooks);
  const name = injected?.name ?? DEMO_DATASET_NAME;
  const version = injected ? fingerprint(injected.text) : __DEMO_DATASET_VERSION__;
  const storeName = savedStoreName(name, version);

  let dataset: Dataset | undefined;
  const readDataset = async (): Promise<Dataset> => {
    // When the page asked for the file beside the app's code, this fetch takes that answer.
    const source = injected ?? (await fetchDataset(demoDatasetAddress(version), name));
    // A DatasetError names the file and the fault.
    dataset ??= parseDataset(source.text, source.name);
    rememberAccounts(storeName, dataset.accounts);
    return dataset;
  };
  const notices = new PlatformNotices();
  // The dataset is fetched and read only when the saved store does not hold it yet.
  const database = await LocalDatabase.open({
    documents: async () => (await readDataset()).documents,
    persistence: { dbName: storeName },
    onDamagedDocuments: () => notices.post(SAVED_DATA_DAMAGED),
  });
  if (!database.keepsData) notices.post(STORAGE_UNAVAILABLE);
  const accounts = dataset?.accounts ?? recalledAccounts(storeName) ?? (await readDataset()).accounts;

  const signedInAs = sessionFromHooks(hooks);
  const auth = createLocalAuth({
    accounts,
    storageKey: `${storeName}:auth`,
    ...(signedInAs === undefined ? {} : { signedInAs }),
  });
  const keepsData = database.keepsData;
  const services = deferredServices(
    async () => (await localServices()).createLocalServices(storeName, keepsData),
    prefetchAfter,
  );

  return {
    backend: 'local',
    notices,
    database,
    identity: auth.identity,
    googleSignIn: auth.googleSignIn,
    appleSignIn: auth.appleSignIn,
    fileStore: new LocalFileStore({ databaseName: `${storeName}:files` }),
    secureStore: services.secureStore,
    http: services.http,
    messaging: new LocalMessaging(),
    createLocalNotifications: () => new InPageLocalNotifications(document),
    links: new LocalLinks(window, new Config().linkPrefix),
    share: services.share,
    email: services.email,
    imagePicker: services.imagePicker,
    createRazorpay: services.createRazorpay,
  };
}

export const STORAGE_UNAVAILABLE =
  "This browser's storage could not be opened, so the shop runs in memory: nothing you do will be kept once this page is closed or reloaded.";

export const SAVED_DATA_DAMAGED =
  'Part of what this browser saved for the shop was damaged and could not be read. It was set aside and the last good copy is used instead, so your latest change there may be missing.';

// The dataset's sign-in accounts are kept beside the saved store, so that a start that does not
// read the dataset still knows them.
function rememberAccounts(storeName: string, accounts: readonly LocalAccount[]): void {
  try {
    localStorage.setItem(datasetAccountsKey(storeName), JSON.stringify(accounts));
  } catch {
    // Without localStorage the dataset is read again on the next start.
  }
}

function recalledAccounts(storeName: string): LocalAccount[] | undefined {
  try {
    const text = localStorage.getItem(datasetAccountsKey(storeName));
    if (text === null) return undefined;
    return parseDataset(`{"$accounts":${text}}`, 'saved accounts').accounts;
  } catch {
    return undefined;
  }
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

async function fetchDataset(url: string, name: string): Promise<DatasetSource> {
  let response: Response;
  try {
    response = await fetch(url);
  } catch {
    throw new BackendStartError(`${name}: could not be loaded (network error)`);
  }
  if (!response.ok) throw new BackendStartError(`${name}: could not be loaded (HTTP ${response.status})`);
  return { name, text: await response.text() };
}

import type { FirebaseApp } from 'firebase/app';
import type { FirebaseStorage } from 'firebase/storage';
import { browserConnectivity, type Connectivity } from '../database/connectivity';
import { FileStoreError, type FileAddressResolver, type FileStore } from './file_store';

type StorageSdk = typeof import('firebase/storage');

/**
 * How long a picture upload may take, retries included. A profile picture is a few tens of
 * kilobytes: far longer than this means the store is out of reach, and the customer waits for an
 * answer (the SDK's own limit is ten minutes).
 */
export const UPLOAD_TIME_LIMIT_MS = 30_000;
/** How long asking for the download address may take, retries included. */
export const ADDRESS_TIME_LIMIT_MS = 15_000;

export interface FirebaseFileStoreOptions {
  /** The Storage emulator to use instead of the project's bucket. */
  emulator?: { host: string; port: number };
  /** The signed-in uid, stored with each upload: the storage rules let only the uploader look the file up. */
  uploaderUid?: () => string | undefined;
  connectivity?: Connectivity;
  uploadTimeLimitMs?: number;
  addressTimeLimitMs?: number;
}

function sdkCode(error: unknown): string {
  return typeof error === 'object' && error !== null && 'code' in error ? String((error as { code: unknown }).code) : '';
}

/**
 * Pictures in Firebase Storage, answered by their permanent download address. The Storage SDK is
 * fetched with the first upload: most visits never upload a picture.
 */
export class FirebaseFileStore implements FileStore, FileAddressResolver {
  private ready: Promise<{ sdk: StorageSdk; storage: FirebaseStorage }> | undefined;
  private readonly connectivity: Connectivity;
  private readonly uploadTimeLimitMs: number;
  private readonly addressTimeLimitMs: number;

  constructor(
    private readonly app: FirebaseApp,
    private readonly options: FirebaseFileStoreOptions = {},
  ) {
    this.connectivity = options.connectivity ?? browserConnectivity;
    this.uploadTimeLimitMs = options.uploadTimeLimitMs ?? UPLOAD_TIME_LIMIT_MS;
    this.addressTimeLimitMs = options.addressTimeLimitMs ?? ADDRESS_TIME_LIMIT_MS;
  }

  storesFiles(): boolean {
    return true;
  }

  async upload(path: string, file: Blob): Promise<string> {
    if (!this.connectivity.isOnline()) throw new FileStoreError('offline', 'The device is offline');
    const { sdk, storage } = await this.storage();
    const target = sdk.ref(storage, path);
    const uploader = this.options.uploaderUid?.();
    const task = sdk.uploadBytesResumable(target, file, {
      ...(file.type ? { contentType: file.type } : {}),
      ...(uploader ? { customMetadata: { uploader } } : {}),
    });
    // The SDK's own limit counts only the waits between retries; ours ends the upload for good, so
    // a picture the customer was told had failed is not stored after all.
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      task.cancel();
    }, this.uploadTimeLimitMs);
    try {
      await task;
      return await sdk.getDownloadURL(target);
    } catch (error) {
      const code = sdkCode(error);
      if (timedOut || code === 'storage/retry-limit-exceeded') {
        throw new FileStoreError('timeout', 'The picture store did not answer in time');
      }
      throw new FileStoreError('failed', `The picture was not stored (${code || 'no code'})`);
    } finally {
      clearTimeout(timer);
    }
  }

  resolve(address: string): Promise<string> {
    return Promise.resolve(address);
  }

  private storage(): Promise<{ sdk: StorageSdk; storage: FirebaseStorage }> {
    this.ready ??= import('firebase/storage').then(
      (sdk) => {
        const storage = sdk.getStorage(this.app);
        storage.maxUploadRetryTime = this.uploadTimeLimitMs;
        storage.maxOperationRetryTime = this.addressTimeLimitMs;
        const emulator = this.options.emulator;
        if (emulator) sdk.connectStorageEmulator(storage, emulator.host, emulator.port);
        return { sdk, storage };
      },
      (error: unknown) => {
        // A fetch that failed (the connection dropped) is tried again by the next upload.
        this.ready = undefined;
        throw error;
      },
    );
    return this.ready;
  }
}

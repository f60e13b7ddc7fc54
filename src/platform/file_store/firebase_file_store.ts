import type { FirebaseApp } from 'firebase/app';
import type { FirebaseStorage } from 'firebase/storage';
import type { FileAddressResolver, FileStore } from './file_store';

type StorageSdk = typeof import('firebase/storage');

export interface FirebaseFileStoreOptions {
  /** The Storage emulator to use instead of the project's bucket. */
  emulator?: { host: string; port: number };
  /** The signed-in uid, stored with each upload: the storage rules let only the uploader look the file up. */
  uploaderUid?: () => string | undefined;
}

/**
 * Pictures in Firebase Storage, answered by their permanent download address. The Storage SDK is
 * fetched with the first upload: most visits never upload a picture.
 */
export class FirebaseFileStore implements FileStore, FileAddressResolver {
  private ready: Promise<{ sdk: StorageSdk; storage: FirebaseStorage }> | undefined;

  constructor(
    private readonly app: FirebaseApp,
    private readonly options: FirebaseFileStoreOptions = {},
  ) {}

  async upload(path: string, file: Blob): Promise<string> {
    const { sdk, storage } = await this.storage();
    const target = sdk.ref(storage, path);
    const uploader = this.options.uploaderUid?.();
    await sdk.uploadBytes(target, file, {
      ...(file.type ? { contentType: file.type } : {}),
      ...(uploader ? { customMetadata: { uploader } } : {}),
    });
    return sdk.getDownloadURL(target);
  }

  resolve(address: string): Promise<string> {
    return Promise.resolve(address);
  }

  private storage(): Promise<{ sdk: StorageSdk; storage: FirebaseStorage }> {
    this.ready ??= import('firebase/storage').then(
      (sdk) => {
        const storage = sdk.getStorage(this.app);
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

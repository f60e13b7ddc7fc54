/** Profile pictures: upload a picture under a path and learn its download address. */
export interface FileStore {
  /**
   * Stores `file` under `path` ("profileImages/<uuid>") and answers its download address. Rejects
   * with a `FileStoreError` when the picture cannot be stored; it never waits without end.
   */
  upload(path: string, file: Blob): Promise<string>;
  /** False where this build has no picture store at all: every upload is then refused at once. */
  storesFiles(): boolean;
}

/**
 * Why an upload was refused: no picture store in this build, no network on the device, or the store
 * did not take the picture within the time an upload is given; 'failed' for anything else.
 */
export type FileStoreErrorCode = 'not-configured' | 'offline' | 'timeout' | 'failed';

export class FileStoreError extends Error {
  constructor(
    readonly code: FileStoreErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'FileStoreError';
  }
}

/**
 * Turns a stored picture address back into one the page can load now. Download addresses of the
 * Firebase store are permanent and come back unchanged; the local store's object URLs last one
 * page session, so it answers a fresh one for an address it gave out before a reload.
 */
export interface FileAddressResolver {
  resolve(address: string): Promise<string>;
}

/** The store of a build that has none (the emulators without a Storage emulator). */
export class MissingFileStore implements FileStore, FileAddressResolver {
  upload(): Promise<string> {
    return Promise.reject(new FileStoreError('not-configured', 'No picture store is set up'));
  }

  storesFiles(): boolean {
    return false;
  }

  resolve(address: string): Promise<string> {
    return Promise.resolve(address);
  }
}

/** Profile pictures: upload a picture under a path and learn its download address. */
export interface FileStore {
  /** Stores `file` under `path` ("profileImages/<uuid>") and answers its download address. */
  upload(path: string, file: Blob): Promise<string>;
}

/**
 * Turns a stored picture address back into one the page can load now. Download addresses of the
 * Firebase store are permanent and come back unchanged; the local store's object URLs last one
 * page session, so it answers a fresh one for an address it gave out before a reload.
 */
export interface FileAddressResolver {
  resolve(address: string): Promise<string>;
}

/** Profile pictures: upload a picture under a path and learn its download address. */
export interface FileStore {
  /** Stores `file` under `path` ("profileImages/<uuid>") and answers its download address. */
  upload(path: string, file: Blob): Promise<string>;
}

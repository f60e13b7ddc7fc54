import { getDownloadURL, ref, uploadBytes, type FirebaseStorage } from 'firebase/storage';
import type { FileAddressResolver, FileStore } from './file_store';

/** Pictures in Firebase Storage, answered by their permanent download address. */
export class FirebaseFileStore implements FileStore, FileAddressResolver {
  constructor(private readonly storage: FirebaseStorage) {}

  async upload(path: string, file: Blob): Promise<string> {
    const target = ref(this.storage, path);
    await uploadBytes(target, file, file.type ? { contentType: file.type } : undefined);
    return getDownloadURL(target);
  }

  resolve(address: string): Promise<string> {
    return Promise.resolve(address);
  }
}

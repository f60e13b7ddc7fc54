import type { ImagePicker } from './image_picker';

/** The gallery through a file input: the browser's own picker, on the web and on the local backend. */
export class FileInputImagePicker implements ImagePicker {
  constructor(private readonly doc: Document = document) {}

  pickImage(): Promise<Blob | null> {
    return new Promise((resolve) => {
      const input = this.doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.hidden = true;
      input.setAttribute('aria-hidden', 'true');
      let settled = false;
      const finish = (file: Blob | null): void => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => {
        // Whatever was chosen goes on: the cropper tells a file it cannot show from a picture.
        finish(input.files?.[0] ?? null);
      });
      input.addEventListener('cancel', () => finish(null));
      this.doc.body.appendChild(input);
      input.click();
    });
  }
}

/** Picks one picture from the photo gallery. */
export interface ImagePicker {
  /** The chosen picture, or null when the customer cancels. Never rejects. */
  pickImage(): Promise<Blob | null>;
}

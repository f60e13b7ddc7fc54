export interface EmailDraft {
  readonly recipients: readonly string[];
  readonly subject: string;
  readonly body: string;
}

/** Hands a prepared message to the device's e-mail composer; resolves once handed over, never rejects. */
export interface EmailComposer {
  compose(draft: EmailDraft): Promise<void>;
}

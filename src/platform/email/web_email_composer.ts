import type { EmailComposer, EmailDraft } from './email';
import { mailtoAddress } from './mailto';

/** Hands the draft to the device's mail app through a mailto: address. */
export class WebEmailComposer implements EmailComposer {
  constructor(private readonly open: (address: string) => void = (address) => window.location.assign(address)) {}

  compose(draft: EmailDraft): Promise<void> {
    try {
      this.open(mailtoAddress(draft));
    } catch (error) {
      console.log('Email composer failed', error instanceof Error ? error.name : 'Error');
    }
    return Promise.resolve();
  }
}

import { openLocalSheet, sheetButton, sheetField } from '../share/local_sheet';
import type { EmailComposer, EmailDraft } from './email';

/** The local backend's mail app: a preview of the prepared message; nothing is sent anywhere. */
export class LocalEmailComposer implements EmailComposer {
  constructor(private readonly doc: Document) {}

  compose(draft: EmailDraft): Promise<void> {
    const { sheet, close } = openLocalSheet(this.doc, 'New message', () => undefined);
    const card = this.doc.createElement('div');
    card.className = 'tls-card';
    card.append(
      ...sheetField(this.doc, 'To', draft.recipients.join(', ')),
      ...sheetField(this.doc, 'Subject', draft.subject),
      ...sheetField(this.doc, 'Message', draft.body, true),
    );
    const actions = this.doc.createElement('div');
    actions.className = 'tls-actions';
    const discard = sheetButton(this.doc, 'Discard');
    discard.addEventListener('click', close);
    const send = sheetButton(this.doc, 'Send', 'primary');
    send.addEventListener('click', close);
    actions.append(discard, send);
    sheet.append(card, actions);
    // The composer is handed the draft; what the customer does with it is the mail app's business.
    return Promise.resolve();
  }
}

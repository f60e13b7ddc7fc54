/*
 * Puts a share request on a modal sheet and leaves the sharing itself to the user, who can copy
 * the link or dismiss the sheet. The promise's resolve function goes to openLocalSheet as the
 * close handler, so share settles when the sheet goes away, whichever control closed it.
 */
import { openLocalSheet, sheetButton, sheetField } from './local_sheet';
import type { Share, ShareRequest } from './share';

/** The local backend's share sheet: shows what would be shared and offers to copy the link. */
export class LocalShare implements Share {
  constructor(
    private readonly doc: Document,
    private readonly clipboard: (text: string) => Promise<void> = (text) => navigator.clipboard.writeText(text),
  ) {}

  share(request: ShareRequest): Promise<void> {
    return new Promise((resolve) => {
      const { sheet, close } = openLocalSheet(this.doc, request.chooserTitle, resolve);
      const card = this.doc.createElement('div');
      card.className = 'tls-card';
      card.append(
        ...sheetField(this.doc, 'Title', request.title),
        ...sheetField(this.doc, 'Text', request.text),
        ...sheetField(this.doc, 'Link', request.link),
      );
      const note = this.doc.createElement('p');
      note.className = 'tls-note';
      note.setAttribute('role', 'status');
      const actions = this.doc.createElement('div');
      actions.className = 'tls-actions';
      const copy = sheetButton(this.doc, 'Copy link', 'primary');
      // Copying leaves the sheet open and the promise pending. Both outcomes end up in the status
      // line, so a refused clipboard write does not reject share.
      copy.addEventListener('click', () => {
        this.clipboard(request.link).then(
          () => (note.textContent = 'Link copied'),
          () => (note.textContent = 'Could not copy the link'),
        );
      });
      const done = sheetButton(this.doc, 'Done');
      done.addEventListener('click', close);
      actions.append(done, copy);
      sheet.append(card, note, actions);
    });
  }
}

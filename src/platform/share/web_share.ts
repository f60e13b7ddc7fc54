/*
 * Offers a share request to the browser's own share sheet and falls back to copying the link when
 * that sheet is absent or declines the data. Once the share sheet has been tried, share ends
 * there, whatever the outcome; the clipboard is used just for the other path, which reports its
 * result in a short on-page note.
 */
import type { Share, ShareRequest } from './share';

const NOTE_ID = 'tovana-share-note';
const NOTE_VISIBLE_MS = 2_500;

/** The browser's share sheet, or, where the browser has none, the link copied with a short note. */
export class WebShare implements Share {
  constructor(private readonly win: Window = window) {}

  async share(request: ShareRequest): Promise<void> {
    const nav = this.win.navigator;
    const data: ShareData = { title: request.title, text: request.text, url: request.link };
    // A browser with share but no canShare yields undefined here, which counts as true, so sharing
    // is attempted.
    if (typeof nav.share === 'function' && (nav.canShare?.(data) ?? true)) {
      try {
        await nav.share(data);
      } catch (error) {
        // The customer closing the sheet is an answer, not a failure.
        if (error instanceof DOMException && error.name === 'AbortError') return;
        console.log('Share failed', error instanceof Error ? error.name : 'Error');
      }
      return;
    }
    try {
      // Where navigator.clipboard is undefined this throws inside the try, so it ends in the same
      // note as a refused write.
      await nav.clipboard.writeText(request.link);
      this.note('Link copied to clipboard');
    } catch {
      this.note('Sharing is not available on this device');
    }
  }

  private note(text: string): void {
    const doc = this.win.document;
    doc.getElementById(NOTE_ID)?.remove();
    const note = doc.createElement('div');
    note.id = NOTE_ID;
    note.setAttribute('role', 'status');
    note.textContent = text;
    note.style.cssText =
      'position:fixed;left:50%;bottom:24px;transform:translateX(-50%);z-index:2147482500;' +
      'background:#323232;color:#fff;padding:12px 18px;border-radius:12px;font:14px Poppins,system-ui,sans-serif;' +
      'box-shadow:0 6px 18px rgba(0,0,0,.25);max-width:calc(100vw - 32px)';
    doc.body.appendChild(note);
    // The timer holds its own element, so the timer of a replaced note cannot remove the newer one
    // early.
    this.win.setTimeout(() => note.remove(), NOTE_VISIBLE_MS);
  }
}

/**
 * Builds a modal bottom sheet in the given document, along with the labelled values and buttons
 * that callers put on it. openLocalSheet attaches an empty sheet showing just its title and
 * returns the element for the caller to fill, together with the function that closes it. The
 * stylesheet is added once per document and found again by its id. Escape, the backdrop and the
 * close button run that same close function, so clean-up and the caller's handler happen in one
 * place.
 */
const STYLE_ID = 'tovana-local-sheet-style';

const CSS = `
.tls-backdrop {
  position: fixed; inset: 0; z-index: 2147482500; background: rgba(0, 0, 0, 0.45);
  display: flex; align-items: flex-end; justify-content: center; font-family: Poppins, system-ui, sans-serif;
  animation: tls-fade 200ms ease-out;
}
.tls-sheet {
  width: min(480px, 100vw); max-height: calc(100vh - 48px); overflow: auto; box-sizing: border-box;
  background: #ffffff; color: #1d1d1f; border-radius: 20px 20px 0 0; padding: 12px 20px 24px;
  box-shadow: 0 -8px 32px rgba(0, 0, 0, 0.2); animation: tls-rise 260ms ease-out;
}
.tls-grip { width: 40px; height: 4px; border-radius: 2px; background: #d1d1d6; margin: 0 auto 14px; }
.tls-head { display: flex; align-items: center; gap: 12px; margin-bottom: 12px; }
.tls-head h2 { flex: 1; margin: 0; font-size: 17px; font-weight: 600; }
.tls-close {
  flex: none; width: 36px; height: 36px; border-radius: 50%; border: 0; background: #f2f2f7; color: #3a3a3c;
  font: inherit; font-size: 20px; line-height: 1; cursor: pointer;
}
.tls-close:focus-visible, .tls-button:focus-visible { outline: 2px solid #1d1d1f; outline-offset: 2px; }
.tls-card { background: #f6f2ff; border-radius: 14px; padding: 12px 14px; margin-bottom: 14px; }
.tls-label { display: block; font-size: 12px; color: #5c5c61; margin-bottom: 2px; }
.tls-value { margin: 0 0 8px; font-size: 14px; line-height: 1.4; word-break: break-word; }
.tls-value:last-child { margin-bottom: 0; }
.tls-pre { white-space: pre-wrap; }
.tls-note { margin: 0 0 12px; font-size: 13px; color: #2e7d32; min-height: 18px; }
.tls-actions { display: flex; gap: 10px; }
.tls-button {
  flex: 1; min-height: 46px; padding: 0 16px; border-radius: 15px; border: 1px solid #8048F5; font: inherit;
  font-size: 15px; font-weight: 600; cursor: pointer; background: #ffffff; color: #6a2fe0;
}
/* A shade deeper than the primary colour, so that white text on it stays readable (4.5:1). */
.tls-button-primary { background: #8048F5; color: #ffffff; }
.tls-button-danger { border-color: #c62828; color: #b71c1c; }
.tls-amount { font-size: 28px; font-weight: 600; margin: 4px 0 2px; }
@keyframes tls-fade { from { background: rgba(0, 0, 0, 0); } to { background: rgba(0, 0, 0, 0.45); } }
@keyframes tls-rise { from { transform: translateY(40px); } to { transform: translateY(0); } }
`;

/**
 * Counts up across sheets so that each title gets its own id (tls-title-1, then tls-title-2).
 * aria-labelledby finds the heading by that id, and a shared one could name a sheet after
 * another's title.
 */
let nextSheetId = 0;

export interface LocalSheet {
  readonly sheet: HTMLElement;
  /** Removes the sheet, gives focus back, and runs the close handler once. */
  close(): void;
}

/**
 * A modal bottom sheet for the in-page stand-ins of system sheets (share, e-mail, payment). Escape,
 * the close button and a tap on the backdrop close it.
 */
export function openLocalSheet(doc: Document, title: string, onClose: () => void): LocalSheet {
  if (!doc.getElementById(STYLE_ID)) {
    const style = doc.createElement('style');
    style.id = STYLE_ID;
    style.textContent = CSS;
    doc.head.appendChild(style);
  }
  // Read before the sheet takes focus, since afterwards the active element would be the close
  // button. It stays null when the active element is not an HTMLElement, and closing then moves no
  // focus.
  const previousFocus = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
  const titleId = `tls-title-${++nextSheetId}`;

  const backdrop = doc.createElement('div');
  backdrop.className = 'tls-backdrop';
  const sheet = doc.createElement('div');
  sheet.className = 'tls-sheet';
  sheet.setAttribute('role', 'dialog');
  sheet.setAttribute('aria-modal', 'true');
  sheet.setAttribute('aria-labelledby', titleId);

  const grip = doc.createElement('div');
  grip.className = 'tls-grip';
  grip.setAttribute('aria-hidden', 'true');
  const head = doc.createElement('div');
  head.className = 'tls-head';
  const heading = doc.createElement('h2');
  heading.id = titleId;
  heading.textContent = title;
  const closeButton = doc.createElement('button');
  closeButton.type = 'button';
  closeButton.className = 'tls-close';
  closeButton.setAttribute('aria-label', 'Close');
  closeButton.textContent = '×';
  head.append(heading, closeButton);
  sheet.append(grip, head);
  backdrop.appendChild(sheet);

  let closed = false;
  const close = (): void => {
    // A second call does nothing, so a caller's own button and Escape can both reach close without
    // running onClose twice.
    if (closed) return;
    closed = true;
    // The capture flag has to match the one used when adding the listener, or the listener would
    // stay on the document after the sheet is gone.
    doc.removeEventListener('keydown', onKeyDown, true);
    backdrop.remove();
    previousFocus?.focus();
    // Runs last, when the sheet is detached and focus is back, so a handler that opens another
    // sheet or moves focus is not overridden by this clean-up.
    onClose();
  };
  const onKeyDown = (event: KeyboardEvent): void => {
    if (event.key === 'Escape') {
      event.preventDefault();
      close();
    }
  };
  // Listening on the document in the capture phase catches Escape wherever focus is, before
  // handlers on the elements inside the page see the key.
  doc.addEventListener('keydown', onKeyDown, true);
  backdrop.addEventListener('click', (event) => {
    // Clicks inside the sheet bubble up to the backdrop too. Comparing the target keeps them from
    // closing it.
    if (event.target === backdrop) close();
  });
  closeButton.addEventListener('click', close);

  doc.body.appendChild(backdrop);
  // Follows the append because an element outside the document cannot take focus.
  closeButton.focus();
  return { sheet, close };
}

/** A labelled value line of a sheet's card. */
export function sheetField(doc: Document, label: string, value: string, pre = false): HTMLElement[] {
  const name = doc.createElement('span');
  name.className = 'tls-label';
  name.textContent = label;
  const text = doc.createElement('p');
  text.className = pre ? 'tls-value tls-pre' : 'tls-value';
  // Set as text, so markup characters in a value show as typed. Line breaks in it are kept just
  // when pre adds the tls-pre class.
  text.textContent = value;
  return [name, text];
}

export function sheetButton(doc: Document, label: string, kind: 'primary' | 'plain' | 'danger' = 'plain'): HTMLButtonElement {
  const button = doc.createElement('button');
  // Without an explicit type a button inside a form would submit it.
  button.type = 'button';
  button.className = kind === 'primary' ? 'tls-button tls-button-primary' : kind === 'danger' ? 'tls-button tls-button-danger' : 'tls-button';
  button.textContent = label;
  return button;
}

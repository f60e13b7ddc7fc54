import type { Navigator } from './navigator';

/**
 * The Escape key closes the top screen as the back button does. A dialog takes Escape itself (and
 * stays open when it may not be dismissed); a key already handled below, a filled search field
 * (Escape clears it) and a key pressed while composing text are left alone. With nothing left to
 * close, Escape does nothing: it never leaves the app.
 */
export function connectEscapeBack(navigator: Navigator, doc: Document = document): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
    if (navigator.currentRoute.isDialog) return;
    const target = event.target;
    if (target instanceof HTMLInputElement && target.type === 'search' && target.value !== '') return;
    if (navigator.handleBack()) event.preventDefault();
  };
  doc.addEventListener('keydown', onKeyDown);
  return () => doc.removeEventListener('keydown', onKeyDown);
}

import { ensureLocalAuthStyle } from './local_auth_style';

const TOAST_ID = 'tovana-local-sms';
/** How long the simulated message stays in view: long enough to read and type the code. */
export const SMS_TOAST_VISIBLE_MS = 15_000;
const LEAVE_MS = 260;
const SWIPE_AWAY_PX = 24;

/**
 * Shows a simulated text message at the top of the page, as a phone shows an arriving SMS. The text
 * goes to the page only, never to the console. A newer message replaces the one on screen; a tap or
 * an upward swipe puts it away.
 */
export function showSmsToast(doc: Document, sender: string, text: string): void {
  ensureLocalAuthStyle(doc);
  doc.getElementById(TOAST_ID)?.remove();

  const toast = doc.createElement('div');
  toast.id = TOAST_ID;
  toast.className = 'tla-toast';
  toast.setAttribute('role', 'status');
  toast.setAttribute('aria-live', 'polite');
  toast.setAttribute('aria-label', `Message from ${sender}`);
  toast.title = 'Dismiss';

  const icon = doc.createElement('div');
  icon.className = 'tla-toast-icon';
  icon.setAttribute('aria-hidden', 'true');
  icon.textContent = sender.charAt(0).toUpperCase();

  const body = doc.createElement('div');
  body.className = 'tla-toast-body';
  const head = doc.createElement('div');
  head.className = 'tla-toast-head';
  const from = doc.createElement('span');
  from.className = 'tla-toast-sender';
  from.textContent = sender;
  const time = doc.createElement('span');
  time.className = 'tla-toast-time';
  time.textContent = 'now';
  head.append(from, time);
  const message = doc.createElement('p');
  message.className = 'tla-toast-text';
  message.textContent = text;
  body.append(head, message);
  toast.append(icon, body);

  let leaving = false;
  const dismiss = (): void => {
    if (leaving) return;
    leaving = true;
    toast.setAttribute('data-leaving', '');
    setTimeout(() => toast.remove(), LEAVE_MS);
  };
  toast.addEventListener('click', dismiss);
  // A finger swipes it away upwards, as a phone's arriving message.
  let swipeFrom: number | undefined;
  toast.addEventListener('pointerdown', (event) => {
    swipeFrom = event.clientY;
    if (toast.isConnected) toast.setPointerCapture(event.pointerId);
  });
  toast.addEventListener('pointermove', (event) => {
    if (swipeFrom !== undefined && swipeFrom - event.clientY > SWIPE_AWAY_PX) dismiss();
  });
  toast.addEventListener('pointerup', () => {
    swipeFrom = undefined;
  });
  setTimeout(dismiss, SMS_TOAST_VISIBLE_MS);

  doc.body.appendChild(toast);
}

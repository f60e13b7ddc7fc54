/*
 * Shows notifications as banners inside the page and takes them away again. Showing one clears any
 * earlier banner with the same id, builds the new element, records it with its timer in a map kept
 * per document, and appends it to a stack element shared by the whole page. The timer, the dismiss
 * button and a tap all go through the same removal closure, which drops the map entry before it
 * touches the element, so the first of them to run does the removal.
 */
import { ensureLocalAuthStyle } from '../auth/local_auth_style';

const STACK_ID = 'tovana-local-notifications';
const STYLE_ID = 'tovana-local-notifications-style';
/** How long a notification stays in view before it slides away, as a phone's heads-up banner does. */
export const NOTIFICATION_VISIBLE_MS = 10_000;
/**
 * Kept equal to the 260ms leave transition in the CSS below: a shorter wait would cut the slide
 * off, a longer one would leave an invisible banner taking up room in the stack.
 */
const LEAVE_MS = 260;

/**
 * The two-class selectors outweigh single-class toast rules whatever the order of the style
 * sheets, so each toast lies in the stack's column. The leave transition starts when data-leaving
 * is set on a banner.
 */
const CSS = `
.tln-stack {
  position: fixed; top: 8px; left: 50%; z-index: 2147483000; transform: translateX(-50%);
  width: min(360px, calc(100vw - 16px)); display: flex; flex-direction: column; gap: 8px;
}
.tln-stack .tla-toast { position: static; width: 100%; transform: none; padding: 0; cursor: default;
  animation: tln-in 320ms ease-out; }
.tln-stack .tla-toast[data-leaving] { transform: translateY(calc(-100% - 16px)); opacity: 0;
  transition: transform 260ms ease-in, opacity 260ms ease-in; }
@keyframes tln-in { from { transform: translateY(calc(-100% - 16px)); } to { transform: translateY(0); } }
.tln-open {
  flex: 1; min-width: 0; display: flex; gap: 12px; align-items: flex-start; padding: 12px 0 12px 14px;
  border: 0; background: transparent; color: inherit; font: inherit; text-align: left; cursor: pointer;
  border-radius: 16px;
}
.tln-dismiss {
  flex: none; width: 32px; height: 32px; margin: 8px 8px 0 0; border: 0; border-radius: 50%;
  background: transparent; color: #5c5c61; font: inherit; font-size: 18px; line-height: 1; cursor: pointer;
}
.tln-open:focus-visible, .tln-dismiss:focus-visible { outline: 2px solid #8048F5; outline-offset: -2px; }
.tln-title { font-size: 14px; font-weight: 600; margin: 2px 0 0; }
`;

interface Shown {
  readonly element: HTMLElement;
  readonly timer: ReturnType<typeof setTimeout>;
}

// Every service of the page shows into the same place, as every app shares one notification shade.
const shownByDocument = new WeakMap<Document, Map<number, Shown>>();

export interface BannerContent {
  readonly id: number;
  readonly appName: string;
  readonly title: string | undefined;
  readonly body: string | undefined;
  readonly onTap: () => void;
}

/** Shows a notification at the top of the page; one shown with the id of a visible one replaces it. */
export function showNotificationBanner(doc: Document, content: BannerContent): void {
  ensureStyle(doc);
  const shown = shownByDocument.get(doc) ?? new Map<number, Shown>();
  shownByDocument.set(doc, shown);
  const previous = shown.get(content.id);
  // A replaced banner goes at once, without the slide. Its map entry stays until the new one
  // overwrites it at the end of this function.
  if (previous) {
    clearTimeout(previous.timer);
    previous.element.remove();
  }

  const banner = doc.createElement('div');
  banner.className = 'tla-toast';
  banner.setAttribute('role', 'status');
  banner.dataset.notificationId = String(content.id);

  const open = doc.createElement('button');
  open.type = 'button';
  open.className = 'tln-open';
  const icon = doc.createElement('span');
  icon.className = 'tla-toast-icon';
  icon.setAttribute('aria-hidden', 'true');
  icon.textContent = content.appName.charAt(0).toUpperCase();
  const body = doc.createElement('span');
  body.className = 'tla-toast-body';
  const head = doc.createElement('span');
  head.className = 'tla-toast-head';
  const from = doc.createElement('span');
  from.className = 'tla-toast-sender';
  from.textContent = content.appName;
  const time = doc.createElement('span');
  time.className = 'tla-toast-time';
  time.textContent = 'now';
  head.append(from, time);
  const title = doc.createElement('span');
  title.className = 'tln-title';
  title.style.display = 'block';
  // Set as text, so markup in a title shows as plain characters. An absent title leaves the line
  // empty.
  title.textContent = content.title ?? '';
  const text = doc.createElement('span');
  text.className = 'tla-toast-text';
  text.style.display = 'block';
  text.textContent = content.body ?? '';
  body.append(head, title, text);
  open.append(icon, body);

  const dismissButton = doc.createElement('button');
  dismissButton.type = 'button';
  dismissButton.className = 'tln-dismiss';
  dismissButton.setAttribute('aria-label', 'Dismiss notification');
  dismissButton.textContent = '×';
  banner.append(open, dismissButton);

  const remove = (animated: boolean): void => {
    const entry = shown.get(content.id);
    // Nothing happens when the id now belongs to a newer banner or has no entry any more. A second
    // click on the dismiss button during the 260 ms slide, for instance, finds no entry and
    // returns here.
    if (entry?.element !== banner) return;
    clearTimeout(entry.timer);
    // The entry goes before the slide ends, so a notification shown with this id meanwhile gets a
    // banner of its own, and the leaving one still removes itself.
    shown.delete(content.id);
    if (!animated) {
      banner.remove();
      return;
    }
    banner.setAttribute('data-leaving', '');
    setTimeout(() => banner.remove(), LEAVE_MS);
  };
  open.addEventListener('click', () => {
    // The banner is gone before the handler runs, so it does not linger if the handler throws.
    remove(false);
    content.onTap();
  });
  dismissButton.addEventListener('click', () => remove(true));

  shown.set(content.id, { element: banner, timer: setTimeout(() => remove(true), NOTIFICATION_VISIBLE_MS) });
  // Appending puts a replacement at the bottom of the stack, not where the old banner stood.
  stack(doc).appendChild(banner);
}

function stack(doc: Document): HTMLElement {
  // Looked up by id, so one stack serves the document; it stays in place when its last banner
  // leaves.
  const existing = doc.getElementById(STACK_ID);
  if (existing) return existing;
  const element = doc.createElement('div');
  element.id = STACK_ID;
  element.className = 'tln-stack';
  element.setAttribute('aria-label', 'Notifications');
  element.setAttribute('role', 'region');
  doc.body.appendChild(element);
  return element;
}

function ensureStyle(doc: Document): void {
  ensureLocalAuthStyle(doc);
  // The id marks the sheet as added, so later banners do not insert the CSS again.
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = CSS;
  doc.head.appendChild(style);
}

/**
 * Supplies the look of the simulated SMS message and the account chooser dialog, and puts it into
 * a page at most once. The rules are one string of CSS with class names that share the prefix
 * `tla-`, so the elements need only carry those classes. The id below marks the inserted style
 * element and is how a later call recognises that the work is done.
 */
const STYLE_ID = 'tovana-local-auth-style';

/**
 * The message has a higher z-index than the backdrop, so an SMS stays visible over an open dialog.
 * Its width is the smaller of 360px and the viewport less 16px: 304px on a 320px screen, 360px on
 * a 400px one. Each transform of the message repeats the -50% shift, because a transform replaces
 * the previous one whole and `left: 50%` alone would put it off centre. Setting `data-leaving`
 * starts the 260 ms slide-out; the element has to stay in the page that long for it to be seen.
 */
const CSS = `
/* Below the screens' title band (64 high), where the code screen has only its picture: the back
   arrow and the title stay free while the message is read. */
.tla-toast {
  position: fixed; top: calc(64px + env(safe-area-inset-top, 0px)); left: 50%; z-index: 2147483000; touch-action: none;
  width: min(360px, calc(100vw - 16px)); box-sizing: border-box;
  display: flex; gap: 12px; align-items: flex-start; padding: 12px 14px;
  background: #ffffff; color: #1d1d1f; border-radius: 16px;
  box-shadow: 0 8px 24px rgba(0, 0, 0, 0.22); font-family: Poppins, system-ui, sans-serif;
  transform: translate(-50%, 0); animation: tla-slide-in 320ms ease-out; cursor: pointer;
}
.tla-toast[data-leaving] { transform: translate(-50%, calc(-100% - 80px)); opacity: 0; transition: transform 260ms ease-in, opacity 260ms ease-in; }
@keyframes tla-slide-in { from { transform: translate(-50%, -24px); opacity: 0; } to { transform: translate(-50%, 0); opacity: 1; } }
.tla-toast-icon {
  flex: none; width: 36px; height: 36px; border-radius: 10px; background: #8B50FF; color: #ffffff;
  display: flex; align-items: center; justify-content: center; font-weight: 600; font-size: 18px;
}
.tla-toast-body { min-width: 0; }
.tla-toast-head { display: flex; gap: 8px; align-items: baseline; font-size: 13px; }
.tla-toast-sender { font-weight: 600; }
.tla-toast-time { color: #6e6e73; font-size: 12px; }
.tla-toast-text { margin: 2px 0 0; font-size: 14px; line-height: 1.35; }
.tla-backdrop {
  position: fixed; inset: 0; z-index: 2147482000; background: rgba(0, 0, 0, 0.45);
  display: flex; align-items: center; justify-content: center; font-family: Poppins, system-ui, sans-serif;
}
.tla-dialog {
  width: min(340px, calc(100vw - 32px)); max-height: calc(100vh - 64px); overflow: auto; box-sizing: border-box;
  background: #ffffff; color: #1d1d1f; border-radius: 20px; padding: 20px; box-shadow: 0 12px 32px rgba(0, 0, 0, 0.25);
}
.tla-dialog h2 { margin: 0; font-size: 18px; font-weight: 600; }
.tla-dialog p { margin: 4px 0 16px; font-size: 13px; color: #6e6e73; }
.tla-list { list-style: none; margin: 0 0 12px; padding: 0; }
.tla-account {
  width: 100%; display: flex; gap: 12px; align-items: center; padding: 10px 8px; border: 0; border-radius: 12px;
  background: transparent; font: inherit; text-align: left; cursor: pointer; color: inherit;
}
.tla-account:hover, .tla-account:focus-visible { background: #f1eaff; outline: none; }
.tla-avatar {
  flex: none; width: 36px; height: 36px; border-radius: 50%; background: #8B50FF; color: #ffffff;
  display: flex; align-items: center; justify-content: center; font-weight: 600;
}
.tla-account-name { display: block; font-size: 14px; font-weight: 500; }
.tla-account-email { display: block; font-size: 12px; color: #5c5c61; }
.tla-field { display: block; margin: 0 0 12px; font-size: 13px; font-weight: 500; }
.tla-field input {
  display: block; width: 100%; box-sizing: border-box; margin-top: 4px; padding: 10px 12px; font: inherit;
  font-weight: 400; border: 1px solid #c7c7cc; border-radius: 12px;
}
.tla-field input:focus { outline: 2px solid #8B50FF; border-color: #8B50FF; }
.tla-error { margin: 0 0 12px; font-size: 12px; color: #c62828; }
.tla-actions { display: flex; gap: 8px; justify-content: flex-end; flex-wrap: wrap; }
.tla-button {
  min-height: 40px; padding: 0 16px; border-radius: 15px; border: 1px solid #8B50FF; font: inherit;
  font-size: 14px; font-weight: 600; cursor: pointer; background: #ffffff; color: #6a2fe0;
}
/* A shade deeper than the primary colour, so that white text on it stays readable (4.5:1). */
.tla-button-primary { background: #8048F5; border-color: #8048F5; color: #ffffff; }
.tla-button:focus-visible { outline: 2px solid #1d1d1f; outline-offset: 2px; }
`;

/** Adds the look of the local sign-in pieces to the page once. */
export function ensureLocalAuthStyle(doc: Document): void {
  // The check looks in the given document and not at a module variable, so each document gets its
  // own copy, and one whose style element was removed gets it again.
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = CSS;
  // Attached last, with id and text already set, so the rules take effect in one go.
  doc.head.appendChild(style);
}

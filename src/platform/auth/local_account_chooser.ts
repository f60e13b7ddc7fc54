/*
 * Shows a modal dialog in which the customer picks a local account or adds one, and turns the
 * outcome into a promise. The dialog switches between a list view and a form view by emptying and
 * refilling one element. Every way out, whether a pick, a submitted form, Cancel, Escape or a
 * click on the backdrop, ends in the same `finish` function, which cleans up and resolves. The
 * small builders at the end make the buttons and fields, and the e-mail check guards the form.
 */
import { ensureLocalAuthStyle } from './local_auth_style';
import type { LocalAccount } from './local_accounts';

export interface AccountChooserOptions {
  /** "Google" or "Apple": named in the dialog's subtitle. */
  readonly providerName: string;
  /**
   * Read again each time the list view is drawn, including on return from the form.
   */
  readonly accounts: readonly LocalAccount[];
  /** Makes (or finds) the account for a name and e-mail typed into the add form. */
  readonly addAccount: (displayName: string, email: string) => LocalAccount;
}

/**
 * Gives each dialog its own title id, so `aria-labelledby` cannot point at another dialog's
 * heading.
 */
let nextDialogId = 0;

/**
 * The stand-in for the Google and Apple account pickers: a modal list of local accounts, with a
 * form to add one. Resolves to the picked account, or null when the customer cancels.
 */
export function chooseLocalAccount(doc: Document, options: AccountChooserOptions): Promise<LocalAccount | null> {
  ensureLocalAuthStyle(doc);
  // Remembered before the dialog takes the focus, so that `finish` can give it back.
  const previousFocus = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
  const titleId = `tla-chooser-title-${++nextDialogId}`;

  const backdrop = doc.createElement('div');
  backdrop.className = 'tla-backdrop';
  const dialog = doc.createElement('div');
  dialog.className = 'tla-dialog';
  dialog.setAttribute('role', 'dialog');
  dialog.setAttribute('aria-modal', 'true');
  dialog.setAttribute('aria-labelledby', titleId);
  backdrop.appendChild(dialog);

  return new Promise((resolve) => {
    let settled = false;
    // Only the first call counts; later ones return at once, so the clean-up and the result happen
    // once. The page is restored before the promise resolves, so the caller continues with the
    // dialog gone.
    const finish = (account: LocalAccount | null): void => {
      if (settled) return;
      settled = true;
      // The `true` must match the registration below, or the listener would stay on the document
      // after the dialog closes.
      doc.removeEventListener('keydown', onKeyDown, true);
      backdrop.remove();
      previousFocus?.focus();
      resolve(account);
    };
    const onKeyDown = (event: KeyboardEvent): void => {
      if (event.key === 'Escape') {
        event.preventDefault();
        finish(null);
      }
    };
    // Listening on the document in the capture phase catches Escape wherever the focus is, before
    // handlers on inner elements see it.
    doc.addEventListener('keydown', onKeyDown, true);
    backdrop.addEventListener('click', (event) => {
      // Clicks inside the dialog bubble up to here too; comparing the target keeps them from
      // closing it.
      if (event.target === backdrop) finish(null);
    });

    // Both views reuse the same title id. That works because each empties the dialog first, so
    // only one such heading exists at a time.
    const heading = (subtitle: string): void => {
      const title = doc.createElement('h2');
      title.id = titleId;
      title.textContent = 'Choose an account';
      const sub = doc.createElement('p');
      sub.textContent = subtitle;
      dialog.append(title, sub);
    };

    const showList = (): void => {
      dialog.replaceChildren();
      heading(`with ${options.providerName}, to continue to Tovana`);
      if (options.accounts.length === 0) {
        const empty = doc.createElement('p');
        empty.textContent = 'No accounts on this device yet.';
        dialog.appendChild(empty);
      } else {
        const list = doc.createElement('ul');
        list.className = 'tla-list';
        for (const account of options.accounts) {
          const item = doc.createElement('li');
          item.appendChild(accountButton(doc, account, () => finish(account)));
          list.appendChild(item);
        }
        dialog.appendChild(list);
      }
      const actions = doc.createElement('div');
      actions.className = 'tla-actions';
      actions.append(
        button(doc, 'Cancel', 'tla-button', () => finish(null)),
        button(doc, 'Add another account', 'tla-button tla-button-primary', showForm),
      );
      dialog.appendChild(actions);
      // Takes the first button in document order: the first account, or Cancel when the list is
      // empty.
      dialog.querySelector<HTMLButtonElement>('button')?.focus();
    };

    const showForm = (): void => {
      dialog.replaceChildren();
      heading(`Add a ${options.providerName} account`);
      const form = doc.createElement('form');
      // Turns off the browser's own validation bubbles, so the messages set in the submit handler
      // are the ones shown.
      form.noValidate = true;
      const name = field(doc, form, 'Name', 'text', 'name');
      const email = field(doc, form, 'E-mail', 'email', 'email');
      const error = doc.createElement('p');
      error.className = 'tla-error';
      error.setAttribute('role', 'alert');
      form.appendChild(error);
      const actions = doc.createElement('div');
      actions.className = 'tla-actions';
      // Going back redraws the list and drops whatever was typed.
      const back = button(doc, 'Back', 'tla-button', showList);
      // The click handler is empty because the work is done on `submit`, which pressing Enter in a
      // field triggers as well.
      const add = button(doc, 'Add account', 'tla-button tla-button-primary', () => {});
      add.type = 'submit';
      actions.append(back, add);
      form.appendChild(actions);
      form.addEventListener('submit', (event) => {
        // Stops the browser from submitting the form and reloading the page.
        event.preventDefault();
        const typedName = name.value.trim();
        const typedEmail = email.value.trim();
        // Reports one problem at a time, name first, and moves the focus to the field concerned.
        // The dialog stays open until both checks pass.
        if (typedName === '') {
          error.textContent = 'Enter a name';
          name.focus();
        } else if (!looksLikeEmail(typedEmail)) {
          error.textContent = 'Enter a valid e-mail address';
          email.focus();
        } else {
          // A newly added account counts as picked, so the customer does not return to the list.
          finish(options.addAccount(typedName, typedEmail));
        }
      });
      dialog.appendChild(form);
      name.focus();
    };

    // Has to come before the list is drawn, because an element outside the document cannot take
    // the focus.
    doc.body.appendChild(backdrop);
    showList();
  });
}

function accountButton(doc: Document, account: LocalAccount, onPick: () => void): HTMLButtonElement {
  // An account without a display name is labelled by its e-mail, and one with neither by a fixed
  // word.
  const label = account.displayName ?? account.email ?? 'Account';
  const pick = doc.createElement('button');
  pick.type = 'button';
  pick.className = 'tla-account';
  const avatar = doc.createElement('span');
  avatar.className = 'tla-avatar';
  avatar.setAttribute('aria-hidden', 'true');
  avatar.textContent = label.charAt(0).toUpperCase();
  const text = doc.createElement('span');
  const name = doc.createElement('span');
  name.className = 'tla-account-name';
  name.textContent = label;
  text.appendChild(name);
  // Skips the second line when the e-mail already serves as the label, so it is not shown twice.
  if (account.email && account.email !== label) {
    const email = doc.createElement('span');
    email.className = 'tla-account-email';
    email.textContent = account.email;
    text.appendChild(email);
  }
  pick.append(avatar, text);
  pick.addEventListener('click', onPick);
  return pick;
}

function button(doc: Document, label: string, className: string, onClick: () => void): HTMLButtonElement {
  const element = doc.createElement('button');
  // Without this a button inside the form would default to submitting it, and Back would trigger
  // the checks.
  element.type = 'button';
  element.className = className;
  element.textContent = label;
  element.addEventListener('click', onClick);
  return element;
}

function field(doc: Document, form: HTMLFormElement, label: string, type: string, autocomplete: AutoFill): HTMLInputElement {
  const wrapper = doc.createElement('label');
  wrapper.className = 'tla-field';
  // The text must be set before the input is added, since setting `textContent` later would remove
  // the input. Nesting the input in the label ties the two together without an id.
  wrapper.textContent = label;
  const input = doc.createElement('input');
  input.type = type;
  input.autocomplete = autocomplete;
  wrapper.appendChild(input);
  form.appendChild(wrapper);
  return input;
}

/** One "@" with text on both sides and a dot inside the domain; checked in one pass. */
export function looksLikeEmail(text: string): boolean {
  if (/\s/.test(text)) return false;
  const at = text.indexOf('@');
  // Rejects a missing "@" (-1), one at the very start (0) and a second one.
  if (at <= 0 || at !== text.lastIndexOf('@')) return false;
  const domain = text.slice(at + 1);
  const dot = domain.lastIndexOf('.');
  return dot > 0 && dot < domain.length - 1;
}

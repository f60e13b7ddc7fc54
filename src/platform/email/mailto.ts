import type { EmailDraft } from './email';

/** The mailto: address of a draft; every part is encoded, so no text can add fields of its own. */
export function mailtoAddress(draft: EmailDraft): string {
  const to = draft.recipients.map((recipient) => encodeURIComponent(recipient.trim())).join(',');
  return `mailto:${to}?subject=${encodeURIComponent(draft.subject)}&body=${encodeURIComponent(draft.body)}`;
}

/**
 * The e-mail check of the sign-up and account-settings forms.
 *
 * The accepted language is the classic HTML5-era e-mail pattern (dot-atom or quoted local part,
 * dotted domain whose last label starts and ends with a letter). Written as one regular expression it
 * backtracks exponentially on a long run of domain characters, so it is checked here by a single
 * left-to-right scan instead; `emailPattern` keeps the expression for the tests that compare the two.
 */

export const EMAIL_REQUIRED = 'Email Address is required';
export const EMAIL_INVALID = 'Please enter a valid email address';

/** The reference expression; never run it on customer input. */
export const emailPattern =
  // oxlint-disable-next-line no-control-regex, no-useless-escape
  /^((([a-z]|\d|[!#\$%&'\*\+\-\/=\?\^_`{\|}~]|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])+(\.([a-z]|\d|[!#\$%&'\*\+\-\/=\?\^_`{\|}~]|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])+)*)|((\x22)((((\x20|\x09)*(\x0d\x0a))?(\x20|\x09)+)?(([\x01-\x08\x0b\x0c\x0e-\x1f\x7f]|\x21|[\x23-\x5b]|[\x5d-\x7e]|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])|(\\([\x01-\x09\x0b\x0c\x0d-\x7f]|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF]))))*(((\x20|\x09)*(\x0d\x0a))?(\x20|\x09)+)?(\x22)))@((([a-z]|\d|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])|(([a-z]|\d|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])([a-z]|\d|-|\.|_|~|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])*([a-z]|\d|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])))\.)+(([a-z]|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])|(([a-z]|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])([a-z]|\d|-|\.|_|~|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])*([a-z]|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])))$/;

/** The code units U+00A0..U+D7FF, U+F900..U+FDCF and U+FDF0..U+FFEF (surrogates count one by one). */
function isWide(c: number): boolean {
  return (c >= 0x00a0 && c <= 0xd7ff) || (c >= 0xf900 && c <= 0xfdcf) || (c >= 0xfdf0 && c <= 0xffef);
}

function isLower(c: number): boolean {
  return c >= 0x61 && c <= 0x7a;
}

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

const ATOM_SIGNS = new Set([..."!#$%&'*+-/=?^_`{|}~"].map((ch) => ch.charCodeAt(0)));

function isAtomChar(c: number): boolean {
  return isLower(c) || isDigit(c) || ATOM_SIGNS.has(c) || isWide(c);
}

/** A domain label's first or last character. */
function isLabelEnd(c: number): boolean {
  return isLower(c) || isDigit(c) || isWide(c);
}

/** The last label's first or last character: no digit. */
function isTopLabelEnd(c: number): boolean {
  return isLower(c) || isWide(c);
}

function isDomainChar(c: number): boolean {
  return isLabelEnd(c) || c === 0x2d || c === 0x2e || c === 0x5f || c === 0x7e;
}

const TAB = 0x09;
const LF = 0x0a;
const CR = 0x0d;
const SPACE = 0x20;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const DOT = 0x2e;
const AT = 0x40;

function isQuotedText(c: number): boolean {
  return (
    (c >= 0x01 && c <= 0x08) ||
    c === 0x0b ||
    c === 0x0c ||
    (c >= 0x0e && c <= 0x1f) ||
    c === 0x7f ||
    c === 0x21 ||
    (c >= 0x23 && c <= 0x5b) ||
    (c >= 0x5d && c <= 0x7e) ||
    isWide(c)
  );
}

/** What may follow a backslash inside quotes: any of U+0001..U+007F but the line feed, or a wide character. */
function isQuotedPairChar(c: number): boolean {
  return (c >= 0x01 && c <= 0x7f && c !== LF) || isWide(c);
}

/** Folding white space: blanks, or blanks, one CR LF and at least one blank after it. */
function isFoldingWhiteSpace(text: string, start: number, end: number): boolean {
  let i = start;
  while (i < end && (text.charCodeAt(i) === SPACE || text.charCodeAt(i) === TAB)) i += 1;
  if (i === end) return end > start;
  if (text.charCodeAt(i) !== CR || text.charCodeAt(i + 1) !== LF || i + 2 >= end) return false;
  for (let j = i + 2; j < end; j += 1) {
    const c = text.charCodeAt(j);
    if (c !== SPACE && c !== TAB) return false;
  }
  return true;
}

/** The index just after a quoted local part that starts at 0, or -1 when it is not one. */
function endOfQuotedLocalPart(text: string): number {
  let i = 1;
  while (i < text.length) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) return i + 1;
    if (c === SPACE || c === TAB || c === CR || c === LF) {
      const start = i;
      while (i < text.length) {
        const w = text.charCodeAt(i);
        if (w !== SPACE && w !== TAB && w !== CR && w !== LF) break;
        i += 1;
      }
      if (!isFoldingWhiteSpace(text, start, i)) return -1;
    } else if (c === BACKSLASH) {
      if (i + 1 >= text.length || !isQuotedPairChar(text.charCodeAt(i + 1))) return -1;
      i += 2;
    } else if (isQuotedText(c)) {
      i += 1;
    } else {
      return -1;
    }
  }
  return -1;
}

/** The index of the "@" after a dot-atom local part, or -1 when the text does not start with one. */
function endOfDotAtomLocalPart(text: string): number {
  let previous = DOT; // no leading dot
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (c === AT) return previous === DOT ? -1 : i;
    if (c === DOT) {
      if (previous === DOT) return -1;
    } else if (!isAtomChar(c)) {
      return -1;
    }
    previous = c;
  }
  return -1;
}

/**
 * Labels, each followed by a dot, then a last label. Labels may hold dots themselves, so the domain
 * only needs one dot with a label end before it and a last-label start after it.
 */
function isDomain(text: string, start: number): boolean {
  const end = text.length;
  if (end - start < 3) return false;
  for (let i = start; i < end; i += 1) if (!isDomainChar(text.charCodeAt(i))) return false;
  if (!isLabelEnd(text.charCodeAt(start)) || !isTopLabelEnd(text.charCodeAt(end - 1))) return false;
  for (let i = start + 1; i < end - 1; i += 1) {
    if (text.charCodeAt(i) === DOT && isLabelEnd(text.charCodeAt(i - 1)) && isTopLabelEnd(text.charCodeAt(i + 1))) {
      return true;
    }
  }
  return false;
}

/** Whether the whole text is an e-mail address of the forms' pattern; linear in the text's length. */
export function matchesEmailPattern(text: string): boolean {
  const at = text.charCodeAt(0) === QUOTE ? endOfQuotedLocalPart(text) : endOfDotAtomLocalPart(text);
  if (at < 0 || text.charCodeAt(at) !== AT) return false;
  return isDomain(text, at + 1);
}

/** The field's message, or undefined when the entry passes. The entry is matched as typed, untrimmed. */
export function checkEmail(value: string): string | undefined {
  if (value.trim() === '') return EMAIL_REQUIRED;
  return matchesEmailPattern(value) ? undefined : EMAIL_INVALID;
}

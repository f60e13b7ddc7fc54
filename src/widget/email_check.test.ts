/*
 * Holds the hand-written scanner to the regular expression it replaces. A table fixes the message
 * for chosen inputs, generated texts then check that scanner and expression agree, and a last test
 * bounds the scanner's time on long inputs. The address-like generator matters because purely
 * random text is rarely a valid address and would hardly exercise the accepting path.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { EMAIL_INVALID, EMAIL_REQUIRED, checkEmail, emailPattern, matchesEmailPattern } from './email_check';

// Characters at the edges of every class of the pattern, plus some outside all of them.
const ALPHABET = [
  'a', 'z', 'q', 'A', 'Z', '0', '9', '.', '@', '"', '\\', ' ', '\t', '\r', '\n',
  '-', '_', '~', '!', '#', '{', '|', '}', '`', '^', '/', '(', ')', '[', ']', ',', ';', ':', '<',
  '\x00', '\x01', '\x08', '\x0b', '\x0e', '\x1f', '\x7f', '\x80', '\x9f',
  '\u00a0', '\ud7ff', '\ud800', '\udfff', '\uf8ff', '\uf900', '\ufdcf', '\ufdd0', '\ufdef', '\ufdf0', '\uffef', '\ufff0',
];

/**
 * The cap of 14 units keeps the comparison affordable, since the backtracking expression runs on
 * each of these texts too.
 */
const anyText = fc.string({ unit: fc.constantFrom(...ALPHABET), maxLength: 14 });

// Near-misses of real addresses (dotted runs, quoted strings, dotted labels), so that both answers
// come up often.
const runOf = (units: readonly string[], minLength: number, maxLength: number) =>
  fc.string({ unit: fc.constantFrom(...units), minLength, maxLength });
/**
 * Joins up to three parts with dots. Parts may be empty or contain dots themselves, so doubled,
 * leading and trailing dots come up as well.
 */
const dotted = (part: fc.Arbitrary<string>, minLength = 1) => fc.array(part, { minLength, maxLength: 3 }).map((parts) => parts.join('.'));
/**
 * Either a dotted run or a quoted string. Listing a, k and 0 twice doubles their odds against the
 * units that spoil an address, such as the capital and the space.
 */
const localPart = fc.oneof(
  dotted(runOf(['a', 'k', '0', '+', '~', '\u00e9', 'a', 'k', '0', 'A', '.', ' '], 0, 3)),
  runOf(['a', 'b', ' ', '\t', '\r\n', '\r', '\n', '\\', '"', '@', '\x01', '\u00a0'], 0, 5).map((inner) => `"${inner}"`),
);
/**
 * The minimum of two parts guarantees a dot, without which no domain can pass.
 */
const domain = dotted(runOf(['a', 'z', 'm', '1', '-', '.', '_', '\u00e9', 'a', 'z', 'B'], 1, 3), 2);
const addressLike = fc.tuple(localPart, domain).map(([local, labels]) => `${local}@${labels}`);

describe('checkEmail', () => {
  // The %j in the title prints the input as JSON, so tabs and line breaks stay readable in the
  // test names.
  it.each([
    ['', EMAIL_REQUIRED],
    ['   ', EMAIL_REQUIRED],
    ['\t\n', EMAIL_REQUIRED],
    ['asha@example.com', undefined],
    ['a.b-c+tag@mail.example.in', undefined],
    ['"asha k"@example.com', undefined],
    ['"a\\"b"@x.co', undefined],
    ['x@9.y', undefined],
    ['x@a..b.c', undefined],
    ['\u00e9l\u00e8ve@\u00e9cole.fr', undefined],
    ['Asha@example.com', EMAIL_INVALID],
    ['asha@Example.com', EMAIL_INVALID],
    [' asha@example.com', EMAIL_INVALID],
    ['asha@example.com ', EMAIL_INVALID],
    ['asha@localhost', EMAIL_INVALID],
    ['asha@example.c0', EMAIL_INVALID],
    ['asha@example.1', EMAIL_INVALID],
    ['.asha@example.com', EMAIL_INVALID],
    ['asha.@example.com', EMAIL_INVALID],
    ['as..ha@example.com', EMAIL_INVALID],
    ['asha@@example.com', EMAIL_INVALID],
    ['asha@-x.com', EMAIL_INVALID],
    ['asha@x-.com', EMAIL_INVALID],
    ['asha@example.com\n', EMAIL_INVALID],
    ['"a\r\nb"@x.co', EMAIL_INVALID],
    ['" \r\n b"@x.co', undefined],
    ['"a"b@x.co', EMAIL_INVALID],
  ])('%j gives %s', (input, expected) => {
    expect(checkEmail(input)).toBe(expected);
    // Checks the table itself against the reference: undefined is expected exactly where the
    // expression matches. Blank entries are skipped because their message is decided before any
    // matching.
    if (input.trim() !== '') expect(emailPattern.test(input)).toBe(expected === undefined);
  });

  it('answers as the pattern does on short inputs', () => {
    fc.assert(fc.property(anyText, (text) => matchesEmailPattern(text) === emailPattern.test(text)), { numRuns: 5000 });
    fc.assert(fc.property(addressLike, (text) => matchesEmailPattern(text) === emailPattern.test(text)), { numRuns: 5000 });
  });

  it('answers at once on inputs that make the pattern backtrack without end', () => {
    // Between 5,003 and 8,001 characters long: a forbidden last character, a domain ending in a
    // hyphen, an unclosed quote over 2,000 line folds, and a dot right before the "@". The
    // expression must not be run on these.
    const hostile = [`a@${'a'.repeat(5000)}!`, `a@${'a-'.repeat(3000)}`, `"${' \r\n '.repeat(2000)}`, `${'a.'.repeat(4000)}@`];
    const started = performance.now();
    for (const text of hostile) expect(checkEmail(text)).toBe(EMAIL_INVALID);
    // One limit in milliseconds for all four texts together.
    expect(performance.now() - started).toBeLessThan(200);
  });
});

/*
 * Checks the number formatting against fixed examples and against a second, independent
 * calculation. formatFixed rounds with integer division, while the reference writes out all
 * decimal digits of the double and rounds by looking at a single digit, so a slip in one is
 * unlikely to be repeated in the other. Random doubles cover the whole range, and a second
 * generator aims at ties, which random values would hardly ever hit.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { formatAmount, formatAverage, formatFixed } from './format';

/** The full decimal expansion of a double, e.g. 0.1 -> "0.1000000000000000055511151231257827021181583404541015625". */
function exactDecimal(value: number): { negative: boolean; whole: string; fraction: string } {
  const bits = new BigUint64Array(new Float64Array([value]).buffer)[0] ?? 0n;
  const negative = bits >> 63n === 1n;
  const biased = Number((bits >> 52n) & 0x7ffn);
  const fractionBits = bits & ((1n << 52n) - 1n);
  // Normal numbers carry an implicit leading 1 above the 52 stored bits; a biased exponent of 0
  // marks zero and subnormals, which have none.
  const mantissa = biased === 0 ? fractionBits : fractionBits + (1n << 52n);
  const exponent = biased === 0 ? -1074 : biased - 1075;
  if (exponent >= 0) return { negative, whole: (mantissa << BigInt(exponent)).toString(), fraction: '' };
  // m / 2^k = m * 5^k / 10^k
  const k = -exponent;
  // Padding to k + 1 digits leaves at least one digit for the whole part. For 0.5, k is 53 and the
  // product is 5 followed by 52 zeros, one digit short, so a leading 0 is added and the split
  // gives "0" and "5000...".
  const digits = (mantissa * 5n ** BigInt(k)).toString().padStart(k + 1, '0');
  return { negative, whole: digits.slice(0, digits.length - k), fraction: digits.slice(digits.length - k) };
}

/** Rounds the decimal expansion by reading its digits, ties away from zero. */
function reference(value: number, digits: number): string {
  // For 0.125 with 2 digits, the kept digits "012" become 12, the next digit is 5, so 13 is padded
  // to "013" and shown as "0.13".
  const { negative, whole, fraction } = exactDecimal(value);
  const padded = fraction.padEnd(digits + 1, '0');
  const kept = BigInt(whole + padded.slice(0, digits));
  // At or above the half way mark in magnitude rounds away from zero; the digits after it only matter below it.
  const up = padded.charCodeAt(digits) - 48 >= 5;
  const rounded = (up ? kept + 1n : kept).toString().padStart(digits + 1, '0');
  const body = digits === 0 ? rounded : `${rounded.slice(0, -digits)}.${rounded.slice(-digits)}`;
  // The sign depends on the rounded digits, so -0.001 with two decimals gives "0.00".
  return negative && /[1-9]/.test(rounded) ? `-${body}` : body;
}

describe('formatFixed', () => {
  // Many of these look like ties but are not: 1.005 is stored slightly below its literal and
  // rounds down, 0.05 slightly above and rounds up. 4.25 and 2.5 are stored exactly and do go away
  // from zero.
  it.each([
    [4.25, 1, '4.3'],
    [0.125, 2, '0.13'],
    [2.675, 2, '2.67'],
    [1.005, 2, '1.00'],
    [1.015, 2, '1.01'],
    [-4.25, 1, '-4.3'],
    [-2.675, 2, '-2.67'],
    [-0.001, 2, '0.00'],
    [-0, 2, '0.00'],
    [0, 1, '0.0'],
    [0.05, 1, '0.1'],
    [0.95, 1, '0.9'],
    [9.995, 2, '9.99'],
    [99.5, 0, '100'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [123456.789, 2, '123456.79'],
    [1e21, 2, '1000000000000000000000.00'],
    [5e-324, 2, '0.00'],
    [0.1 + 0.2, 2, '0.30'],
  ])('%d with %d decimals -> %s', (value, digits, text) => {
    expect(formatFixed(value, digits)).toBe(text);
  });

  it('leaves non-finite values as JavaScript writes them and refuses a bad digit count', () => {
    expect(formatFixed(Number.NaN, 2)).toBe('NaN');
    expect(formatFixed(-Infinity, 2)).toBe('-Infinity');
    expect(() => formatFixed(1, -1)).toThrow(RangeError);
    expect(() => formatFixed(1, 1.5)).toThrow(RangeError);
  });

  it('agrees with rounding the exact decimal expansion for any double', () => {
    // NaN and the infinities are kept out because exactDecimal would read their bits as if they
    // were finite numbers.
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), fc.integer({ min: 0, max: 4 }), (value, digits) => {
        expect(formatFixed(value, digits)).toBe(reference(value, digits));
      }),
      { numRuns: 2000 },
    );
  });

  it('agrees with the reference on values built to sit on or next to a tie', () => {
    const nearTies = fc
      .tuple(fc.integer({ min: -10_000_000, max: 10_000_000 }), fc.integer({ min: 1, max: 3 }), fc.integer({ min: -2, max: 2 }))
      .map(([n, digits, nudge]) => {
        // With n = 12 and 2 digits this is 12.5 / 100 = 0.125, an exact tie. Where the quotient
        // has no exact double, the nearest one falls just beside the tie.
        let value = (n + 0.5) / 10 ** digits;
        // Moves one or two neighbouring doubles away, the smallest distances at which the rounding
        // direction can change.
        for (let i = 0; i < Math.abs(nudge); i += 1) value = nudge > 0 ? nextUp(value) : nextDown(value);
        return [value, digits] as const;
      });
    fc.assert(
      fc.property(nearTies, ([value, digits]) => {
        expect(formatFixed(value, digits)).toBe(reference(value, digits));
      }),
      { numRuns: 2000 },
    );
  });
});

describe('formatAmount and formatAverage', () => {
  // 4.45 has no exact double; the stored value lies slightly above it, so "4.5" comes from
  // ordinary rounding and not from a tie.
  it.each([
    [formatAmount, 0, 'Rs.0.00'],
    [formatAmount, 1499, 'Rs.1499.00'],
    [formatAmount, 0.125, 'Rs.0.13'],
    [formatAmount, 2.675, 'Rs.2.67'],
    [formatAverage, 4.25, '4.3'],
    [formatAverage, 3, '3.0'],
    [formatAverage, 4.45, '4.5'],
  ] as const)('%o(%d) -> %s', (format, value, text) => {
    expect(format(value)).toBe(text);
  });
});

function nextUp(value: number): number {
  const bits = new BigInt64Array(new Float64Array([value]).buffer);
  const current = bits[0] ?? 0n;
  // Either zero needs its own answer: subtracting one from its bit pattern would produce a NaN.
  if (value === 0) return Number.MIN_VALUE;
  // Neighbouring doubles of one sign have neighbouring bit patterns that grow with magnitude, so
  // going up means adding one to a positive value and subtracting one from a negative value.
  bits[0] = value > 0 ? current + 1n : current - 1n;
  return new Float64Array(bits.buffer)[0] ?? value;
}

function nextDown(value: number): number {
  // Doubles are symmetric around zero, so the neighbour below is the mirrored neighbour above.
  return -nextUp(-value);
}

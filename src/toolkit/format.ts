/**
 * Fixed-decimal display of numbers, rounded from the exact binary value of the double with an
 * exact tie going away from zero. 2.675 is stored as 2.67499999999999982236431605997495353221893310546875,
 * so it shows as "2.67"; 0.125 is stored exactly, a true tie, so it shows as "0.13".
 */

const CURRENCY = 'Rs.';

/** An amount of money: "Rs." followed at once by the amount with two decimals. */
export function formatAmount(value: number): string {
  return `${CURRENCY}${formatFixed(value, 2)}`;
}

/** An average rating with one decimal. */
export function formatAverage(value: number): string {
  return formatFixed(value, 1);
}

/**
 * `value` with exactly `digits` decimals. A value that rounds to zero shows without a minus sign.
 * Non-finite values show as JavaScript writes them.
 */
export function formatFixed(value: number, digits: number): string {
  if (!Number.isInteger(digits) || digits < 0) throw new RangeError(`digits must be a whole number >= 0: ${digits}`);
  if (!Number.isFinite(value)) return String(value);
  const { negative, mantissa, exponent } = decompose(value);
  // |value| = mantissa * 2^exponent exactly; scale by 10^digits and round to a whole number.
  const scale = 10n ** BigInt(digits);
  let scaled: bigint;
  if (exponent >= 0) {
    scaled = mantissa * scale * (1n << BigInt(exponent));
  } else {
    const numerator = mantissa * scale;
    const denominator = 1n << BigInt(-exponent);
    scaled = numerator / denominator;
    if ((numerator % denominator) * 2n >= denominator) scaled += 1n;
  }
  const text = scaled.toString().padStart(digits + 1, '0');
  const whole = text.slice(0, text.length - digits);
  const body = digits === 0 ? whole : `${whole}.${text.slice(text.length - digits)}`;
  return negative && scaled !== 0n ? `-${body}` : body;
}

/** The sign, integer mantissa and power of two of a finite double. */
function decompose(value: number): { negative: boolean; mantissa: bigint; exponent: number } {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, value);
  const bits = view.getBigUint64(0);
  const negative = bits >> 63n === 1n;
  const biased = Number((bits >> 52n) & 0x7ffn);
  const fraction = bits & 0xfffffffffffffn;
  if (biased === 0) return { negative, mantissa: fraction, exponent: -1074 };
  return { negative, mantissa: fraction | (1n << 52n), exponent: biased - 1075 };
}

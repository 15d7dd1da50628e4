/**
 * Number-to-text and text-to-number conversions shared by the screens and the
 * file formats. Rounding works on the shortest decimal text of a double (the
 * digits `String(x)` would show), so a decimal half such as 1.005 or
 * -0.56832125 rounds as it reads, not as its binary neighbour falls.
 */

/** A finite, non-negative magnitude as its decimal digits and the power of ten of the first digit. */
interface DecimalDigits {
  digits: string;
  exponent: number;
}

function decimalDigits(magnitude: number): DecimalDigits {
  const [mantissa = '0', exp = '0'] = magnitude.toExponential().split('e');
  return { digits: mantissa.replace('.', ''), exponent: Number(exp) };
}

type HalfRule = 'up' | 'away';

/**
 * The value rounded to `decimals` places, as a sign and a whole count of
 * 10^-decimals units (a bigint, so no digit is lost on large values).
 */
function roundToUnits(x: number, decimals: number, rule: HalfRule): { negative: boolean; units: bigint } {
  const negative = x < 0;
  const { digits, exponent } = decimalDigits(Math.abs(x));
  const shift = exponent + decimals - (digits.length - 1);
  if (shift >= 0) {
    return { negative, units: BigInt(digits) * 10n ** BigInt(shift) };
  }
  const keep = digits.length + shift;
  const kept = keep > 0 ? BigInt(digits.slice(0, keep)) : 0n;
  const dropped = keep >= 0 ? digits.slice(keep) : '0'.repeat(-keep) + digits;
  const first = dropped.charCodeAt(0) - 48;
  const exactHalf = first === 5 && /^0*$/.test(dropped.slice(1));
  let up = first > 5 || (first === 5 && !exactHalf);
  if (exactHalf) up = rule === 'away' || !negative;
  return { negative, units: up ? kept + 1n : kept };
}

function unitsText(negative: boolean, units: bigint, decimals: number): string {
  const raw = units.toString().padStart(decimals + 1, '0');
  const whole = raw.slice(0, raw.length - decimals);
  const text = decimals > 0 ? `${whole}.${raw.slice(raw.length - decimals)}` : whole;
  return negative && units !== 0n ? `-${text}` : text;
}

function fixed(x: number, decimals: number, rule: HalfRule): string {
  if (!Number.isFinite(x)) return String(x);
  const { negative, units } = roundToUnits(x, decimals, rule);
  return unitsText(negative, units, decimals);
}

/**
 * `x` rounded to `decimals` places, halves upward (towards +∞): 2.345 gives
 * 2.35 and -2.345 gives -2.34. NaN and infinities pass through.
 */
export function roundHalfUp(x: number, decimals: number): number {
  return Number.isFinite(x) ? Number(fixed(x, decimals, 'up')) : x;
}

/** `x` rounded as by `roundHalfUp` and written with exactly `decimals` places; NaN gives "NaN". A zero result has no minus sign. */
export function fixedHalfUp(x: number, decimals: number): string {
  return fixed(x, decimals, 'up');
}

/** `x` written with exactly `decimals` places, halves away from zero (coordinates): -0.56832125 gives "-0.5683213" at 7; NaN gives "NaN". */
export function fixedHalfAway(x: number, decimals: number): string {
  return fixed(x, decimals, 'away');
}

/**
 * A finite number in plain decimal notation with the fewest digits that read
 * back as the same double: 45.18832784265478, 1e-7 as "0.0000001". NaN and
 * infinities give their `String` form.
 */
export function plainDecimal(x: number): string {
  if (!Number.isFinite(x)) return String(x);
  const { digits, exponent } = decimalDigits(Math.abs(x));
  const decimals = Math.max(0, digits.length - 1 - exponent);
  return unitsText(x < 0, BigInt(digits) * 10n ** BigInt(Math.max(0, exponent - digits.length + 1)), decimals);
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A value read as a decimal number: numbers pass through; a text with an
 * optional sign, digits with an optional point and an optional exponent,
 * blanks around it ignored, gives its value; anything else (the empty text,
 * hexadecimal, "Infinity", a decimal comma, other types) is NaN.
 */
export function parseDecimal(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return NaN;
  const text = value.trim();
  return DECIMAL.test(text) ? Number(text) : NaN;
}

/** A threshold as the Live screen reads it: like `parseDecimal`, except that the empty (or blank) text reads as 0. */
export function readDecimal(text: unknown): number {
  if (typeof text === 'string' && text.trim() === '') return 0;
  return parseDecimal(text);
}

/** A size in bytes for people: "812 kB", "4.2 MB". */
export function sizeText(bytes: number): string {
  if (bytes < 1000) return `${bytes} B`;
  if (bytes < 1_000_000) return `${Math.round(bytes / 1000)} kB`;
  return `${(bytes / 1_000_000).toFixed(1)} MB`;
}

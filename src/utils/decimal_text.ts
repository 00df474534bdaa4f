/** Western digits for the Arabic-Indic (٠–٩) and Eastern Arabic-Indic (۰–۹) ones a keyboard may type. */
function westernDigits(text: string): string {
  return text
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/[\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) - 0x06f0));
}

/**
 * A decimal number typed by a user: digits, optionally one separator (".", "," or the Arabic "٫")
 * followed by at least one digit. Signs, exponents, a trailing separator, thousands separators and
 * letters give null; callers add their own bounds.
 */
export function readDecimal(text: string): number | null {
  const match = /^([0-9]+)(?:[.,\u066B]([0-9]+))?$/.exec(westernDigits(text.trim()));
  if (!match) return null;
  const value = Number(match[2] === undefined ? match[1] : `${match[1]}.${match[2]}`);
  return Number.isFinite(value) ? value : null;
}

/**
 * A latitude or longitude typed by a user: `readDecimal` with an optional leading minus. A sign
 * standing alone, a second minus, a plus or a space after the minus give null.
 */
export function readCoordinate(text: string): number | null {
  const trimmed = text.trim();
  const negative = trimmed.startsWith('-');
  const digits = negative ? trimmed.slice(1) : trimmed;
  if (digits !== digits.trimStart()) return null;
  const value = readDecimal(digits);
  if (value === null) return null;
  // 0 - 0 is +0, so "-0" reads as a plain 0.
  return negative ? 0 - value : value;
}

/** The shortest decimal form that always has a point: 150 gives 150.0, 12.5 stays 12.5. */
export function decimalText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

/** Western digits for the Arabic-Indic ones (٠–٩) a keyboard in Arabic may type. */
function westernDigits(text: string): string {
  return text.replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660));
}

/**
 * A decimal number typed by a user: digits, optionally one point followed by at least one digit.
 * Signs, exponents, commas, a trailing point and letters give null; callers add their own bounds.
 */
export function readDecimal(text: string): number | null {
  const plain = westernDigits(text.trim());
  if (!/^[0-9]+(\.[0-9]+)?$/.test(plain)) return null;
  const value = Number(plain);
  return Number.isFinite(value) ? value : null;
}

/** The shortest decimal form that always has a point: 150 gives 150.0, 12.5 stays 12.5. */
export function decimalText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

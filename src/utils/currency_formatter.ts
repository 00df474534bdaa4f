import { translated } from '../core/translator';

/**
 * The digits of a whole number that JavaScript writes in exponent form ("2.5e+22"): its shortest
 * digits followed by zeros, as toFixed would write it if it did not switch to exponents at 1e21.
 */
function wholeDigits(value: number): string {
  const match = /^(\d)(?:\.(\d+))?e\+(\d+)$/.exec(String(value));
  if (!match) return String(value);
  const digits = `${match[1] ?? ''}${match[2] ?? ''}`;
  return digits.padEnd(Number(match[3]) + 1, '0');
}

/** Price texts: "#,##0.00" with US number symbols whatever the language, then the symbol. */
export const CurrencyFormatter = {
  get currencySymbol(): string {
    return translated('currency_symbol');
  },

  format(amount: number): string {
    const sign = amount < 0 ? '-' : '';
    const magnitude = Math.abs(amount);
    const fixed =
      Number.isFinite(magnitude) && magnitude >= 1e21 ? `${wholeDigits(magnitude)}.00` : magnitude.toFixed(2);
    const [whole = '0', cents = '00'] = fixed.split('.');
    const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
    return `${sign}${grouped}.${cents} ${CurrencyFormatter.currencySymbol}`;
  },
};

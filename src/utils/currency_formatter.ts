import { tr } from '../platform/i18n';

/** Price texts: "#,##0.00" with US number symbols whatever the language, then the symbol. */
export const CurrencyFormatter = {
  get currencySymbol(): string {
    return tr('currency_symbol');
  },

  format(amount: number): string {
    const sign = amount < 0 ? '-' : '';
    const [whole = '0', cents = '00'] = Math.abs(amount).toFixed(2).split('.');
    const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
    return `${sign}${grouped}.${cents} ${CurrencyFormatter.currencySymbol}`;
  },
};

import { CASH_ON_DELIVERY } from './payment_platforms';

/** The price element of the modifier dialog after an edit of its field. */
export function modifierPriceText(fieldText: string): string {
  const n = fieldText.trim() === '' ? NaN : Number(fieldText);
  return Number.isFinite(n) ? n.toFixed(2) : '0.00';
}

/** What "ADD ACCOUNT" says about [platform, account name, account number]: null to accept, else the error text. */
export function paymentAccountError(account: readonly [string, string, string]): string | null {
  const [platform, name, number] = account;
  if (platform === CASH_ON_DELIVERY) return null;
  if (platform === '') return 'Please select payment platform.';
  if (name === '') return 'Please enter account name.';
  if (number === '') return 'Please enter account no.';
  return null;
}

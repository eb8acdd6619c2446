/** The shop's payment methods, as the comma-joined text the form holds. */

const itemsOf = (text: string) => text.split(',').filter((m) => m !== '');

/**
 * The picked method added at the end; the same text when it is already an item. Items are
 * compared whole, so a shop's own name that holds a built-in one is never mistaken for it.
 */
export function addPaymentMethod(text: string, name: string): string {
  const items = itemsOf(text);
  if (name === '' || items.includes(name)) return text;
  return [...items, name].join(',');
}

/** The picked method taken out; "CASH" as the only method stays. */
export function removePaymentMethod(text: string, name: string): string {
  const items = itemsOf(text);
  if (name === '' || !items.includes(name)) return text;
  if (items.length === 1 && items[0] === 'CASH') return text;
  return items.filter((m) => m !== name).join(',');
}

/** Payment accounts: platform "#" account name "#" account number. */
export const MAX_PAYMENT_ACCOUNTS = 5;

export interface AccountRow {
  /** Where the entry stands in the list, from 0; rows are numbered from 1. */
  index: number;
  platform: string;
  name: string;
  number: string;
}

/** The rows shown: entries of fewer than three parts are left out but keep their places. */
export function accountRows(entries: readonly string[]): AccountRow[] {
  const rows: AccountRow[] = [];
  entries.forEach((entry, index) => {
    const parts = entry.split('#');
    if (parts.length >= 3) rows.push({ index, platform: parts[0], name: parts[1], number: parts[2] });
  });
  return rows;
}

/** Whether the list already has an account on this platform (its first part, compared whole). */
export function hasPlatform(entries: readonly string[], platform: string): boolean {
  const p = platform.trim();
  return entries.some((e) => e.split('#')[0] === p);
}

export function accountEntry(platform: string, name: string, number: string): string {
  return `${platform}#${name}#${number}`;
}

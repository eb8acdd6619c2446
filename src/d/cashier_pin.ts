export interface Cashier {
  name: string;
  pin: string;
}

/** Entries are "name:pin"; any entry that does not split into exactly two parts is skipped. */
export function parseCashiers(entries: readonly string[]): Cashier[] {
  const out: Cashier[] = [];
  for (const e of entries) {
    const parts = e.split(':');
    if (parts.length === 2) out.push({ name: parts[0], pin: parts[1] });
  }
  return out;
}

/** Names to offer, each once, in entry order. */
export function cashierNames(cashiers: readonly Cashier[]): string[] {
  return [...new Set(cashiers.map((c) => c.name))];
}

/** Every entry of the chosen name is tried, so two PINs under one name both work. */
export function checkCashierPin(cashiers: readonly Cashier[], name: string, pin: string): boolean {
  if (name === '' || cashiers.length === 0) return false;
  return cashiers.some((c) => c.name === name && c.pin === pin);
}

import { parseCashiers } from '../../../d/cashier_pin';

/** The name no entry may lose or give up: it also opens the summary report. */
export const ADMIN = 'ADMIN';

export const NO_ENTRY_TO_ADD = 'No employee entry yet; nothing was added.';
export const ENTER_A_NAME = 'Enter a name.';
export const NAME_SEPARATORS = 'A name may not hold ":" or ",".';
export const PIN_DIGITS = 'A PIN is made of digits only.';
export const nameTaken = (name: string) => `The name "${name}" is already in use.`;

/** What an edit of the list comes to: the whole list to send, nothing, or a refusal to show. */
export type EntryEdit = { send: string; name?: string } | { refused: string } | null;

/** An entry's name when it is a cashier ("name:pin"); other entries are carried along untouched. */
function nameOf(entry: string): string | null {
  const parts = entry.split(':');
  return parts.length === 2 ? parts[0] : null;
}

const namesOf = (entries: readonly string[]) => new Set(parseCashiers(entries).map((c) => c.name));

/** Every entry of that name replaced by `make()`, every other one kept in its place. */
function replaced(entries: readonly string[], name: string, make: () => string): string {
  return entries.map((e) => (nameOf(e) === name ? make() : e)).join(',');
}

/** A new entry under the first free name of user000, user001, …, at the end of the list. */
export function addedEntry(entries: readonly string[], pin: string): EntryEdit {
  if (entries.length === 0) return { refused: NO_ENTRY_TO_ADD };
  const taken = namesOf(entries);
  let k = 0;
  while (taken.has('user' + String(k).padStart(3, '0'))) k++;
  const name = 'user' + String(k).padStart(3, '0');
  return { send: [...entries, `${name}:${pin}`].join(','), name };
}

function nameRefusal(name: string): string | null {
  if (name.trim() === '') return ENTER_A_NAME;
  if (name.includes(':') || name.includes(',')) return NAME_SEPARATORS;
  return null;
}

/** A new name for the row's entries, each with the row's PIN; one name stays one entry. */
export function renamedEntries(
  entries: readonly string[],
  row: { name: string; pin: string },
  newName: string | null,
): EntryEdit {
  if (row.name === ADMIN || newName === null || newName === '' || newName === row.name) return null;
  const taken = namesOf(entries);
  if (!taken.has(row.name)) return null;
  const refusal = nameRefusal(newName) ?? (taken.has(newName) ? nameTaken(newName) : null);
  if (refusal) return { refused: refusal };
  return { send: replaced(entries, row.name, () => `${newName}:${row.pin}`) };
}

/** A new PIN for the row's entries; "ADMIN" too. */
export function repinnedEntries(
  entries: readonly string[],
  row: { name: string; pin: string },
  newPin: string | null,
): EntryEdit {
  if (newPin === null || newPin === '' || newPin === row.pin) return null;
  if (!/^\d+$/.test(newPin)) return { refused: PIN_DIGITS };
  if (!namesOf(entries).has(row.name)) return null;
  return { send: replaced(entries, row.name, () => `${row.name}:${newPin}`) };
}

/** Every entry of the row's name taken out; "ADMIN" stays. */
export function deletedEntries(entries: readonly string[], name: string): EntryEdit {
  if (name === ADMIN || !namesOf(entries).has(name)) return null;
  return { send: entries.filter((e) => nameOf(e) !== name).join(',') };
}

/** The PIN a new entry gets: the build's setting as it is, else four digits drawn at random. */
export function newEntryPin(setting: string, random: () => number): { pin: string; drawn: boolean } {
  if (setting !== '') return { pin: setting, drawn: false };
  return { pin: randomPin(random), drawn: true };
}

const RANGE = 2 ** 32;
// The largest multiple of 10000 below 2^32: draws at or above it are drawn again, so every PIN is as likely.
const LIMIT = RANGE - (RANGE % 10000);

/** Four digits from a source of uniform 32-bit unsigned integers. */
export function randomPin(random: () => number): string {
  for (;;) {
    const n = random();
    if (n < LIMIT) return String(n % 10000).padStart(4, '0');
  }
}

/** A uniform 32-bit unsigned integer from the platform's cryptographic source. */
export function cryptoUint32(): number {
  return crypto.getRandomValues(new Uint32Array(1))[0];
}

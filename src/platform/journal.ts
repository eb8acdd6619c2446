import { fail, ok, type Result } from './result';

/** One numbered entry of the device's journal. */
export interface JournalEntry {
  n: number;
  text: string;
}

/**
 * An append-only file of numbered texts in the device's data folder, for changes that
 * must outlive a kill: an append resolves once its bytes are with the operating system,
 * which writes them to the disk in groups soon after.
 */
export interface JournalPlatform {
  append(n: number, text: string): Promise<void>;
  /** Every whole entry in the order written; a last entry cut short is left out. */
  read(): Promise<JournalEntry[]>;
  /** Drops every entry numbered up to `n`. */
  dropThrough(n: number): Promise<void>;
}

/** Appends the entries in order; the outcome as a value. */
export async function appendEntries(
  journal: JournalPlatform | null,
  entries: readonly JournalEntry[],
): Promise<Result<void>> {
  if (!journal) return fail('This device keeps no journal');
  try {
    await Promise.all(entries.map((e) => journal.append(e.n, e.text)));
    return ok(undefined);
  } catch (e) {
    return fail(e);
  }
}

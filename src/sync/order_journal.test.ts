/*
 * Checks both ends of recovering order changes after a kill: opening the journal replays what the
 * stored snapshot lacks, and writing a newer snapshot trims the journal. Fakes stand in for the
 * platform journal and the preferences, and record what is appended, written and dropped. The
 * journal, the snapshot writer and `g.prefs` are shared module state, so each case relies on the
 * reset that follows the one before.
 */
import { afterEach, expect, it } from 'vitest';
import { SNAPSHOT_INDEX_KEY } from '../core/redux/effects/active_order_snapshot_image';
import {
  attachSnapshotJournal,
  flushActiveOrdersSnapshot,
  resetActiveOrdersSnapshotWriter,
  scheduleActiveOrdersSnapshot,
} from '../core/redux/effects/active_order_snapshot_writer';
import { g } from '../globals';
import { MemoryBackedPreferences } from '../platform/preferences';
import type { JournalEntry } from '../platform/journal';
import { setPlatform, type Platform } from '../platform/platform';
import { JOURNAL_SNAPSHOT_KEY, journalGate, openOrderJournal, resetOrderJournal } from './order_journal';

afterEach(() => {
  resetOrderJournal();
  resetActiveOrdersSnapshotWriter();
  g.prefs = null;
});

const change = (n: number) => JSON.stringify({ action: 'offline_update_order', data: `{"n":${n}}` });

/** A journal of entries 1..5 whose snapshot holds the first three, not yet dropped. */
function killedAfterSnapshot() {
  const entries: JournalEntry[] = [1, 2, 3, 4, 5].map((n) => ({ n, text: change(n) }));
  const appended: JournalEntry[] = [];
  setPlatform({
    journal: {
      read: () => Promise.resolve(entries),
      append: (n: number, text: string) => (appended.push({ n, text }), Promise.resolve()),
      dropThrough: () => Promise.resolve(),
    },
  } as unknown as Platform);
  // Opening starts its count at this 3, so entries 1 to 3 are skipped as already held.
  g.prefs = { getInt: (k: string) => (k === JOURNAL_SNAPSHOT_KEY ? 3 : null) } as unknown as typeof g.prefs;
  return { appended };
}

it('applies only the entries after the snapshot and numbers the next change after them', async () => {
  const { appended } = killedAfterSnapshot();
  const applied: string[] = [];
  await openOrderJournal((t) => (applied.push(t), Promise.resolve()));
  expect(applied).toEqual([change(4), change(5)]);

  // The number is taken at the call: replay left the count at 5, so this change becomes 6. Before
  // the journal is open, the gate would be undefined.
  const gate = journalGate(change(6));
  // The stock list needs no journal and goes at once.
  expect(journalGate('{"action":"offline_update_inventory_qty","data":"{}"}')).toBeUndefined();
  await gate;
  expect(appended).toEqual([{ n: 6, text: change(6) }]);
});

it('stores the snapshot with the number of its last change in one write, then drops the entries up to it', async () => {
  const writes: Record<string, unknown>[] = [];
  g.prefs = await MemoryBackedPreferences.load({
    load: () => Promise.resolve({}),
    write: (changes) => (writes.push(changes), Promise.resolve()),
  });
  const dropped: number[] = [];
  let last = 7;
  attachSnapshotJournal({
    key: JOURNAL_SNAPSHOT_KEY,
    // Read through a function because the count moves on: 7 when the lists are scheduled, 8 by the
    // flush.
    lastNumber: () => last,
    dropThrough: (n) => dropped.push(n),
  });
  scheduleActiveOrdersSnapshot({ orders: [], allOrderItems: [] });
  // A change numbered after the lists were taken is not in this snapshot.
  last = 8;
  await flushActiveOrdersSnapshot();
  // A single write keeps lists and number in step; a number ahead of its lists would make replay
  // skip changes.
  expect(writes).toEqual([
    { [SNAPSHOT_INDEX_KEY]: expect.any(String) as unknown, [JOURNAL_SNAPSHOT_KEY]: 7 },
  ]);
  // Entry 8 must stay for the next start to replay.
  expect(dropped).toEqual([7]);
});

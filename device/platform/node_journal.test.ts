/*
 * Runs `NodeJournal` against a real file in a fresh temporary folder for each test, covering
 * order, refusals, group syncs, trims and writes in the caller's turn. Most journals come from
 * `manual()`, whose timer callbacks wait in a list, so a group is synced only when a test runs its
 * callback or a trim or close does it. Reading the file directly shows what a killed process
 * leaves, while `syncedBytes` marks what a power cut leaves.
 */
import { readFileSync } from 'node:fs';
import { appendFile, mkdtemp, readFile, rm, stat, truncate } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JournalEntry } from '../../src/platform/journal';
import { JOURNAL_GROUP_MS, NodeJournal } from './node_journal';

let dir: string;
let file: string;
beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'journal-test-'));
  // Only the path is set here; the journal creates the file when it first has something to write.
  file = path.join(dir, 'order_journal');
});
afterEach(() => rm(dir, { recursive: true, force: true }));

/** A journal whose group timer the test fires. */
function manual() {
  const timers: { run: () => void; ms: number }[] = [];
  // `push` returns the list's new length, which the journal holds as its pending timer. Being
  // non-null, it keeps later appends from setting another until `run` clears it.
  const journal = new NodeJournal(file, { setTimer: (run, ms) => timers.push({ run, ms }) });
  return { journal, timers };
}

it('keeps entries in order across instances, drops a torn last line, and drops through a number', async () => {
  const { journal } = manual();
  for (let n = 1; n <= 5; n++) await journal.append(n, `{"action":"k","data":"${n} ünï"}`);
  await journal.close();
  // Without a closing newline the entry counts as cut short, so number 6 never shows up in a read.
  await appendFile(file, '6 {"action":"cut sh');
  const again = new NodeJournal(file);
  expect((await again.read()).map((e) => e.n)).toEqual([1, 2, 3, 4, 5]);
  expect((await again.read())[4].text).toBe('{"action":"k","data":"5 ünï"}');
  // The trim rewrites the file from its whole lines, so the torn 6 goes along with 1 to 3, and 7
  // starts on a line of its own.
  await again.dropThrough(3);
  await again.append(7, 'seven');
  expect(await again.read()).toEqual([
    { n: 4, text: '{"action":"k","data":"4 ünï"}' },
    { n: 5, text: '{"action":"k","data":"5 ünï"}' },
    { n: 7, text: 'seven' },
  ]);
  // By now the file is the one the trim created and renamed into place, so this checks the mode of
  // the replacement.
  expect((await stat(file)).mode & 0o777).toBe(0o600);
  await again.close();
});

it('writes appends made at once together, each kept in order and answered once written', async () => {
  const { journal } = manual();
  const answered: number[] = [];
  await Promise.all(
    Array.from({ length: 300 }, (_, k) =>
      journal.append(k + 1, `t${k + 1}`).then(() => answered.push(k + 1)),
    ),
  );
  expect(answered).toEqual(Array.from({ length: 300 }, (_, k) => k + 1));
  expect((await journal.read()).map((e) => e.text)).toEqual(answered.map((n) => `t${n}`));
  await journal.close();
});

it.each([
  ['a text of two lines', 1, 'a\nb'],
  ['a negative number', -1, 'x'],
  ['a part of a number', 1.5, 'x'],
])('refuses %s', async (_name, n, text) => {
  await expect(manual().journal.append(n, text)).rejects.toThrow();
});

it('syncs each group at most 50 ms after its first append; a power cut loses only the group after', async () => {
  const { journal, timers } = manual();
  for (let n = 1; n <= 3; n++) await journal.append(n, `first ${n}`);
  // One timer for the whole group, however many appends.
  expect(timers.map((t) => t.ms)).toEqual([JOURNAL_GROUP_MS]);
  // Taking the timer off the list lets the later length check count the second group alone.
  timers.shift()!.run();
  // The callback starts the sync without handing back its promise, so the test has to poll for the
  // result.
  await expect.poll(() => journal.syncedBytes).toBe((await stat(file)).size);
  for (let n = 4; n <= 5; n++) await journal.append(n, `second ${n}`);
  expect(timers.length).toBe(1);
  // The power goes before the second group's sync: what was not synced is gone.
  await truncate(file, journal.syncedBytes);
  expect((await readFile(file, 'utf8')).split('\n').filter(Boolean)).toEqual([
    '1 first 1',
    '2 first 2',
    '3 first 3',
  ]);
});

it('keeps the appends made while a trim replaces the file, after what the trim kept', async () => {
  const { journal } = manual();
  for (let n = 1; n <= 3; n++) await journal.append(n, `t${n}`);
  const trim = journal.dropThrough(2);
  // One append in each turn while the trim reads, writes and renames.
  const during: Promise<void>[] = [];
  for (let n = 4; n <= 40; n++) {
    during.push(journal.append(n, `t${n}`));
    await new Promise((r) => setImmediate(r));
  }
  await Promise.all([trim, ...during]);
  // The trim keeps 3 and the loop adds 4 to 40, which makes 38 entries with no gap and no
  // duplicate.
  expect((await journal.read()).map((e) => e.n)).toEqual(Array.from({ length: 38 }, (_, k) => k + 3));
  await journal.close();
});

it('answers the appends made during a trim without waiting for it, each already in the file a kill leaves', async () => {
  const { journal } = manual();
  for (let n = 1; n <= 3; n++) await journal.append(n, `t${n}`);
  let trimmed = false;
  const trim = journal.dropThrough(2).then(() => (trimmed = true));
  const answered: Array<{ n: number; trimmed: boolean; inFile: boolean }> = [];
  const during: Promise<void>[] = [];
  for (let n = 4; n <= 40; n++) {
    during.push(
      journal.append(n, `t${n}`).then(() => {
        // Read synchronously as the append is answered, so no later step can put the line there
        // first.
        answered.push({ n, trimmed, inFile: readFileSync(file, 'utf8').includes(`\n${n} t${n}\n`) });
      }),
    );
    await new Promise((r) => setImmediate(r));
  }
  await Promise.all([trim, ...during]);
  // Without this, appends that all queued behind the trim would pass the check below as well.
  expect(answered.filter((a) => !a.trimmed).length).toBeGreaterThan(0);
  expect(answered.filter((a) => !a.inFile)).toEqual([]);
  expect((await journal.read()).map((e) => e.n)).toEqual(Array.from({ length: 38 }, (_, k) => k + 3));
  // What the appends during the trim wrote to the new file is synced with the next group.
  expect(journal.syncedBytes).toBeLessThan((await stat(file)).size);
  await journal.close();
  // No timer fires in this test, so it is the close that syncs the remaining bytes.
  expect(journal.syncedBytes).toBe((await stat(file)).size);
});

describe('appendNow', () => {
  /** A journal with its file open and nothing under way. */
  async function opened(): Promise<NodeJournal> {
    const { journal } = manual();
    await journal.append(1, 'one');
    // An append is answered from inside its write step; one more turn lets that step finish, since
    // `appendNow` declines while it still counts as under way.
    await new Promise((r) => setImmediate(r));
    return journal;
  }
  const three = [{ n: 3, text: 'three' }];

  // Each row gives a name, whether the file is opened first, what to start just before the call,
  // and the entries to offer.
  const rows: Array<[string, boolean, (j: NodeJournal) => void, JournalEntry[]]> = [
    ['before the file is open', false, () => undefined, three],
    ['with an append waiting', true, (j) => void j.append(2, 'two'), three],
    ['during a read', true, (j) => void j.read(), three],
    ['for a text of two lines', true, () => undefined, [{ n: 3, text: 'a\nb' }]],
  ];
  it.each(rows)('leaves the entries to `append` %s', async (_name, open, before, entries) => {
    const journal = open ? await opened() : manual().journal;
    // Not awaited: the append or read has to be still pending when `appendNow` runs in the same
    // turn.
    before(journal);
    expect(journal.appendNow(entries)).toBeNull();
    await journal.close();
    // In the row that never opens the file there is nothing to read, and the catch turns that into
    // an empty text.
    expect(await readFile(file, 'utf8').catch(() => '')).not.toMatch(/^3 /m);
  });

  it('writes in the caller turn, after the appends before it, and during a trim into the new file too', async () => {
    const journal = await opened();
    expect(
      journal.appendNow([
        { n: 2, text: 'two' },
        { n: 3, text: 'three' },
      ]),
    ).toEqual({ ok: true, value: undefined });
    // No await comes between the call and this read, so the bytes must have been written before
    // `appendNow` returned.
    expect(readFileSync(file, 'utf8')).toBe('1 one\n2 two\n3 three\n');
    const trim = journal.dropThrough(1);
    // One turn lets the trim's step begin; from then on it collects late lines, and `appendNow`
    // may write although the trim is under way.
    await new Promise((r) => setImmediate(r));
    expect(journal.appendNow([{ n: 4, text: 'four' }])?.ok).toBe(true);
    expect(readFileSync(file, 'utf8')).toContain('\n4 four\n');
    await trim;
    // An entry 4 written to the old file alone would have vanished with the rename.
    expect((await journal.read()).map((e) => e.n)).toEqual([2, 3, 4]);
    await journal.close();
  });
});

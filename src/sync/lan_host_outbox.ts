import { appendEntries, type JournalEntry } from '../platform/journal';
import type { LanSend, LanServer } from '../platform/lan';
import { platform } from '../platform/platform';
import { fail, ok, type Result } from '../platform/result';

/*
 * What the host hands its device service in one turn: the journal entries and the sends
 * behind them, in one call that appends the entries and then sends. Every journal entry
 * of the run comes through here, so no send passes an entry numbered before it.
 */

interface Outgoing {
  entries: JournalEntry[];
  sends: LanSend[];
  /** Settles once the service has the entries in the journal (rejects when it could not). */
  written: Promise<void>;
  settle: (r: Result<void>) => void;
}

let pending: Outgoing | null = null;
let holding = 0;
/** The next send hands over what is pending at once, instead of when the call ends. */
let nextSendAtOnce = false;
let server: LanServer | null = null;

/** The listener whose service takes the calls; without one the entries go to the journal alone. */
export function setOutboxServer(s: LanServer | null): void {
  server = s;
}

function outgoing(): Outgoing {
  if (pending) return pending;
  let settle!: (r: Result<void>) => void;
  const written = new Promise<void>((resolve, reject) => {
    settle = (r) => (r.ok ? resolve() : reject(new Error(r.error)));
  });
  // Nobody need wait for a turn without entries.
  written.catch(() => undefined);
  pending = { entries: [], sends: [], written, settle };
  if (holding === 0) queueMicrotask(flush);
  return pending;
}

/** The entry goes to the journal ahead of this turn's sends; resolves once it is there. */
export function outboxJournal(entry: JournalEntry): Promise<void> {
  const o = outgoing();
  o.entries.push(entry);
  return o.written;
}

/** The text to each connection, after every journal entry handed over before it. */
export function outboxSend(connectionIds: string[], text: string): void {
  if (connectionIds.length === 0) return;
  outgoing().sends.push({ connectionIds, text });
  if (nextSendAtOnce) {
    nextSendAtOnce = false;
    handOver();
  }
}

/**
 * Inside `inOneCall`: the next send goes to the service at once with everything pending,
 * so what follows it in the same call (the apply of the last text of a frame) does not
 * hold it up; anything handed over later goes in a call of its own when the call ends.
 */
export function sendNextAtOnce(): void {
  if (holding > 0) nextSendAtOnce = true;
}

/** Runs `run`; what it hands over goes to the service in one call once it ends. */
export function inOneCall<T>(run: () => T): T {
  holding++;
  try {
    return run();
  } finally {
    holding--;
    if (holding === 0) nextSendAtOnce = false;
    flush();
  }
}

function flush(): void {
  if (holding === 0) handOver();
}

function handOver(): void {
  if (!pending) return;
  const o = pending;
  pending = null;
  const call = server
    ? server.journalAndSend(o.entries, o.sends)
    : o.entries.length > 0
      ? appendEntries(platform().journal, o.entries)
      : Promise.resolve(ok(undefined));
  void call.then(o.settle, (e: unknown) => o.settle(fail(e)));
}

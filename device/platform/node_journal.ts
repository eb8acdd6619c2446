import { randomBytes } from 'node:crypto';
import { renameSync, writeSync } from 'node:fs';
import { open, readFile, rm, type FileHandle } from 'node:fs/promises';
import path from 'node:path';
import type { JournalEntry, JournalPlatform } from '../../src/platform/journal';
import { fail, ok, type Result } from '../../src/platform/result';
import { PRIVATE_FILE_MODE } from './data_dir';
import { syncFolder } from './node_preferences_storage';

/** The longest an appended entry waits for the disk. */
export const JOURNAL_GROUP_MS = 50;

export interface NodeJournalOptions {
  groupMs?: number;
  /** Tests drive the group timer themselves. */
  setTimer?: (run: () => void, ms: number) => unknown;
}

const LINE = /^(\d+) (.*)$/s;

/**
 * The journal as one file of lines "<n> <text>". An append is written to the system at
 * once and synced with the others of its group at most `groupMs` later; a kill of the
 * process loses nothing written, a power cut at most the last group.
 */
export class NodeJournal implements JournalPlatform {
  private fh: FileHandle | null = null;
  private tail: Promise<unknown> = Promise.resolve();
  /** Steps queued or under way (writes, reads, trims, the close). */
  private busy = 0;
  private syncing: Promise<void> = Promise.resolve();
  private timer: unknown = null;
  /** Appends not yet written, in order. */
  private waiting: Array<{ line: Buffer; resolve: () => void; reject: (e: unknown) => void }> = [];
  /** While a trim rewrites the file: the lines written meanwhile, to go into the new file too. */
  private late: Buffer[] | null = null;
  /** Bytes in the file, and of those the bytes known to be on the disk. */
  private size = 0;
  private synced = 0;
  private readonly groupMs: number;
  private readonly setTimer: (run: () => void, ms: number) => unknown;

  constructor(
    private readonly file: string,
    options: NodeJournalOptions = {},
  ) {
    this.groupMs = options.groupMs ?? JOURNAL_GROUP_MS;
    this.setTimer = options.setTimer ?? ((run, ms) => setTimeout(run, ms).unref());
  }

  /** Bytes of the file that a power cut keeps (tests). */
  get syncedBytes(): number {
    return this.synced;
  }

  append(n: number, text: string): Promise<void> {
    const line = lineOf(n, text);
    if (line instanceof Error) return Promise.reject(line);
    return new Promise<void>((resolve, reject) => {
      this.waiting.push({ line, resolve, reject });
      // The appends of this turn go together, and those that come while a write is under way
      // go together in the next.
      if (this.waiting.length === 1) queueMicrotask(() => this.writeNowOrLater());
    });
  }

  /**
   * Writes the entries in the caller's turn when nothing is ahead of them, and gives how
   * that went; null, with nothing written, when they have to take their turn by `append`.
   */
  appendNow(entries: readonly JournalEntry[]): Result<void> | null {
    const fh = this.writableNow();
    if (!fh || this.waiting.length > 0) return null;
    const lines: Buffer[] = [];
    for (const e of entries) {
      const line = lineOf(e.n, e.text);
      if (line instanceof Error) return null;
      lines.push(line);
    }
    try {
      this.size += this.writeAtOnce(fh, Buffer.concat(lines));
    } catch (e) {
      return fail(e);
    }
    this.syncSoon();
    return ok(undefined);
  }

  /** The file, when a write may go in at once: it is open and nothing else, or only a trim, is under way. */
  private writableNow(): FileHandle | null {
    return this.busy > 0 && !this.late ? null : this.fh;
  }

  private writeAtOnce(fh: FileHandle, lines: Buffer): number {
    writeAll(fh.fd, lines);
    this.late?.push(lines);
    return lines.length;
  }

  /**
   * With the file open and nothing else under way, or only a trim, the appends are written
   * at once: a write into the system's cache takes microseconds, a round through the thread
   * pool that the device's other work shares takes far longer, and a trim waits for the
   * disk. Otherwise they wait their turn.
   */
  private writeNowOrLater(): void {
    if (this.waiting.length === 0) return;
    const fh = this.writableNow();
    if (!fh) {
      void this.run(() => this.writeWaiting());
      return;
    }
    const batch = this.waiting;
    this.waiting = [];
    this.settle(batch, () => this.writeAtOnce(fh, Buffer.concat(batch.map((b) => b.line))));
  }

  private async writeWaiting(): Promise<void> {
    const batch = this.waiting;
    this.waiting = [];
    if (batch.length === 0) return;
    let lines: Buffer;
    try {
      const fh = await this.handle();
      lines = Buffer.concat(batch.map((b) => b.line));
      await fh.write(lines);
    } catch (e) {
      for (const b of batch) b.reject(e);
      return;
    }
    this.settle(batch, () => lines.length);
  }

  /** Counts what `write` wrote and answers the batch. */
  private settle(batch: typeof this.waiting, write: () => number): void {
    try {
      this.size += write();
    } catch (e) {
      for (const b of batch) b.reject(e);
      return;
    }
    this.syncSoon();
    for (const b of batch) b.resolve();
  }

  /** Synced beside the appends that follow, so none of them waits for the disk. */
  private syncSoon(): void {
    this.timer ??= this.setTimer(() => {
      this.timer = null;
      this.syncing = this.sync().catch((e) => console.error('Journal sync failed:', e));
    }, this.groupMs);
  }

  read(): Promise<JournalEntry[]> {
    return this.run(async () => parse(await this.readText()));
  }

  /**
   * Rewrites the file without the entries through `n`. Appends made meanwhile are written
   * at once to the old file, so none waits for the disk, and copied into the new one just
   * before it takes the old one's place, in the same turn.
   */
  dropThrough(n: number): Promise<void> {
    return this.run(async () => {
      const old = this.fh ?? (await this.handle());
      // What came before the trim; the appends from here on are copied below, whole.
      const before = this.size;
      const late: Buffer[] = [];
      this.late = late;
      // Appends that came in just before, waiting behind this trim, need not wait either.
      this.writeNowOrLater();
      const tmp = `${this.file}.tmp-${randomBytes(4).toString('hex')}`;
      let fh: FileHandle | null = null;
      try {
        const kept = parse((await readFile(this.file)).subarray(0, before).toString('utf8')).filter(
          (e) => e.n > n,
        );
        const text = Buffer.from(kept.map((e) => `${e.n} ${e.text}\n`).join(''), 'utf8');
        fh = await open(tmp, 'ax', PRIVATE_FILE_MODE);
        await fh.writeFile(text);
        await fh.sync();
        const lines = Buffer.concat(late);
        writeAll(fh.fd, lines);
        renameSync(tmp, this.file);
        // From here on the new file, opened for appending, takes the appends.
        this.fh = fh;
        fh = null;
        this.size = text.length + lines.length;
        this.synced = text.length;
      } catch (e) {
        await fh?.close();
        await rm(tmp, { force: true });
        throw e;
      } finally {
        this.late = null;
      }
      if (this.synced < this.size) this.syncSoon();
      await this.syncing;
      await old.close();
      await syncFolder(path.dirname(this.file));
    });
  }

  /** Syncs what is written and lets the file go. */
  close(): Promise<void> {
    return this.run(async () => {
      await this.sync();
      await this.closeHandle();
    });
  }

  private run<T>(step: () => Promise<T>): Promise<T> {
    this.busy++;
    const result = this.tail.then(step).finally(() => this.busy--);
    this.tail = result.catch(() => undefined);
    return result;
  }

  private async handle(): Promise<FileHandle> {
    if (!this.fh) {
      this.fh = await open(this.file, 'a', PRIVATE_FILE_MODE);
      this.size = this.synced = (await this.fh.stat()).size;
    }
    return this.fh;
  }

  private async sync(): Promise<void> {
    const fh = this.fh;
    if (!fh || this.synced === this.size) return;
    const upTo = this.size;
    await fh.datasync();
    // A trim may have put another file in its place meanwhile.
    if (this.fh === fh) this.synced = upTo;
  }

  private async closeHandle(): Promise<void> {
    await this.syncing;
    const fh = this.fh;
    this.fh = null;
    await fh?.close();
  }

  private async readText(): Promise<string> {
    try {
      return await readFile(this.file, 'utf8');
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return '';
      throw e;
    }
  }
}

function lineOf(n: number, text: string): Buffer | Error {
  if (!Number.isSafeInteger(n) || n < 0) return new Error('A journal number is a whole number');
  if (text.includes('\n')) return new Error('A journal text is one line');
  return Buffer.from(`${n} ${text}\n`, 'utf8');
}

function writeAll(fd: number, bytes: Buffer): void {
  for (let at = 0; at < bytes.length;) at += writeSync(fd, bytes, at);
}

/** The whole lines of a journal text; a last line without its end was cut short. */
function parse(text: string): JournalEntry[] {
  const lines = text.split('\n');
  lines.pop();
  const out: JournalEntry[] = [];
  for (const line of lines) {
    const m = LINE.exec(line);
    if (m) out.push({ n: Number(m[1]), text: m[2] });
  }
  return out;
}

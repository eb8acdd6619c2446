import { randomBytes } from 'node:crypto';
import { mkdir, open, readdir, readFile, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import type { PrefMap, PrefValue, PreferencesStorage } from '../../src/platform/preferences';

const TEMP_MARK = '.tmp-';

function isPrefValue(v: unknown): v is PrefValue {
  return (
    typeof v === 'string' ||
    typeof v === 'boolean' ||
    (typeof v === 'number' && Number.isFinite(v)) ||
    (Array.isArray(v) && v.every((x) => typeof x === 'string'))
  );
}

/**
 * The preference set as one JSON file, replaced atomically on every write. It holds
 * the session token, so only the owner may read it.
 */
export class NodePreferencesStorage implements PreferencesStorage {
  private values: PrefMap | null = null;
  private loading: Promise<PrefMap> | null = null;
  private tail: Promise<void> = Promise.resolve();
  /** A persist that has not taken its snapshot yet: later changes ride along with it. */
  private queued: Promise<void> | null = null;
  private closed = false;

  constructor(private readonly file: string) {}

  load(): Promise<PrefMap> {
    this.loading ??= this.readFromDisk().then((map) => {
      this.values = map;
      return map;
    });
    return this.loading.then((m) => ({ ...m }));
  }

  async write(changes: Record<string, PrefValue | null>, clear = false): Promise<void> {
    // After close the folder may be going away: a late write must not create files in it.
    if (this.closed) throw new Error('Preferences are closed');
    if (!this.values) await this.load();
    const values = this.values!;
    if (clear) for (const k of Object.keys(values)) delete values[k];
    for (const [k, v] of Object.entries(changes)) {
      if (v === null) delete values[k];
      else values[k] = Array.isArray(v) ? [...v] : v;
    }
    return this.schedule();
  }

  /** Resolves when every write made so far is on disk (or has failed). */
  whenIdle(): Promise<void> {
    return this.tail;
  }

  /** Lets the writes made so far land, then refuses any further one. */
  async close(): Promise<void> {
    this.closed = true;
    await this.tail;
  }

  private schedule(): Promise<void> {
    if (this.queued) return this.queued;
    const run = this.tail.then(() => {
      this.queued = null;
      return this.persist(JSON.stringify(this.values));
    });
    this.queued = run;
    this.tail = run.catch(() => undefined);
    return run;
  }

  private async persist(text: string): Promise<void> {
    const tmp = `${this.file}${TEMP_MARK}${process.pid}-${randomBytes(4).toString('hex')}`;
    try {
      await mkdir(path.dirname(this.file), { recursive: true });
      const fh = await open(tmp, 'w', 0o600);
      try {
        await fh.writeFile(text, 'utf8');
        await fh.sync();
      } finally {
        await fh.close();
      }
      await rename(tmp, this.file);
    } catch (e) {
      await rm(tmp, { force: true });
      throw e;
    }
    await syncFolder(path.dirname(this.file));
  }

  private async readFromDisk(): Promise<PrefMap> {
    await this.removeStaleTemps();
    let text: string;
    try {
      text = await readFile(this.file, 'utf8');
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return {};
      throw e;
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
      const copy = `${this.file}.corrupt-${Date.now()}`;
      await rename(this.file, copy);
      console.warn(`Preferences file was unreadable; kept it as ${copy} and started empty`);
      return {};
    }
    const map: PrefMap = {};
    for (const [k, v] of Object.entries(parsed)) if (isPrefValue(v)) map[k] = v;
    return map;
  }

  /** Temp files of a write cut short by a crash; the real file is still whole. */
  private async removeStaleTemps(): Promise<void> {
    const dir = path.dirname(this.file);
    const prefix = path.basename(this.file) + TEMP_MARK;
    let names: string[];
    try {
      names = await readdir(dir);
    } catch {
      return;
    }
    await Promise.all(
      names.filter((n) => n.startsWith(prefix)).map((n) => rm(path.join(dir, n), { force: true })),
    );
  }
}

/** Makes the rename itself durable; some file systems refuse to sync a folder, which is fine. */
export async function syncFolder(dir: string): Promise<void> {
  try {
    const fh = await open(dir, 'r');
    try {
      await fh.sync();
    } finally {
      await fh.close();
    }
  } catch {
    /* best effort */
  }
}

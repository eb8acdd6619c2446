import {
  appendFile,
  chmod,
  copyFile,
  lstat,
  mkdir,
  open,
  readdir,
  readFile,
  rename,
  rm,
  stat,
  writeFile,
} from 'node:fs/promises';
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import type { FileEntry, FilesPlatform, FolderKind } from '../../src/platform/files';
import { assertInside, PRIVATE_FILE_MODE, PRIVATE_FOLDER_MODE, safeJoin, type DataDir } from './data_dir';

const isMissing = (e: unknown) => (e as NodeJS.ErrnoException)?.code === 'ENOENT';

/**
 * Most one call may read or write. It keeps a bridge reply (base64 adds a third) inside
 * one frame and the service's memory in bounds; the app's files are far smaller.
 */
export const MAX_FILE_BYTES = 32 * 1024 * 1024;

const tooLarge = (what: string, size: number) =>
  new Error(`${what} is too large (${size} bytes; one call takes at most ${MAX_FILE_BYTES} bytes)`);

/** Files in the device's documents, temporary and external folders; names stay inside them. */
export class NodeFiles implements FilesPlatform {
  /** Writes started by `writeBeside`, by the absolute path they write; each settles to its failure or null. */
  private readonly writing = new Map<string, Promise<unknown>>();
  /** Renames under way, so a close waits for them too. */
  private readonly renaming = new Set<Promise<unknown>>();
  private closed = false;

  constructor(private readonly dataDir: DataDir) {}

  folderPath(kind: FolderKind): Promise<string> {
    return this.dataDir.folder(kind);
  }

  /**
   * The checked absolute path of a name, links followed to make sure it stays inside its
   * folder; with `forWrite` its sub-folders are made (private, as the folder itself).
   */
  async resolve(kind: FolderKind, name: string, forWrite = false): Promise<string> {
    const folder = await this.dataDir.folder(kind);
    const full = safeJoin(folder, name);
    await assertInside(folder, full, name);
    if (forWrite) {
      await mkdir(path.dirname(full), { recursive: true, mode: PRIVATE_FOLDER_MODE });
      // Made just now: check again, in case a link appeared on the way meanwhile.
      await assertInside(folder, full, name);
    }
    return full;
  }

  async exists(kind: FolderKind, name: string): Promise<boolean> {
    try {
      await stat(await this.resolve(kind, name));
      return true;
    } catch (e) {
      if (isMissing(e)) return false;
      throw e;
    }
  }

  async read(kind: FolderKind, name: string): Promise<Uint8Array> {
    const buf = await this.readOrExplain(kind, name);
    return new Uint8Array(buf.buffer, buf.byteOffset, buf.byteLength);
  }

  async readPart(kind: FolderKind, name: string, offset: number, length: number): Promise<Uint8Array> {
    if (length > MAX_FILE_BYTES)
      throw new Error(`One call reads at most ${MAX_FILE_BYTES} bytes (asked ${length})`);
    const full = await this.resolve(kind, name);
    let handle;
    try {
      handle = await open(full, 'r');
    } catch (e) {
      if (isMissing(e)) throw new Error(`File not found: ${kind}/${name}`);
      throw e;
    }
    try {
      const buf = Buffer.alloc(length);
      let got = 0;
      while (got < length) {
        const { bytesRead } = await handle.read(buf, got, length - got, offset + got);
        if (bytesRead === 0) break;
        got += bytesRead;
      }
      return new Uint8Array(buf.buffer, buf.byteOffset, got);
    } finally {
      await handle.close();
    }
  }

  async readText(kind: FolderKind, name: string): Promise<string> {
    return (await this.readOrExplain(kind, name)).toString('utf8');
  }

  async write(kind: FolderKind, name: string, data: Uint8Array | string): Promise<void> {
    checkSize(name, data);
    const full = await this.resolve(kind, name, true);
    await writeFile(full, data, { mode: PRIVATE_FILE_MODE });
    await chmod(full, PRIVATE_FILE_MODE);
  }

  async append(kind: FolderKind, name: string, data: Uint8Array | string): Promise<void> {
    checkSize(name, data);
    const full = await this.resolve(kind, name, true);
    const size = await stat(full).then(
      (s) => s.size,
      () => 0,
    );
    if (size + byteLength(data) > MAX_FILE_BYTES) throw tooLarge(`${kind}/${name}`, size + byteLength(data));
    await appendFile(full, data, { mode: PRIVATE_FILE_MODE });
  }

  async list(kind: FolderKind, folder?: string): Promise<FileEntry[]> {
    const root = await this.dataDir.folder(kind);
    const dir = folder ? await this.resolve(kind, folder) : root;
    let names: string[];
    try {
      names = await readdir(dir);
    } catch (e) {
      if (isMissing(e)) return [];
      throw e;
    }
    const entries: FileEntry[] = [];
    for (const name of names.sort()) {
      try {
        // A link is listed as itself: what it points to may lie outside the folder.
        const s = await lstat(path.join(dir, name));
        entries.push({ name, isDirectory: s.isDirectory(), size: s.size, modifiedMs: s.mtimeMs });
      } catch (e) {
        if (!isMissing(e)) throw e; // removed between readdir and stat
      }
    }
    return entries;
  }

  async delete(kind: FolderKind, name: string): Promise<void> {
    await rm(await this.resolve(kind, name), { force: true, recursive: true });
  }

  /**
   * Writes `data` to a new file beside `name` and gives that file's name at once; the
   * write (synced to disk) goes on meanwhile, and a `rename` of the file waits for it.
   */
  async writeBeside(kind: FolderKind, name: string, data: string): Promise<string> {
    this.checkOpen();
    checkSize(name, data);
    const side = `${name}.part-${randomBytes(4).toString('hex')}`;
    const full = await this.resolve(kind, side, true);
    const done = (async () => {
      const fh = await open(full, 'w', PRIVATE_FILE_MODE);
      try {
        await fh.writeFile(data, 'utf8');
        await fh.sync();
      } finally {
        await fh.close();
      }
    })().then(
      () => null,
      async (e: unknown) => {
        await rm(full, { force: true });
        return e;
      },
    );
    this.writing.set(full, done);
    void done.then(() => this.writing.delete(full));
    return side;
  }

  rename(kind: FolderKind, from: string, to: string): Promise<void> {
    const run = Promise.resolve().then(() => {
      this.checkOpen();
      return this.renameNow(kind, from, to);
    });
    const tracked = run.catch(() => undefined);
    this.renaming.add(tracked);
    void tracked.then(() => this.renaming.delete(tracked));
    return run;
  }

  private checkOpen(): void {
    if (this.closed) throw new Error('The device is closing');
  }

  private async renameNow(kind: FolderKind, from: string, to: string): Promise<void> {
    const source = await this.resolve(kind, from);
    const failed = await this.writing.get(source);
    if (failed) throw failed instanceof Error ? failed : new Error(`Writing ${kind}/${from} failed`);
    const target = await this.resolve(kind, to, true);
    try {
      await rename(source, target);
    } catch (e) {
      if (isMissing(e)) throw new Error(`File not found: ${kind}/${from}`);
      throw e;
    }
  }

  /** Takes no more background writes or renames; resolves once those under way have ended. */
  async close(): Promise<void> {
    this.closed = true;
    await Promise.all([...this.writing.values(), ...this.renaming]);
  }

  async copy(fromKind: FolderKind, fromName: string, toKind: FolderKind, toName: string): Promise<void> {
    const from = await this.resolve(fromKind, fromName);
    const to = await this.resolve(toKind, toName, true);
    try {
      await copyFile(from, to);
    } catch (e) {
      if (isMissing(e)) throw new Error(`File not found: ${fromKind}/${fromName}`);
      throw e;
    }
    await chmod(to, PRIVATE_FILE_MODE);
  }

  private async readOrExplain(kind: FolderKind, name: string): Promise<Buffer> {
    const full = await this.resolve(kind, name);
    try {
      const size = (await stat(full)).size;
      if (size > MAX_FILE_BYTES) throw tooLarge(`${kind}/${name}`, size);
      return await readFile(full);
    } catch (e) {
      if (isMissing(e)) throw new Error(`File not found: ${kind}/${name}`);
      throw e;
    }
  }
}

function byteLength(data: Uint8Array | string): number {
  return typeof data === 'string' ? Buffer.byteLength(data) : data.byteLength;
}

function checkSize(name: string, data: Uint8Array | string): void {
  const n = byteLength(data);
  if (n > MAX_FILE_BYTES) throw tooLarge(name, n);
}

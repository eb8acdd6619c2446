import { appendFile, copyFile, mkdir, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { FileEntry, FilesPlatform, FolderKind } from '../../src/platform/files';
import { safeJoin, type DataDir } from './data_dir';

const isMissing = (e: unknown) => (e as NodeJS.ErrnoException)?.code === 'ENOENT';

/** Files in the device's documents, temporary and external folders; names stay inside them. */
export class NodeFiles implements FilesPlatform {
  constructor(private readonly dataDir: DataDir) {}

  folderPath(kind: FolderKind): Promise<string> {
    return this.dataDir.folder(kind);
  }

  /** The checked absolute path of a name; with `forWrite` its sub-folders are made. */
  async resolve(kind: FolderKind, name: string, forWrite = false): Promise<string> {
    const full = safeJoin(await this.dataDir.folder(kind), name);
    if (forWrite) await mkdir(path.dirname(full), { recursive: true });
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

  async readText(kind: FolderKind, name: string): Promise<string> {
    return (await this.readOrExplain(kind, name)).toString('utf8');
  }

  async write(kind: FolderKind, name: string, data: Uint8Array | string): Promise<void> {
    await writeFile(await this.resolve(kind, name, true), data);
  }

  async append(kind: FolderKind, name: string, data: Uint8Array | string): Promise<void> {
    await appendFile(await this.resolve(kind, name, true), data);
  }

  async list(kind: FolderKind, folder?: string): Promise<FileEntry[]> {
    const root = await this.dataDir.folder(kind);
    const dir = folder ? safeJoin(root, folder) : root;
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
        const s = await stat(path.join(dir, name));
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

  async copy(fromKind: FolderKind, fromName: string, toKind: FolderKind, toName: string): Promise<void> {
    const from = await this.resolve(fromKind, fromName);
    const to = await this.resolve(toKind, toName, true);
    try {
      await copyFile(from, to);
    } catch (e) {
      if (isMissing(e)) throw new Error(`File not found: ${fromKind}/${fromName}`);
      throw e;
    }
  }

  private async readOrExplain(kind: FolderKind, name: string): Promise<Buffer> {
    const full = await this.resolve(kind, name);
    try {
      return await readFile(full);
    } catch (e) {
      if (isMissing(e)) throw new Error(`File not found: ${kind}/${name}`);
      throw e;
    }
  }
}

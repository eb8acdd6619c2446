import { chmod, lstat, mkdir, realpath, stat } from 'node:fs/promises';
import path from 'node:path';
import type { FolderKind } from '../../src/platform/files';

const FOLDER_OF_KIND: Record<FolderKind, string> = {
  documents: 'documents',
  temporary: 'tmp',
  external: 'external',
};

/** Orders and customers live here: folders are the owner's alone, and so are files. */
export const PRIVATE_FOLDER_MODE = 0o700;
export const PRIVATE_FILE_MODE = 0o600;

/**
 * Every file and folder this process makes from now on is its owner's alone from the start,
 * also those that SQLite and file copies make on their own.
 */
export function keepNewFilesPrivate(): void {
  process.umask(0o077);
}

/** Makes a folder (and its parents) and narrows it to its owner, also when it existed before. */
export async function ensurePrivateFolder(dir: string): Promise<void> {
  await mkdir(dir, { recursive: true, mode: PRIVATE_FOLDER_MODE });
  await chmod(dir, PRIVATE_FOLDER_MODE);
}

/** The layout of one device's data folder; folders are made when first asked for. */
export class DataDir {
  readonly root: string;
  private readonly made = new Map<string, Promise<void>>();

  constructor(root: string) {
    this.root = path.resolve(root);
  }

  /** Makes the data folder itself, private. */
  async ensureRoot(): Promise<void> {
    await this.ensureOnce(this.root);
  }

  get preferencesFile(): string {
    return path.join(this.root, 'preferences.json');
  }
  get deviceIdFile(): string {
    return path.join(this.root, 'device_id');
  }
  get pushTokenFile(): string {
    return path.join(this.root, 'push_token');
  }
  /** The open orders' changes since their last stored snapshot. */
  get journalFile(): string {
    return path.join(this.root, 'order_journal');
  }
  /** The secret a poster of push messages shows; made anew at each start. */
  get pushSecretFile(): string {
    return path.join(this.root, 'push_secret');
  }

  async databases(): Promise<string> {
    return this.ensure('databases');
  }

  async folder(kind: FolderKind): Promise<string> {
    const sub = Object.prototype.hasOwnProperty.call(FOLDER_OF_KIND, kind) ? FOLDER_OF_KIND[kind] : undefined;
    if (!sub) throw new Error(`Unknown folder kind "${String(kind)}"`);
    return this.ensure(sub);
  }

  private async ensure(sub: string): Promise<string> {
    await this.ensureOnce(this.root);
    const dir = path.join(this.root, sub);
    // A folder of the device replaced by a link would take every file elsewhere.
    const isLink = await lstat(dir).then(
      (st) => st.isSymbolicLink(),
      () => false,
    );
    if (isLink) throw new Error(`The device folder "${sub}" is a link; it must be a folder of its own`);
    await this.ensureOnce(dir);
    return dir;
  }

  /** Each folder is made and narrowed once per run; a failed attempt is tried again. */
  private ensureOnce(dir: string): Promise<void> {
    let p = this.made.get(dir);
    if (!p) {
      p = ensurePrivateFolder(dir).catch((e: unknown) => {
        this.made.delete(dir);
        throw e;
      });
      this.made.set(dir, p);
    }
    return p;
  }
}

/**
 * Joins a relative name (sub-folders allowed) onto a folder, refusing any name that
 * could reach outside it. Names come from the app, which may pass on outside input.
 */
export function safeJoin(folder: string, name: string): string {
  const refuse = (why: string) => new Error(`Refused file name ${JSON.stringify(name)}: ${why}`);
  if (typeof name !== 'string' || name === '') throw refuse('it is empty');
  if (name.includes('\0')) throw refuse('it holds a NUL character');
  if (path.isAbsolute(name) || path.win32.isAbsolute(name)) throw refuse('it is absolute');
  if (name.split(/[\\/]/).includes('..')) throw refuse('it leaves its folder');
  const base = path.resolve(folder);
  const full = path.resolve(base, name);
  if (!full.startsWith(base + path.sep)) throw refuse('it leaves its folder');
  return full;
}

/** A database file name: one plain name, no folders. */
export function safePlainName(folder: string, name: string): string {
  if (typeof name === 'string' && /[\\/]/.test(name)) {
    throw new Error(`Refused database name ${JSON.stringify(name)}: it holds a path separator`);
  }
  if (name === '.') throw new Error('Refused database name ".": it is not a file name');
  return safeJoin(folder, name);
}

const isMissing = (e: unknown) => (e as NodeJS.ErrnoException)?.code === 'ENOENT';

/**
 * Checks that `full`, with links followed, stays inside `folder`: the real path of the
 * target, or of its nearest existing parent, must lie inside the folder's real path. A link
 * (or a link somewhere on the way) pointing outside, a link to nowhere, or a file with a
 * second hard link, is refused.
 */
export async function assertInside(folder: string, full: string, name: string): Promise<void> {
  const refuse = (why: string) => new Error(`Refused file name ${JSON.stringify(name)}: ${why}`);
  const base = await realpath(folder);
  let p = full;
  const rest: string[] = [];
  for (;;) {
    let real: string;
    try {
      real = await realpath(p);
    } catch (e) {
      if (!isMissing(e)) throw e;
      // Missing: a dangling link would be created through on write, so it is refused.
      const isLink = await lstat(p).then(
        (st) => st.isSymbolicLink(),
        () => false,
      );
      if (isLink) throw refuse('it is a link to a missing place');
      const parent = path.dirname(p);
      if (parent === p) throw refuse('it leaves its folder');
      rest.unshift(path.basename(p));
      p = parent;
      continue;
    }
    const target = path.join(real, ...rest);
    if (target !== base && !target.startsWith(base + path.sep)) throw refuse('it leads outside its folder');
    // A second name of the same file may lie anywhere on the disk.
    if (rest.length === 0) {
      const st = await stat(real);
      if (st.isFile() && st.nlink > 1) throw refuse('it is a file with more than one link');
    }
    return;
  }
}

import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import type { FolderKind } from '../../src/platform/files';

const FOLDER_OF_KIND: Record<FolderKind, string> = {
  documents: 'documents',
  temporary: 'tmp',
  external: 'external',
};

/** The layout of one device's data folder; folders are made when first asked for. */
export class DataDir {
  readonly root: string;

  constructor(root: string) {
    this.root = path.resolve(root);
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

  async databases(): Promise<string> {
    return this.ensure('databases');
  }

  async folder(kind: FolderKind): Promise<string> {
    const sub = Object.prototype.hasOwnProperty.call(FOLDER_OF_KIND, kind) ? FOLDER_OF_KIND[kind] : undefined;
    if (!sub) throw new Error(`Unknown folder kind "${String(kind)}"`);
    return this.ensure(sub);
  }

  private async ensure(sub: string): Promise<string> {
    const dir = path.join(this.root, sub);
    await mkdir(dir, { recursive: true });
    return dir;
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

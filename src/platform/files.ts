/** The device's own folders. */
export type FolderKind = 'documents' | 'temporary' | 'external';

export interface FileEntry {
  name: string;
  isDirectory: boolean;
  size: number;
  modifiedMs: number;
}

/**
 * File access inside the device's folders. A name is relative to its folder and
 * may hold sub-folders; a name that would leave the folder is refused.
 */
export interface FilesPlatform {
  folderPath(kind: FolderKind): Promise<string>;
  exists(kind: FolderKind, name: string): Promise<boolean>;
  read(kind: FolderKind, name: string): Promise<Uint8Array>;
  readText(kind: FolderKind, name: string): Promise<string>;
  write(kind: FolderKind, name: string, data: Uint8Array | string): Promise<void>;
  append(kind: FolderKind, name: string, data: Uint8Array | string): Promise<void>;
  list(kind: FolderKind, folder?: string): Promise<FileEntry[]>;
  delete(kind: FolderKind, name: string): Promise<void>;
  /** Replaces `to` by `from` in one step; waits for a write of `from` still under way. */
  rename(kind: FolderKind, from: string, to: string): Promise<void>;
  /** Copies a file between folders (backups to external storage). */
  copy(fromKind: FolderKind, fromName: string, toKind: FolderKind, toName: string): Promise<void>;
}

/** The name inside a folder of a path under that folder's path; null for a path outside it. */
export function nameInFolder(path: string, folderPath: string): string | null {
  const folder = folderPath.replace(/[\\/]+$/, '');
  if (folder === '' || !path.startsWith(folder + '/')) return null;
  const name = path.slice(folder.length + 1);
  return name === '' ? null : name;
}

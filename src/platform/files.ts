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
  /** Up to `length` bytes from `offset` (fewer at the end), for files larger than one call takes. */
  readPart(kind: FolderKind, name: string, offset: number, length: number): Promise<Uint8Array>;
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

/** The most bytes one call moves; larger files go in pieces of this size. */
export const FILE_PART_BYTES = 8 * 1024 * 1024;

/** A whole file in pieces of at most one call's size, so no file is too large to hand on. */
export async function readInParts(
  files: FilesPlatform,
  kind: FolderKind,
  name: string,
): Promise<Uint8Array[]> {
  const parts: Uint8Array[] = [];
  for (let offset = 0; ;) {
    const part = await files.readPart(kind, name, offset, FILE_PART_BYTES);
    if (part.byteLength > 0) parts.push(part);
    if (part.byteLength < FILE_PART_BYTES) return parts;
    offset += part.byteLength;
  }
}

/** The name inside a folder of a path under that folder's path; null for a path outside it. */
export function nameInFolder(path: string, folderPath: string): string | null {
  const folder = folderPath.replace(/[\\/]+$/, '');
  if (folder === '' || !path.startsWith(folder + '/')) return null;
  const name = path.slice(folder.length + 1);
  return name === '' ? null : name;
}

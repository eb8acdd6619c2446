import type { FileEntry } from '../../../platform/files';
import { formatPattern } from '../../../utils/date_patterns';

/** Two business dates of eight digits and the "-" between them. */
export const RANGE_TEXT_LENGTH = 17;

const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** The file name of a path: what follows its last "/". */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * A backup by its name: once every "-", "_" and ".db" is gone, what is left is a number.
 * Scratch files of a backup under way end in ".tmp" and so are never listed.
 */
export function isBackupPath(path: string): boolean {
  const rest = fileNameOf(path)
    .replace(/-|_|\.db/g, '')
    .trim();
  return path.indexOf('.db', 1) > 0 && NUMBER_TEXT.test(rest);
}

/** The backup folder's backups, full paths, newest name first. */
export function backupList(folderPath: string, entries: readonly FileEntry[]): string[] {
  const folder = folderPath.replace(/\/+$/, '');
  return entries
    .filter((e) => !e.isDirectory)
    .map((e) => `${folder}/${e.name}`)
    .filter(isBackupPath)
    .sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
}

export function backupStamp(now: Date): string {
  return formatPattern(now, 'yyyy-MM-dd-HHmm');
}

export function backupFileName(rangeText: string, now: Date): string {
  return `${rangeText}__${backupStamp(now)}.db`;
}

/**
 * The backup a new one replaces: the third of the list as it stood before, when there
 * were three or more and none has the new one's stamp (a same-minute backup overwrites).
 */
export function rotationVictim(before: readonly string[], stamp: string): string | null {
  if (before.length < 3 || before.some((p) => p.includes(stamp))) return null;
  return before[2];
}

/** A picked file offered for restore: a name longer than three characters ending in "db". */
export function isPickableDbName(name: string): boolean {
  return name.length > 3 && name.slice(-2).toUpperCase() === 'DB';
}

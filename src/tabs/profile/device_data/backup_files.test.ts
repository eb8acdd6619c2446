/*
 * Checks the naming rules for backup files on plain strings and in-memory entries, so no folder is
 * read. A fixed local time makes the stamp predictable, and the same stamp decides both a new
 * file's name and whether rotation is skipped.
 */
import { describe, expect, it } from 'vitest';
import type { FileEntry } from '../../../platform/files';
import { backupFileName, backupList, isPickableDbName, rotationVictim } from './backup_files';

const file = (name: string, isDirectory = false): FileEntry => ({
  name,
  isDirectory,
  size: 1,
  modifiedMs: 0,
});
/**
 * Months count from zero, so this is 2 January 2025, 09:15 local time, stamped 2025-01-02-0915.
 */
const NOW = new Date(2025, 0, 2, 9, 15);

describe('backup files', () => {
  it('names a backup by its range and the local minute', () => {
    expect(backupFileName('20240105-20241230', NOW)).toBe('20240105-20241230__2025-01-02-0915.db');
    expect(backupFileName('20250101-20250101', NOW)).toBe('20250101-20250101__2025-01-02-0915.db');
  });

  it('lists plain files named like backups, newest first', () => {
    // Taking "-", "_" and ".db" out of "-.db" leaves nothing, and "backup.db" leaves letters, so
    // neither is a number; "123.db" passes.
    const names = [
      'notes.txt',
      'backup.db',
      '-.db',
      ' .db',
      '123.db',
      '20240105-20241230__2025-01-02-0915.db',
      '20240105-20241231__2025-01-03-0800.db',
      '20240105-20241231__2025-01-03-0800.db.tmp',
      '.backup-abc123.tmp',
    ];
    expect(backupList('/ext/', [...names.map((n) => file(n)), file('456.db', true)])).toEqual([
      '/ext/20240105-20241231__2025-01-03-0800.db',
      '/ext/20240105-20241230__2025-01-02-0915.db',
      '/ext/123.db',
    ]);
  });

  // Lists run newest first, so the victim is index 2: of d, c, b, a it is b, and a stays.
  it.each([
    ['three listed: the third goes', ['c', 'b', 'a'], 'a'],
    ['four listed: the third goes', ['d', 'c', 'b', 'a'], 'b'],
    ['two listed: none goes', ['b', 'a'], null],
    ['same minute as one listed: none goes', ['x__2025-01-02-0915.db', 'b', 'a'], null],
  ])('rotation, %s', (_what, before, victim) => {
    expect(rotationVictim(before, '2025-01-02-0915')).toBe(victim);
  });

  it.each([
    ['sales.DB', true],
    ['a.db', true],
    ['sales.sqlite', false],
    ['db', false],
    ['.db', false],
  ])('picked file %s offered: %s', (name, offered) => {
    expect(isPickableDbName(name)).toBe(offered);
  });
});

/*
 * Pins down which names may be joined onto a folder and how the data folder is laid out on disk.
 * The name checks are plain string work on a folder that need not exist, while the layout test
 * makes real folders under the system's temporary folder and removes them afterwards.
 */
import { mkdtemp, rm, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { DataDir, safeJoin, safePlainName } from './data_dir';

describe('safeJoin', () => {
  const folder = '/data/documents';

  // Different checks give the same reason: "a/.." is stopped by its ".." segment before any path
  // is resolved, while "." has none and fails because it resolves to the folder itself. "C:\x"
  // counts as absolute on every platform.
  it.each([
    ['../x', 'it leaves its folder'],
    ['a/../../x', 'it leaves its folder'],
    ['a/..', 'it leaves its folder'],
    ['..\\x', 'it leaves its folder'],
    ['.', 'it leaves its folder'],
    ['/etc/passwd', 'it is absolute'],
    ['C:\\x', 'it is absolute'],
    ['a\0b', 'it holds a NUL character'],
    ['', 'it is empty'],
  ])('refuses %j', (name, why) => {
    expect(() => safeJoin(folder, name)).toThrow(`Refused file name ${JSON.stringify(name)}: ${why}`);
  });

  // Only a whole ".." segment is refused, so the two dots inside "c..d" pass.
  it.each([
    ['a.txt', '/data/documents/a.txt'],
    ['sub/b.pdf', '/data/documents/sub/b.pdf'],
    ['./c..d', '/data/documents/c..d'],
  ])('joins %j', (name, full) => {
    expect(safeJoin(folder, name)).toBe(full);
  });

  it('database names may not hold folders', () => {
    expect(safePlainName(folder, 'my_sqlite.db')).toBe('/data/documents/my_sqlite.db');
    expect(() => safePlainName(folder, 'a/b.db')).toThrow('path separator');
  });
});

describe('DataDir', () => {
  it('makes each folder when first asked for', async () => {
    const root = await mkdtemp(path.join(os.tmpdir(), 'datadir-test-'));
    try {
      const d = new DataDir(root);
      expect(await d.folder('temporary')).toBe(path.join(root, 'tmp'));
      expect(await d.databases()).toBe(path.join(root, 'databases'));
      for (const sub of ['tmp', 'databases'])
        expect((await stat(path.join(root, sub))).isDirectory()).toBe(true);
      expect(d.preferencesFile).toBe(path.join(root, 'preferences.json'));
      // The cast gets an unknown kind past the type check, so the run-time check is what answers.
      await expect(d.folder('nope' as never)).rejects.toThrow('Unknown folder kind');
    } finally {
      await rm(root, { recursive: true, force: true });
    }
  });
});

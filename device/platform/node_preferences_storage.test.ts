/*
 * Runs the JSON preference storage against real files, both under the in-memory preferences and on
 * its own. Each test gets a new temporary folder, removed afterwards, so whole directory listings
 * can be compared exactly. A storage caches its first load, so a test that must see what the disk
 * holds reads the file itself or builds another instance on the same path.
 */
import { mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryBackedPreferences } from '../../src/platform/preferences';
import { NodePreferencesStorage } from './node_preferences_storage';

let dir: string;
let file: string;

beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'prefs-test-'));
  file = path.join(dir, 'preferences.json');
});
afterEach(() => rm(dir, { recursive: true, force: true }));

describe('NodePreferencesStorage', () => {
  it('persists a burst of writes; a fresh instance reads every value; owner-only file', async () => {
    const prefs = await MemoryBackedPreferences.load(new NodePreferencesStorage(file));
    const writes: Promise<boolean>[] = [];
    for (let i = 0; i < 50; i++) writes.push(prefs.setInt(`n${i}`, i));
    writes.push(prefs.setString('token', 'sécret "x"'), prefs.setBool('flag', true));
    writes.push(prefs.setDouble('rate', 0.07), prefs.setStringList('list', ['a', 'b']));
    // The set of n3 is still pending here, so the removal must be applied after it for the key to
    // be absent below.
    writes.push(prefs.remove('n3'));
    expect(await Promise.all(writes)).not.toContain(false);

    const again = await new NodePreferencesStorage(file).load();
    expect(again.n49).toBe(49);
    expect(again).not.toHaveProperty('n3');
    expect(again).toMatchObject({ token: 'sécret "x"', flag: true, rate: 0.07, list: ['a', 'b'] });
    // The mask drops the file-type bits. The temp file is created with 0o600, and the rename
    // carries that mode over.
    expect((await stat(file)).mode & 0o777).toBe(0o600);
    expect(await readdir(dir)).toEqual(['preferences.json']);
  });

  it('each write resolves only once its change is in the file', async () => {
    const storage = new NodePreferencesStorage(file);
    await storage.load();
    for (let i = 0; i < 5; i++) {
      const p = storage.write({ k: i });
      await p;
      expect((JSON.parse(await readFile(file, 'utf8')) as { k: number }).k).toBe(i);
    }
    // With clear set, the old keys go before the changes are applied, so k does not survive.
    await storage.write({ other: 'x' }, true);
    expect(JSON.parse(await readFile(file, 'utf8'))).toEqual({ other: 'x' });
  });

  it('starts empty on a missing file and ignores a leftover temp file', async () => {
    expect(await new NodePreferencesStorage(file).load()).toEqual({});
    await writeFile(file, JSON.stringify({ a: 'kept' }));
    // The name starts with the temp prefix, so load deletes it before reading the real file.
    await writeFile(`${file}.tmp-1-deadbeef`, '{"a":"half wri');
    const storage = new NodePreferencesStorage(file);
    expect(await storage.load()).toEqual({ a: 'kept' });
    expect(await readdir(dir)).toEqual(['preferences.json']);
  });

  it('keeps a corrupt file aside and starts empty', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await writeFile(file, '{not json');
    const storage = new NodePreferencesStorage(file);
    expect(await storage.load()).toEqual({});
    // Load renamed the bad file away, so this write creates a new one beside the copy.
    await storage.write({ a: 1 });
    const names = (await readdir(dir)).sort();
    expect(names).toHaveLength(2);
    expect(names[1]).toMatch(/^preferences\.json\.corrupt-\d+$/);
    expect(await readFile(path.join(dir, names[1]), 'utf8')).toBe('{not json');
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });
});

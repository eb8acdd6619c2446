/*
 * Checks the headless test device against a real data folder: what it stores can be read by a
 * second device on that folder, and closing it finishes pending writes before refusing new ones.
 * Each test builds a device, writes through its platform and then reads the result back through
 * another device or straight from disk. Who removes the folder depends on who made it, and both
 * cases appear here.
 */
import { mkdtemp, readdir, readFile, rm, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { queueSqlWrite } from '../src/core/db/sql_write_queue';
import { g } from '../src/globals';
import { openVersionedDatabase } from '../src/platform/sqlite';
import { platform } from '../src/platform/platform';
import { createHeadlessDevice } from './headless_device';

describe('createHeadlessDevice', () => {
  it('installs a working device and keeps its data across a restart on the same folder', async () => {
    // Without a dataDir the device makes its own temporary folder, which its close will remove.
    // Port 0 lets the system pick a free one.
    const first = await createHeadlessDevice({ config: { lanPort: 0 } });
    expect(platform()).toBe(first.platform);
    const p = first.platform;
    expect(p.device.config()).toEqual({
      backendUrl: 'http://127.0.0.1:1',
      sseUrl: 'http://127.0.0.1:1',
      lanPort: 0,
      printerPort: 9100,
      appVersion: '0.1.0',
    });
    expect(await p.prefs.setString('token', 'abc')).toBe(true);
    const db = await openVersionedDatabase(p.sqlite, 'my_sqlite.db', {
      version: 1,
      onCreate: async (d) => void (await d.execute('CREATE TABLE t (x TEXT)')),
    });
    await db.execute('INSERT INTO t VALUES (?)', ['kept']);
    await p.files.write('documents', 'a.txt', 'hi');
    const id = await p.device.deviceId();
    const lan = await p.lan.listen(0, { onAccept() {}, onMessages() {}, onClose() {}, onError() {} });
    expect(lan.ok).toBe(true);
    // A port 1 backend never answers: no internet, as a value.
    expect(await p.device.hasInternet()).toBe(false);

    const second = await createHeadlessDevice({ dataDir: first.dataDir });
    expect(second.platform.prefs.getString('token')).toBe('abc');
    expect(await second.platform.device.deviceId()).toBe(id);
    // Opened plainly, with no create step, so the table and its row can only come from the folder.
    const again = await second.platform.sqlite.open('my_sqlite.db');
    expect(await again.query('SELECT x FROM t')).toEqual([{ x: 'kept' }]);
    // The second device was handed its folder, so closing it must leave the folder in place. The
    // first one made it, and its close further down takes it away.
    await second.close();
    expect((await stat(first.dataDir)).isDirectory()).toBe(true);

    await first.close();
    await expect(db.query('SELECT 1')).rejects.toThrow('closed');
    await expect(stat(first.dataDir)).rejects.toThrow();
  });

  it('close lets the writes in flight land, then refuses later ones without touching the folder', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'tavolex-close-'));
    try {
      const d = await createHeadlessDevice({ dataDir: dir });
      const db = await d.platform.sqlite.open('my_sqlite.db');
      await db.execute('CREATE TABLE t (x TEXT)');
      // These globals are shared by the whole process, so the finally block has to clear this
      // handle again.
      g.sqlDB = db;
      // Neither this write nor the queued one is awaited, so both may still be under way when
      // close begins.
      const saved = d.platform.prefs.setString('late', 'landed');
      void queueSqlWrite('test row', (w) => w.execute('INSERT INTO t VALUES (?)', ['queued']));
      await d.close();
      expect(await saved).toBe(true);
      expect(JSON.parse(await readFile(path.join(dir, 'preferences.json'), 'utf8'))).toMatchObject({
        late: 'landed',
      });
      // Equal listings before and after show that the refused write left no new file behind, not
      // even a temporary one.
      const before = await readdir(dir);
      expect(await d.platform.prefs.setString('after', 'x')).toBe(false);
      expect(await readdir(dir)).toEqual(before);

      const again = await createHeadlessDevice({ dataDir: dir });
      const rows = await (await again.platform.sqlite.open('my_sqlite.db')).query('SELECT x FROM t');
      expect(rows).toEqual([{ x: 'queued' }]);
      await again.close();
    } finally {
      g.sqlDB = null;
      await rm(dir, { recursive: true, force: true });
    }
  });
});

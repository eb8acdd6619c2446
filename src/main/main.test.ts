/*
 * Runs `main` on a fresh headless device for each case and checks the globals, the database and
 * which of the two screens it asked for. `start` prepares the preferences and the files, then
 * records the calls of `showUi` and `showFatal` in order. The globals outlive a case, so what one
 * start leaves in `g` has to be cleared before the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { createHeadlessDevice, type HeadlessDevice } from '../../test/headless_device';
import { g } from '../globals';
import { main, type MainResult } from './main';

let device: HeadlessDevice | null = null;
// The database closes before the device it lives on. Clearing `g.sqlDB` matters to the failure
// case: `main` assigns it only on success, so an old handle would still be there when null is
// expected.
afterEach(async () => {
  await g.sqlDB?.close().catch(() => undefined);
  g.sqlDB = null;
  await device?.close();
  device = null;
});

/**
 * Preferences and the `before` step come ahead of `main`, which reads both the settings and the
 * database file while it runs.
 */
async function start(prefs: Record<string, boolean> = {}, before?: (d: HeadlessDevice) => Promise<void>) {
  device = await createHeadlessDevice({ config: { backendUrl: 'http://127.0.0.1:8600/' } });
  for (const [k, v] of Object.entries(prefs)) await device.platform.prefs.setBool(k, v);
  // Set only so that a case can see start-up remove it.
  await device.platform.prefs.setBool('useMenuUIZoom', true);
  await before?.(device);
  g._isLandscape = null;
  const shown: string[] = [];
  // Passing null for the crash reports keeps them off; leaving the option out would fall back to
  // the build settings.
  const result: MainResult = await main({
    showUi: () => void shown.push('ui'),
    showFatal: (m) => void shown.push('fatal: ' + m),
    crashReports: null,
  });
  return { result, shown };
}

describe('start-up', () => {
  it('a fresh installation: store and database at version 4, backend addresses, landscape, online, then the UI', async () => {
    const { result, shown } = await start();
    expect(result).toEqual({ ok: true });
    expect(shown).toEqual(['ui']);
    expect(g.store?.getState().user.user).toBeNull();
    expect(await g.sqlDB!.query('PRAGMA user_version')).toEqual([{ user_version: 4 }]);
    // The configured address ends in a slash, which must be gone from both forms.
    expect([g.hostURL, g.hostWS]).toEqual(['http://127.0.0.1:8600', 'ws://127.0.0.1:8600']);
    expect([g.appTarget, g.adminLevel, g.isPOS, g.isOfflineMode, g.isLandscape]).toEqual([
      'EMPLOYER',
      0,
      true,
      false,
      true,
    ]);
    expect(g.appDocDirectory).toBe(await device!.platform.files.folderPath('documents'));
    expect(device!.platform.prefs.containsKey('useMenuUIZoom')).toBe(false);
    expect(g.backgroundMessageport).not.toBeNull();
  });

  it.each<[string, Record<string, boolean>, { landscape: boolean; offline: boolean }]>([
    ['no role at all starts in portrait', { isPOS: false }, { landscape: false, offline: false }],
    [
      'a kitchen display keeps order mode',
      { isPOS: false, isKDS: true, isOfflineMode: true },
      { landscape: true, offline: true },
    ],
    [
      'an online-order device is always online',
      { isPOS: false, isONLINE: true, isOfflineMode: true },
      { landscape: true, offline: false },
    ],
  ])('%s', async (_case, prefs, want) => {
    // The role preferences alone decide both values, as no case sets the globals directly.
    await start(prefs);
    expect({ landscape: g.isLandscape, offline: g.isOfflineMode }).toEqual(want);
  });

  it('a database that cannot be opened stops the device with a failure and shows the error, never the UI', async () => {
    // Puts plain text where the database file belongs, so opening it fails.
    const { result, shown } = await start({}, async (d) => {
      await writeFile(
        path.join(await d.platform.sqlite.databasesPath(), 'my_sqlite.db'),
        'this is no database file, just text '.repeat(200),
      );
    });
    expect(result.ok).toBe(false);
    expect(device!.fatalMessages).toHaveLength(1);
    expect(device!.fatalMessages[0]).toMatch(/^Database Error /);
    // A single entry proves that the UI was not shown as well, and that the screen and the device
    // got the same message.
    expect(shown).toEqual(['fatal: ' + device!.fatalMessages[0]]);
    expect(g.sqlDB).toBeNull();
  });
});

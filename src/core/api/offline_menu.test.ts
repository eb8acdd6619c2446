/*
 * Checks the offline menu from end to end, with a stub backend, a headless device and a real
 * temporary folder. Every test gets all three anew, and restart opens another device over the same
 * folder, so what is read afterwards has to come from disk. The tests share the module variables
 * and the global g, which startDevice resets; offline mode must therefore be switched on after a
 * restart, not before it.
 */
import { mkdir, readFile, readdir } from 'node:fs/promises';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createHeadlessDevice, type HeadlessDevice } from '../../../test/headless_device';
import { ScriptedUi } from '../../../test/support/scripted_ui';
import { DEMO_IDS, startStubBackend, type StubBackend } from '../../../stub_backend/stub_server';
import { setUiPort } from '../../d/ui_port';
import { g } from '../../globals';
import { MenuApi } from './menu_api';
import { OFFLINE_MENU_FILE } from './offline_menu';

const SHOP = DEMO_IDS.shop;
let stub: StubBackend;
let dataDir: string;
let device: HeadlessDevice | null = null;

async function startDevice(): Promise<HeadlessDevice> {
  device = await createHeadlessDevice({ dataDir, config: { backendUrl: stub.url } });
  // Points g at the preferences of the device just opened and turns offline mode off.
  Object.assign(g, { hostURL: stub.url, menuVer: '', isOfflineMode: false, prefs: device.platform.prefs });
  return device;
}

async function restart(): Promise<void> {
  // The old device is closed first, so two are never open over one folder.
  await device?.close();
  await startDevice();
}

async function token(): Promise<string> {
  const r = await fetch(`${stub.url}/m/api/auth/authenticateV3`, {
    method: 'POST',
    headers: { 'Content-type': 'application/json' },
    body: JSON.stringify({ email: 'demo@tavolex.test', password: 'demo1234', userRole: 'EMPLOYER' }),
  });
  return ((await r.json()) as { data: { token: string } }).data.token;
}

const documents = () => path.join(dataDir, 'documents');

beforeEach(async () => {
  stub = await startStubBackend();
  dataDir = await mkdtemp(path.join(os.tmpdir(), 'tavolex-menu-'));
  await startDevice();
});

afterEach(async () => {
  setUiPort(null);
  g.isOfflineMode = false;
  await device?.close();
  device = null;
  await stub.close();
  // Comes after the device is closed, since the device works inside this folder.
  await rm(dataDir, { recursive: true, force: true });
});

describe('the offline menu', () => {
  it('reads back after a restart as the online answer, from its own file', async () => {
    const online = await new MenuApi().getMenuV2ByShopId(SHOP, await token());
    expect(online.status).toBe(200);
    await restart();
    g.isOfflineMode = true;
    expect(await new MenuApi().getMenuV2ByShopId(SHOP, '')).toEqual(online);
    // A missing preferences file counts as empty text, so the check below also holds if none was
    // written.
    const prefsText = await readFile(path.join(dataDir, 'preferences.json'), 'utf8').catch(() => '');
    expect(prefsText).not.toContain('selectedShop');
    // Only the menu itself is left in the folder: no side file stays behind.
    expect(await readdir(documents())).toEqual([OFFLINE_MENU_FILE]);
  });

  it('moves a menu an earlier build kept in the preferences, once', async () => {
    const older = JSON.stringify({
      status: 200,
      data: { selectedShop: { _id: SHOP }, groups: [], items: [] },
    });
    await g.prefs!.setString('offlineMenus', older);
    g.isOfflineMode = true;
    // This read returns the older text and moves it to the file. With the preference gone, the
    // read after the restart can only be served from the file.
    const first = await new MenuApi().getMenuV2ByShopId(SHOP, '');
    expect(g.prefs!.getString('offlineMenus')).toBeNull();
    await restart();
    g.isOfflineMode = true;
    expect(await new MenuApi().getMenuV2ByShopId(SHOP, '')).toEqual(first);
    expect(await readFile(path.join(documents(), OFFLINE_MENU_FILE), 'utf8')).toBe(older);
  });

  it('shows a failed store and still answers with the menu', async () => {
    const ui = new ScriptedUi();
    setUiPort(ui);
    // A folder in the file's place: the menu cannot be put there.
    await mkdir(path.join(documents(), OFFLINE_MENU_FILE, 'in-the-way'), { recursive: true });
    const answer = await new MenuApi().getMenuV2ByShopId(SHOP, await token());
    expect(answer.status).toBe(200);
    g.isOfflineMode = true;
    // Status 0 means that the read itself failed: the name exists, but as a folder. An absent file
    // would have given the canned 500.
    expect(await new MenuApi().getMenuV2ByShopId(SHOP, '')).toMatchObject({ status: 0 });
    // Exactly one message is expected: the failed save is shown to the user, while the failed read
    // is told only through its answer.
    expect(ui.toasts.map((t) => t.message)).toEqual([
      expect.stringMatching(/^Saving the offline menu failed/),
    ]);
  });
});

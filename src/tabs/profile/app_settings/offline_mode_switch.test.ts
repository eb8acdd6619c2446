/*
 * Runs the offline mode switch and the entry to the image download page against a stub backend, a
 * test store and a scripted UI that logs busy states, toasts and dialogs. Before each test a new
 * environment is started and an account signs in over HTTP, which also builds the page object
 * handed to the switch. The tests then compare the form, the stored preference, the running mode
 * and the requests the stub received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNT } from '../../../../stub_backend/demo_shop';
import { FULL_DEMO_ACCOUNTS, FULL_DEMO_IDS } from '../../../../stub_backend/stub_server';
import { installScriptedUi, type ScriptedUi } from '../../../../test/support/scripted_ui';
import { ShopModel } from '../../../core/models/shop_model';
import { UserModel } from '../../../core/models/user_model';
import { MenuGroupModel } from '../../../core/models/menu_group_model';
import { MenuAction_LoadSuccess } from '../../../core/redux/actions/menu_actions';
import { UserAction_LoggedInUser_Redux } from '../../../core/redux/actions/user_actions';
import { type StoreTestEnv, startStoreTestEnv, until } from '../../../../test/support/store_test_env';
import { g } from '../../../globals';
import { platform } from '../../../platform/platform';
import { ACCOUNT_READ_AT_SIGN_IN } from '../../../utils/saved_records';
import { clearPages, topPageName } from '../../../ui/page_stack';
import { emptySettingsForm, type SettingsForm } from './settings_app_fields';
import {
  MENU_ACCESS_FAILED,
  NO_DEVICE_ID,
  downloadOfflineModeImages,
  switchOfflineMode,
  type OfflineSwitchPage,
} from './offline_mode_switch';

let env: StoreTestEnv;
let ui: ScriptedUi;
let page: OfflineSwitchPage;
let refreshes: number;

const I = FULL_DEMO_IDS;
const SET = `/m/api/v2/users/offline-mode-device-id/${I.orderMode}`;
const DELETE = `/m/api/v2/users/offline-mode-delete-device-id/${I.orderMode}`;
/**
 * Looks the account up anew on each call, so a test sees what the backend holds at that moment.
 */
const stubUser = () => env.stub.state.accounts.find((a) => a.user.id === I.orderMode)!.user;
/**
 * Pairs of path and sent device id in request order, so one assertion covers which call went out,
 * with what id and how often.
 */
const calls = () =>
  env.stub.log.entries
    .filter((e) => e.path.includes('offline-mode'))
    .map((e) => [e.path, (e.body as { deviceId: string }).deviceId]);

/**
 * Signs in with a real request, so the token in `page` is one the stub issued. Needs `env` to be
 * started already.
 */
async function signInOrderMode(): Promise<void> {
  const r = await fetch(`${env.stub.url}/m/api/auth/authenticateV3`, {
    method: 'POST',
    headers: { 'Content-type': 'application/json' },
    body: JSON.stringify({
      email: FULL_DEMO_ACCOUNTS.orderMode,
      password: DEMO_ACCOUNT.password,
      userRole: 'EMPLOYER',
    }),
  });
  const data = ((await r.json()) as { data: { token: string; user: Record<string, unknown> } }).data;
  const user = UserModel.fromJson(data.user);
  const shop = new ShopModel({ id: I.shop });
  env.store.dispatch(UserAction_LoggedInUser_Redux({ token: data.token, user, shop }));
  // Gives the preferences a stored account, the baseline for the test where the answer carries no
  // data.
  await env.prefs.setString('user', user.toJson());
  // Cleared last, so the sign-in request is not counted among a test's own calls.
  env.stub.log.clear();
  page = { form: emptySettingsForm(), refresh: () => void refreshes++, token: data.token, user };
}

beforeEach(async () => {
  env = await startStoreTestEnv();
  ui = installScriptedUi();
  refreshes = 0;
  // `g` outlives a single test; a leftover isOfflineMode of true would make
  // downloadOfflineModeImages return at once.
  Object.assign(g, { isONLINE: false, isOfflineMode: false });
  await signInOrderMode();
});

afterEach(async () => {
  vi.restoreAllMocks();
  clearPages();
  await env.close();
});

const deviceId = () => platform().device.deviceId();
/**
 * The choice in three places: form, stored preference, running mode. After switching on they read
 * true, true, false; null in the middle means the preference was never written.
 */
const held = (form: SettingsForm) => [
  form.isOfflineMode,
  env.prefs.getBool('isOfflineMode'),
  g.isOfflineMode,
];

describe('"Enable Offline Mode ?"', () => {
  it('on then off: two calls with the device id, the running mode never changes', async () => {
    const id = await deviceId();
    await switchOfflineMode(page);
    expect(held(page.form)).toEqual([true, true, false]);
    expect(stubUser().offlineDeviceId).toBe(id);
    expect(env.store.getState().user.user?.offlineDeviceId).toBe(id);
    // The form now holds true, so the same call takes the off branch and sends the delete request.
    await switchOfflineMode(page);
    expect(held(page.form)).toEqual([false, false, false]);
    expect(calls()).toEqual([
      [SET, id],
      [DELETE, id],
    ]);
    expect(stubUser().offlineDeviceId).toBe('');
    expect(ui.log.filter((e) => e.type !== 'busy' && e.type !== 'busyDismiss')).toEqual([]);
    expect(refreshes).toBe(2);
  });

  it('a refusal keeps form and preference and shows the message', async () => {
    // The 403 makes the switch return before the preference is written, hence the null below and
    // not false.
    env.stub.nextAnswer(SET, { status: 403, message: 'Offline mode is not allowed.' });
    await switchOfflineMode(page);
    expect(held(page.form)).toEqual([false, null, false]);
    expect(ui.log.at(-1)).toEqual({ type: 'busyError', text: 'Offline mode is not allowed.' });
  });

  it('200 without data keeps the stored user, writes the preference and says so', async () => {
    const stored = env.prefs.getString('user');
    const held0 = env.store.getState().user.user;
    // Kept to compare by identity: an answer without data must leave the very same user object in
    // the store.
    env.stub.nextAnswer(SET, { status: 200 });
    await switchOfflineMode(page);
    expect(held(page.form)).toEqual([true, true, false]);
    expect(env.prefs.getString('user')).toBe(stored);
    expect(env.store.getState().user.user).toBe(held0);
    expect(ui.toasts.map((t) => t.message)).toEqual([ACCOUNT_READ_AT_SIGN_IN]);
  });

  it.each(['UNKNOWNDEVICEID', ''])(
    'device id "%s": switching on sends nothing; off still goes',
    async (id) => {
      // Both rows end in the same id in the delete request, whatever the platform returned.
      vi.spyOn(platform().device, 'deviceId').mockResolvedValue(id);
      await switchOfflineMode(page);
      expect(held(page.form)).toEqual([false, null, false]);
      expect(ui.log.at(-1)).toEqual({ type: 'busyError', text: NO_DEVICE_ID });
      expect(calls()).toEqual([]);
      // Set by hand because the refused switch left the form at false. The id check applies to
      // switching on alone, so the device can still be released.
      page.form.isOfflineMode = true;
      await switchOfflineMode(page);
      expect(calls()).toEqual([[DELETE, 'UNKNOWNDEVICEID']]);
      expect(held(page.form)).toEqual([false, false, false]);
    },
  );
});

describe('"DOWNLOAD IMAGES TO DEVICE ..."', () => {
  it('with the menu in the store the download page opens at once', async () => {
    const group = new MenuGroupModel({ id: 'g1', name: 'Drinks', isActive: true });
    env.store.dispatch(MenuAction_LoadSuccess({ shopId: I.shop, groups: [group], items: [] }));
    // Not awaited, since the function itself waits on the opened page; the test polls the page
    // stack instead.
    void downloadOfflineModeImages(() => true);
    await until(() => topPageName() === 'DownloadImagePage', 'the download page');
    // A selected group and a status other than idle let the function skip the load, so there is
    // neither a busy overlay nor a request.
    expect(ui.log.filter((e) => e.type === 'busy')).toEqual([]);
    expect(env.stub.log.entries).toEqual([]);
  });

  it('loads the menu first, then opens the page', async () => {
    void downloadOfflineModeImages(() => true);
    await until(() => topPageName() === 'DownloadImagePage', 'the download page');
    expect(env.store.getState().menu.selectedGroup).not.toBeNull();
  });

  it('a menu that never loads: "Menu Access Failed"', async () => {
    // With the menu request held, the wait ends at MENU_WAIT_MS, 1500 ms, and the second readiness
    // check leads to the dialog. The answer to that dialog is queued beforehand because the call
    // waits for it.
    env.stub.nextAnswer(`/m/api/v2/menuV2/${I.shop}`, 'hold');
    ui.answer('  CLOSE  ');
    await downloadOfflineModeImages(() => true);
    expect(ui.dialogs.map((d) => [d.title, d.message, d.buttons])).toEqual([
      [MENU_ACCESS_FAILED, 'Please try again.', ['  CLOSE  ']],
    ]);
    expect(topPageName()).toBeNull();
  });

  it('does nothing while the device runs offline', async () => {
    g.isOfflineMode = true;
    await downloadOfflineModeImages(() => true);
    expect([ui.log, topPageName()]).toEqual([[], null]);
  });
});

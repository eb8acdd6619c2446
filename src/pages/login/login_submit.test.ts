/*
 * Drives whole sign-ins through a test environment with a stub backend, scripted dialog answers, a
 * controllable clock and recorded sleeps, exits and restarts. A test starts the environment,
 * adjusts the stub account, device preferences or g, queues the dialog answers, and only then
 * submits, because submitting waits for those answers. It then checks the outcome together with
 * its traces: dialogs, stored preferences, requests and page calls. The cases follow the order of
 * the checks in the sign-in, so many assertions pin how far it got before it stopped.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ShopApi } from '../../core/api/shop_api';
import { UserApi } from '../../core/api/user_api';
import type { ApiAnswer } from '../../core/api/api_client';
import { isJsonMap, type JsonMap } from '../../core/models/model_json';
import { STORED_CREDENTIAL_KEY } from '../../core/redux/effects/user_effect';
import { UserAction_Logout } from '../../core/redux/actions/user_actions';
import { g } from '../../globals';
import { startSignInEnv, type SignInEnv } from '../../../test/support/sign_in_test_env';
import type { PrefValue } from '../../platform/preferences';
import { setSetting } from '../../settings';
import { shellState } from '../../sync/shell_state';
import { DEMO_ACCOUNT } from '../../../stub_backend/stub_server';
import { loggedBody } from '../../../test/support/api_test_env';
import { EMPTY_PASSWORD, INVALID_EMAIL } from './login_form';
import {
  DATE_TIME_VERIFICATION,
  INCORRECT_LOGIN,
  INCORRECT_OFFLINE_ACCOUNT,
  LOGIN_FAILED_NO_INTERNET,
  LOGIN_UNSUCCESSFUL,
  MAIN_POS_LOGIN_FAILED,
  NO_INTERNET_CONNECTION,
  ORDER_MODE_NEEDS_ONLINE_SIGN_IN,
  STORE_LINK,
  STORE_WEB_PAGE,
  SYSTEM_DATE_TIME_INCORRECT,
  SYSTEM_VALIDATION_SUCCESSFUL,
  WHOOPS,
} from './login_submit';

/** The answer's data object, to change a member of it. */
const dataOf = (a: ApiAnswer): JsonMap => (isJsonMap(a.data) ? a.data : {});

/**
 * The account the stub backend knows. Tests that need another role, address or device binding
 * change it through env.account() before submitting.
 */
const { email: EMAIL, password: PASSWORD } = DEMO_ACCOUNT;
/**
 * Year, month, day, hour and minute as one integer: 10-06-2025 12:30 gives 202506101230. Later
 * times give larger numbers, so the sign-in can compare them directly, and NOON_ID + 1 is one
 * minute later.
 */
const NOON_ID = 202506101230;

/**
 * Shared by the helpers below, so a test has to assign it before calling any of them. The optional
 * call in afterEach covers a first test that fails before the assignment.
 */
let env: SignInEnv;
afterEach(async () => {
  await env?.close();
});

const dialogTitles = () => env.ui.dialogs.map((d) => d.title);
/**
 * A function rather than a constant, because each test replaces env and the preferences must be
 * read from the current one.
 */
const prefs = () => env.device.platform.prefs;

/** Signs in online once, then starts the app anew: the device now holds a stored account. */
async function withStoredAccount(): Promise<void> {
  // This sign-in leaves traces that later assertions count in: the main tabs have been opened
  // once, requests are in the stub's log, and lastLoggedInDateTimeId is set. It needs online mode,
  // so callers switch to offline mode afterwards.
  expect(await env.submit(EMAIL, PASSWORD)).toBe('signedIn');
  await env.restart();
}

describe('form and connectivity checks, before anything is sent', () => {
  // Columns: case, e-mail, password, expected message, field to focus. A null message marks input
  // that passes the form check and signs in.
  it.each<[string, string, string, string | null, string | null]>([
    ['an e-mail without "@"', 'demo.tavolex.test', PASSWORD, INVALID_EMAIL, 'email'],
    ['a valid e-mail and an empty password', EMAIL, '', EMPTY_PASSWORD, 'password'],
    ['both wrong: the later message wins', 'nobody', '', EMPTY_PASSWORD, 'password'],
    ['an e-mail with a one-letter top label', 'a@b.c', PASSWORD, INVALID_EMAIL, 'email'],
    ['blanks around a valid e-mail are trimmed', `  ${EMAIL}  `, PASSWORD, null, null],
  ])('%s', async (_case, email, password, message, field) => {
    env = await startSignInEnv();
    if (message !== null) env.ui.answer('CLOSE');
    const outcome = await env.submit(email, password);
    if (message === null) {
      expect(outcome).toBe('signedIn');
      return;
    }
    expect(outcome).toBe('refused');
    // Exactly one focus call is expected, even when both fields are wrong.
    expect(env.page.focused).toEqual([field]);
    expect(env.ui.dialogs).toMatchObject([{ title: LOGIN_UNSUCCESSFUL, message, buttons: ['  CLOSE  '] }]);
    // The form is checked before either sign-in path starts, so a refused form sends no request.
    expect(env.stub.log.entries.length).toBe(0);
  });

  it('online without internet: the connectivity dialog comes first, then the page is in order mode for the run', async () => {
    env = await startSignInEnv();
    g.hasInternet = false;
    env.ui.answer('CLOSE');
    // Both values are invalid on purpose: connectivity is checked first, so only its dialog may
    // appear and the form messages must not.
    expect(await env.submit('not-an-email', '')).toBe('refused');
    expect(env.ui.dialogs).toMatchObject([
      {
        title: NO_INTERNET_CONNECTION,
        message: 'To Login ONLINE, Please Connect to internet first!',
        buttons: ['  CLOSE  '],
      },
    ]);
    expect(g.isOfflineMode).toBe(true);
    expect(env.page.refreshes).toBe(1);
    // The mode is changed in g alone and not through setSetting, so the switch caused by a missing
    // connection is not written to the device.
    expect(prefs().containsKey('isOfflineMode')).toBe(false);
  });
});

describe('online sign-in', () => {
  it('signs the demo account in and stores the session, the counter and a hashed credential', async () => {
    env = await startSignInEnv();
    expect(await env.submit(EMAIL, PASSWORD)).toBe('signedIn');
    expect(env.ui.dialogs).toEqual([]);
    // One pair only: the busy overlay is dismissed as soon as the login answer arrives. A second
    // busyDismiss would mean that the sign-in had gone through its error branch.
    expect(
      env.ui.log.filter((e) => e.type === 'busy' || e.type === 'busyDismiss').map((e) => e.type),
    ).toEqual(['busy', 'busyDismiss']);
    expect(env.page.mainTabsOpened).toBe(1);
    const { user, shop, accessToken } = env.state().user;
    expect(user?.email).toBe(EMAIL);
    expect(shop?.name).toBe('Tavolex Demo Cafe');
    expect(accessToken).not.toBe('');
    expect(prefs().getString('token')).toBe(accessToken);
    expect(prefs().getString('lastLoggedInEmail')).toBe(EMAIL);
    expect(prefs().getInt('lastOrderRefId')).toBe(100);
    expect(prefs().getInt('lastLoggedInDateTimeId')).toBe(NOON_ID);
    expect(shellState.newOrderCheckState).toBe(1);
    const credential = prefs().getString(STORED_CREDENTIAL_KEY)!;
    expect(credential).toMatch(/^pbkdf2-sha256\$210000\$/);
    // The password must not appear as plain text in what the device keeps.
    expect(credential).not.toContain(PASSWORD);
    const login = env.stub.log.entries.find((e) => e.path === '/m/api/auth/authenticateV3')!;
    expect(login.body).toEqual(loggedBody({ email: EMAIL, password: PASSWORD, userRole: 'EMPLOYER' }));
  });

  // The first two rows expect the same text, so a wrong role looks just like a wrong password. The
  // third needs a non-admin main account with a POS target whose offlineDeviceId is set and
  // differs from this device's id.
  it.each<[string, string, (a: Record<string, unknown>) => void, string, string]>([
    ['a wrong password', 'wrong-password', () => undefined, LOGIN_UNSUCCESSFUL, INCORRECT_LOGIN],
    [
      'an account whose role is not an employer',
      PASSWORD,
      (a) => (a.role = 'USER'),
      LOGIN_UNSUCCESSFUL,
      INCORRECT_LOGIN,
    ],
    [
      'a main POS account bound to another device',
      PASSWORD,
      (a) => (a.offlineDeviceId = 'feedfacefeedface'),
      MAIN_POS_LOGIN_FAILED,
      'Do not use 2nd Device to login online to Main POS Account!\n\n' + EMAIL,
    ],
  ])('refuses %s and stores nothing', async (_case, password, change, title, message) => {
    env = await startSignInEnv();
    // Applied before the submit, so the stub's login answer already carries the changed account.
    change(env.account());
    env.ui.answer('CLOSE');
    expect(await env.submit(EMAIL, password)).toBe('refused');
    expect(env.ui.dialogs).toMatchObject([{ title, message, buttons: ['  CLOSE  '] }]);
    // These refusals return before the first setSetting call, so not even the e-mail is
    // remembered.
    for (const key of ['token', 'user', 'lastLoggedInEmail', STORED_CREDENTIAL_KEY])
      expect(prefs().containsKey(key)).toBe(false);
    expect(env.page.mainTabsOpened).toBe(0);
  });

  it('lets an admin (adminLevel 1) sign in to a main POS account bound to another device', async () => {
    env = await startSignInEnv();
    env.account().offlineDeviceId = 'feedfacefeedface';
    // Still makes the real exchange with the stub and only overrides adminLevel in its answer. The
    // sign-in copies that value to g before the device check, and level 1 skips the check.
    class AdminUserApi extends UserApi {
      override async login(email: string, password: string, role: string): Promise<ApiAnswer> {
        const a = await super.login(email, password, role);
        return { ...a, data: { ...dataOf(a), adminLevel: 1 } };
      }
    }
    env.services.userApi = new AdminUserApi();
    expect(await env.submit(EMAIL, PASSWORD)).toBe('signedIn');
    expect(g.adminLevel).toBe(1);
  });

  // Three ways into the same error branch. A missing adminLevel throws before anything is stored.
  // The unreadable counter "12x" is met later, after the e-mail and menu version were saved, which
  // is why only the token is checked below. Status 0 is the failed exchange and is told apart from
  // a refusal by the backend.
  it.each<[string, (a: ApiAnswer) => ApiAnswer]>([
    ['no adminLevel in the answer', (a) => ({ ...a, data: { ...dataOf(a), adminLevel: undefined } })],
    ['a counter that is not an integer', (a) => ({ ...a, data: { ...dataOf(a), lastOrderRefId: '12x' } })],
    [
      'no answer at all',
      () => ({ status: 0, data: null, message: 'No answer from the server: ECONNREFUSED' }),
    ],
  ])('treats %s as a failed exchange', async (_case, alter) => {
    env = await startSignInEnv();
    class AlteredUserApi extends UserApi {
      override async login(email: string, password: string, role: string): Promise<ApiAnswer> {
        return alter(await super.login(email, password, role));
      }
    }
    env.services.userApi = new AlteredUserApi();
    env.ui.answer('CLOSE');
    expect(await env.submit(EMAIL, PASSWORD)).toBe('refused');
    expect(env.ui.dialogs).toMatchObject([{ title: LOGIN_UNSUCCESSFUL, message: LOGIN_FAILED_NO_INTERNET }]);
    expect(env.ui.busy).toBeNull();
    expect(prefs().containsKey('token')).toBe(false);
  });

  it.each<[string, string, 'refused' | 'signedIn']>([
    ['cancel', '  CANCEL  ', 'refused'],
    ['proceed', 'YES, PROCEED', 'signedIn'],
  ])('clock earlier than the last sign-in, online: %s', async (_case, answer, outcome) => {
    // The stored time is 202506101231 and the clock says 12:30, so the device appears to be one
    // minute behind its last sign-in.
    env = await startSignInEnv({ prefs: { lastLoggedInDateTimeId: NOON_ID + 1 } });
    env.ui.answer(answer);
    expect(await env.submit(EMAIL, PASSWORD)).toBe(outcome);
    expect(env.ui.dialogs[0]).toMatchObject({
      title: SYSTEM_DATE_TIME_INCORRECT,
      message: 'Please Verify & Set Date & Time ?\n\nSystem Date & Time\nTue, 10-06-2025 12:30 PM',
      buttons: ['YES, PROCEED', '  CANCEL  '],
    });
    // The earlier time becomes the last sign-in only when the sign-in went through.
    expect(prefs().getInt('lastLoggedInDateTimeId')).toBe(outcome === 'signedIn' ? NOON_ID : NOON_ID + 1);
    // The clock question comes before the login request, so cancelling leaves the stub's log
    // empty.
    if (outcome === 'refused') expect(env.stub.log.entries.length).toBe(0);
  });
});

describe('order counter reconcile', () => {
  // "sent" is text because the counter travels as a string in the request body, and null means no
  // push. "kept" is the number that must end up both in g and in the preferences.
  type Case = [
    string,
    { backend: number; device: number; main?: boolean; email?: string },
    { sent: string | null; kept: number },
  ];
  // A push needs a main account, an address without "_test@" in any letter case, and a backend
  // counter below the device's. With 120 against 130 that sends "130". In the other rows the
  // larger number wins: max(140, 130) is 140 and max(120, 130) is 130.
  it.each<Case>([
    [
      'backend behind on a main account: the backend learns the device counter',
      { backend: 120, device: 130 },
      { sent: '130', kept: 130 },
    ],
    ['backend ahead: the device takes it', { backend: 140, device: 130 }, { sent: null, kept: 140 }],
    [
      'a non-main account never pushes',
      { backend: 120, device: 130, main: false },
      { sent: null, kept: 130 },
    ],
    [
      'a test account never pushes',
      { backend: 120, device: 130, email: 'demo_TeSt@tavolex.test' },
      { sent: null, kept: 130 },
    ],
  ])('%s', async (_case, c, want) => {
    // The device counter is given as a preference at start, so it is loaded the way a stored one
    // is.
    env = await startSignInEnv({ prefs: { lastOrderRefId: c.device } });
    const shop = env.stub.state.shops[0];
    shop.lastOrderRefId = c.backend;
    if (c.main === false) env.account().isAccessMain = false;
    const email = c.email ?? EMAIL;
    // The stub account gets the same address that is submitted; otherwise the test-account row
    // would fail as a wrong login.
    env.account().email = email;
    expect(await env.submit(email, PASSWORD)).toBe('signedIn');
    const push = env.stub.log.entries.find((e) => e.path.startsWith('/m/api/v2/shops/lastOrderRefId/'));
    expect(push ? (push.body as { lastOrderRefId: string }).lastOrderRefId : null).toBe(want.sent);
    expect(g.lastOrderRefId).toBe(want.kept);
    expect(prefs().getInt('lastOrderRefId')).toBe(want.kept);
    // The pushed counter's shop answer replaces the sign-in's shop.
    if (want.sent) expect(env.state().user.shop?.lastOrderRefId).toBe(130);
  });

  it('a refused push shows its message and keeps the device counter', async () => {
    env = await startSignInEnv({ prefs: { lastOrderRefId: 130 } });
    env.stub.state.shops[0].lastOrderRefId = 120;
    // Answers 500 without contacting the stub. The sign-in treats this as a notice and not as a
    // failure: it shows the message, skips the shop update and goes on, and 130 stays instead of
    // dropping to the backend's 120.
    class RefusingShopApi extends ShopApi {
      override updateShopLastOrderRefId(): Promise<ApiAnswer> {
        return Promise.resolve({ status: 500, data: null, message: 'Counter locked' });
      }
    }
    env.services.shopApi = new RefusingShopApi();
    expect(await env.submit(EMAIL, PASSWORD)).toBe('signedIn');
    expect(env.ui.toasts).toMatchObject([{ kind: 0, message: 'Counter locked' }]);
    expect(g.lastOrderRefId).toBe(130);
  });
});

describe('device role', () => {
  // A kitchen display with slot 0 filled in. p0Alarm is not among the keys a role change removes,
  // so it shows that the reset touches just the listed ones.
  const KDS_DEVICE: Record<string, PrefValue> = {
    isPOS: false,
    isKDS: true,
    p0Addr: '192.168.1.50',
    p0Width: 58,
    p0KitNo: '1,2',
    p0Name: 'Kitchen',
    p0Enabled: true,
    p0AllowKitchen: true,
    p0Print2: true,
    p0Alarm: 3,
  };

  it('a POS account on a kitchen display rewrites the role, resets slot 0, logs out and restarts the app', async () => {
    env = await startSignInEnv({ prefs: KDS_DEVICE });
    // Confirms that the preferences took effect at start, before the role change is tried.
    expect(g.isLandscape).toBe(true);
    env.ui.answer('EXIT APP');
    expect(await env.submit(EMAIL, PASSWORD)).toBe('restarting');
    expect(env.ui.dialogs).toMatchObject([
      {
        title: SYSTEM_VALIDATION_SUCCESSFUL,
        message: 'Device verified. \n\nPlease exit and restart the app to proceed.',
        buttons: ['  EXIT APP  '],
      },
    ]);
    // Each flag is written, the false ones too, so no old role can survive beside the new one.
    const flags = ['isPOS', 'isKDS', 'isQ', 'isCDS', 'isTBL', 'isKOS', 'isONLINE'].map((k) =>
      prefs().getBool(k),
    );
    expect(flags).toEqual([true, false, false, false, false, false, false]);
    for (const key of ['p0Addr', 'p0Width', 'p0KitNo', 'p0Name', 'p0Enabled', 'p0AllowKitchen', 'p0Print2']) {
      // The stored keys are removed rather than overwritten with defaults, while the copies in g
      // are set to default values, as checked below.
      expect(prefs().containsKey(key)).toBe(false);
    }
    expect(prefs().getInt('p0Alarm')).toBe(3);
    expect([
      g.p0Addr,
      g.p0Width,
      g.p0KitNo,
      g.p0Name,
      g.pEnabled[0],
      g.pAllowKitchen[0],
      g.pPrint2[0],
    ]).toEqual(['', 80, [0], '', false, false, false]);
    // The single pause comes after the sign-out and before the restart. It is recorded here, so
    // its length can be asserted.
    expect(env.sleeps).toEqual([500]);
    expect(env.device.restarts).toBe(1);
    // A role change returns before the session is stored, so the user has to sign in again after
    // the restart.
    expect(prefs().containsKey('token')).toBe(false);
    expect(env.page.mainTabsOpened).toBe(0);
  });

  it('an online-order account keeps slot 0 when the device turns into an online-order device', async () => {
    env = await startSignInEnv({ prefs: { p0Addr: '192.168.1.50' } });
    // The slot reset is skipped when the new target is ONLINE, so the printer address from the old
    // role stays.
    env.account().appTarget = 'ONLINE';
    env.ui.answer('EXIT APP');
    expect(await env.submit(EMAIL, PASSWORD)).toBe('restarting');
    expect(prefs().getBool('isONLINE')).toBe(true);
    expect(prefs().getBool('isPOS')).toBe(false);
    expect(prefs().getString('p0Addr')).toBe('192.168.1.50');
    expect(env.device.restarts).toBe(1);
  });
});

describe('update check on an online-order device', () => {
  // isPOS has to be switched off explicitly. With it on, the flags would differ from an ONLINE
  // account's and the sign-in would restart the app before it reached the update check.
  const ONLINE_DEVICE = { isPOS: false, isONLINE: true };
  async function onlineDevice(min: string, latest: string, size = '') {
    env = await startSignInEnv({ prefs: ONLINE_DEVICE });
    // The account must match the device's role for the same reason, and the update check itself
    // runs only for an ONLINE target.
    env.account().appTarget = 'ONLINE';
    env.stub.state.appVersion = { min, latest, size };
  }

  const exits = () => env.ui.log.filter((e) => e.type === 'exit');

  // The installed version is 0.1.0 and so is the minimum, so the update is optional. For the
  // comparison semver reads "1.2.0+7" as 1.2.0, but the message keeps the backend's own text.
  it.each<[string, string, string]>([
    ['a later version', '1.2.0', 'Please update to the latest version 1.2.0.\n\nUpdate size: 25 MB'],
    [
      'a version with build metadata, shown as the backend wrote it',
      '1.2.0+7',
      'Please update to the latest version 1.2.0+7.\n\nUpdate size: 25 MB',
    ],
  ])('offers %s; "LATER" goes on with the sign-in', async (_case, latest, message) => {
    await onlineDevice('0.1.0', latest, '25 MB');
    // The update check compares the answer with its padded "LATER" constant, and any other button
    // would end the app.
    env.ui.answer('LATER');
    expect(await env.submit(EMAIL, PASSWORD)).toBe('signedIn');
    expect(env.ui.dialogs).toMatchObject([
      { title: 'Update Tavolex Vesk App', message, buttons: ['UPDATE APP', '  LATER  '] },
    ]);
    expect(env.ui.dialogs[0].params.dismissible).toBe(false);
  });

  it('a required version: "UPDATE APP" opens the store entry, tells to restart, and the app ends', async () => {
    await onlineDevice('1.0.0', '1.2.0');
    // The first address is refused, which forces the fallback to the web page. Both attempts must
    // show up in the log below, in this order.
    env.ui.canOpen = (url) => url !== STORE_LINK;
    // Two answers for two dialogs in a row. The minimum 1.0.0 is above the installed 0.1.0, so the
    // first one offers no way to postpone.
    env.ui.answer('UPDATE APP', 'OK');
    expect(await env.submit(EMAIL, PASSWORD)).toBe('exiting');
    expect(dialogTitles()).toEqual(['App Ver 0.1.0 is OBSELETE!', 'App will exit now']);
    expect(env.ui.dialogs[0].buttons).toEqual(['UPDATE APP', '  EXIT APP  ']);
    expect(env.ui.dialogs[1].message).toBe('Please restart your app after update to v1.2.0.');
    expect(env.ui.log.filter((e) => e.type === 'openUrl').map((e) => (e as { url: string }).url)).toEqual([
      STORE_LINK,
      STORE_WEB_PAGE,
    ]);
    // The app ends (it does not start anew): the user restarts it after the update.
    expect(exits()).toEqual([{ type: 'exit', code: 0 }]);
    expect(env.device.restarts).toBe(0);
    expect(prefs().containsKey('token')).toBe(false);
  });

  // Installed, minimum and latest versions are all parsed before any comparison, so one unreadable
  // text is enough to stop the check. The check handles the error itself and ends the app, so the
  // general failed-login message does not appear.
  it.each<[string, string, string]>([
    ['an unreadable version', 'one', '1.2.0'],
    ['a latest version that cannot be read', '0.1.0', 'latest'],
  ])('%s ends the app with "Whoops !"', async (_case, min, latest) => {
    await onlineDevice(min, latest);
    env.ui.answer('Exit App');
    expect(await env.submit(EMAIL, PASSWORD)).toBe('exiting');
    expect(env.ui.dialogs).toMatchObject([
      {
        title: WHOOPS,
        message: 'Server connection failed.\n\nPlease check your device has internet access.',
        buttons: ['    Exit App    '],
      },
    ]);
    expect(exits()).toEqual([{ type: 'exit', code: 0 }]);
    expect(env.device.restarts).toBe(0);
  });

  it('is skipped for a test account', async () => {
    // 9.0.0 as minimum would force an update on the installed 0.1.0, so a sign-in without dialogs
    // proves that the check did not run.
    await onlineDevice('9.0.0', '9.0.0');
    // The exemption looks at the address in the login answer, so the stub account has to carry it
    // too.
    env.account().email = 'vesk_test@tavolex.test';
    expect(await env.submit('vesk_test@tavolex.test', PASSWORD)).toBe('signedIn');
    expect(env.ui.dialogs).toEqual([]);
  });
});

describe('offline sign-in against the stored account', () => {
  it.each<[string, () => Promise<void>]>([
    ['on a fresh device', () => Promise.resolve()],
    [
      'after an online logout',
      async () => {
        await withStoredAccount();
        // Logging out has to drop the stored credential as well; the null check further down
        // relies on it.
        g.store!.dispatch(UserAction_Logout());
        await env.restart();
      },
    ],
  ])('with no stored sign-in %s it says Order Mode needs one online sign-in first', async (_n, before) => {
    env = await startSignInEnv();
    // Runs after the environment exists, because it uses env, and before offline mode is set,
    // because it may sign in online.
    await before();
    expect(prefs().getString(STORED_CREDENTIAL_KEY)).toBeNull();
    g.isOfflineMode = true;
    env.ui.answer('CLOSE');
    expect(await env.submit(EMAIL, PASSWORD)).toBe('refused');
    expect(env.ui.dialogs).toMatchObject([
      { title: LOGIN_UNSUCCESSFUL, message: ORDER_MODE_NEEDS_ONLINE_SIGN_IN },
    ]);
    // The last recorded sleep is the 200 ms wait that lets the stored account reach the store
    // before it is read.
    expect(env.sleeps.at(-1)).toBe(200);
  });

  // A stored account exists in each row, and all four get the same message, so the text does not
  // tell which check failed. The last two rows have no role left that may work offline.
  it.each<[string, string, string, Record<string, boolean>]>([
    ['the e-mail in other letter case', 'Demo@tavolex.test', PASSWORD, {}],
    ['a wrong password', EMAIL, 'demo12345', {}],
    ['a tableside device', EMAIL, PASSWORD, { isPOS: false, isTBL: true }],
    ['an online-order device', EMAIL, PASSWORD, { isPOS: false, isONLINE: true }],
  ])('refuses %s', async (_case, email, password, flags) => {
    env = await startSignInEnv();
    await withStoredAccount();
    // Set only now, since withStoredAccount needs an online sign-in with the default role.
    Object.assign(g, flags, { isOfflineMode: true });
    env.ui.answer('CLOSE');
    expect(await env.submit(email, password)).toBe('refused');
    expect(env.ui.dialogs).toMatchObject([{ title: LOGIN_UNSUCCESSFUL, message: INCORRECT_OFFLINE_ACCOUNT }]);
    // The one opening belongs to withStoredAccount; the refused attempt must not add another.
    expect(env.page.mainTabsOpened).toBe(1);
  });

  it('first offline sign-in on the device asks to verify the clock; cancel leaves the page, proceed signs in', async () => {
    env = await startSignInEnv();
    await withStoredAccount();
    // The online sign-in just stored NOON_ID. Zero puts the device back to having no earlier
    // sign-in, which selects the verification question instead of the comparison.
    await setSetting('lastLoggedInDateTimeId', 0);
    g.isOfflineMode = true;
    // Clears the requests of the preparing sign-in, so the final count covers the two offline
    // attempts alone.
    env.stub.log.clear();
    env.ui.answer('CANCEL', 'YES, PROCEED');
    // Cancelling returns before the time is stored, so the second attempt has to ask the same
    // question again.
    expect(await env.submit(EMAIL, PASSWORD)).toBe('refused');
    expect(await env.submit(EMAIL, PASSWORD)).toBe('signedIn');
    expect(env.ui.dialogs.map((d) => [d.title, d.message, d.buttons])).toEqual([
      [
        DATE_TIME_VERIFICATION,
        'Please Verify Local Date & Time OK ?\n\nTue, 10-06-2025 12:30 PM',
        ['YES, PROCEED', '  CANCEL  '],
      ],
      [
        DATE_TIME_VERIFICATION,
        'Please Verify Local Date & Time OK ?\n\nTue, 10-06-2025 12:30 PM',
        ['YES, PROCEED', '  CANCEL  '],
      ],
    ]);
    expect(prefs().getInt('lastLoggedInDateTimeId')).toBe(NOON_ID);
    expect([shellState.reportSyncState, shellState.newOrderCheckState]).toEqual([1, 1]);
    // One opening from the preparation and one from the attempt that proceeded.
    expect(env.page.mainTabsOpened).toBe(2);
    expect(env.stub.log.entries.length).toBe(0);
  });

  it.each<[string, boolean, string[], string, 'refused' | 'signedIn']>([
    ['a main account can only close', true, ['  CLOSE  '], 'CLOSE', 'refused'],
    ['a non-main account may proceed', false, ['YES, PROCEED', '  CLOSE  '], 'YES, PROCEED', 'signedIn'],
  ])('clock earlier than the last sign-in, offline: %s', async (_case, main, buttons, answer, outcome) => {
    env = await startSignInEnv();
    // Set before the account is stored, because the offline sign-in reads isAccessMain from the
    // stored user and not from the backend.
    env.account().isAccessMain = main;
    await withStoredAccount();
    // Months count from 0, so this is 9 June 2025, 08:00, or 202506090800, which lies before the
    // stored 202506101230. It is set after the online sign-in so that the stored time stays the
    // later one.
    env.clock.now = new Date(2025, 5, 9, 8, 0);
    g.isOfflineMode = true;
    env.ui.answer(answer);
    expect(await env.submit(EMAIL, PASSWORD)).toBe(outcome);
    expect(env.ui.dialogs).toMatchObject([{ title: SYSTEM_DATE_TIME_INCORRECT, buttons }]);
    // Proceeding moves the stored time back to the earlier clock, while a refusal leaves it as it
    // was.
    expect(prefs().getInt('lastLoggedInDateTimeId')).toBe(outcome === 'signedIn' ? 202506090800 : NOON_ID);
  });
});

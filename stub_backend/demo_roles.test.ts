import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { appVersion } from '../device/app_version';
import { UserApi } from '../src/core/api/user_api';
import { jsonAt } from '../src/core/models/json_at';
import { g } from '../src/globals';
import { SYSTEM_VALIDATION_SUCCESSFUL } from '../src/pages/login/login_submit';
import { switchOfflineMode } from '../src/tabs/profile/app_settings/offline_mode_switch';
import {
  _initFormValue,
  settingsAppContextOf,
  shownLabels,
} from '../src/tabs/profile/app_settings/settings_app_fields';
import { YES_LOGOUT, logoutSystem } from '../src/tabs/profile/logout_system';
import { offersPrinterSetup } from '../src/tabs/profile/printer_setup/open_printer_setup';
import { type SignInEnv, startSignInEnv } from '../test/support/sign_in_test_env';
import { startLoopbackPrinters } from '../test/support/loopback_printer';
import { until } from '../test/support/store_test_env';
import { LoadingStatus } from '../src/core/redux/states/loading_status';
import { CLOSE, YES_PROCEED } from '../src/d/message_dialogs';
import {
  currentInboxFlags,
  handlesOrder,
  inboxSession,
  initialLoad,
} from '../src/pages/online_order/online_order_access';
import { acceptOrder, chooseAction, runAction } from '../src/pages/online_order/online_order_actions';
import { cardOffer } from '../src/pages/online_order/online_order_buttons';
import { reconnectPrinterSlot } from '../src/printing/printer_button_actions';
import { isP0Connected } from '../src/printing/printer_slots';
import { PushNotificationsManager } from '../src/push_notifications/push_notifications_manager';
import { claimPushTokens } from '../src/push_notifications/push_token_ownership';
import { editSlotAddress, setSlotEnabled } from '../src/tabs/profile/printer_setup/printer_setup_actions';
import { SAVE_BUTTON } from '../src/tabs/profile/printer_setup/printer_slot_editors';
import { DEMO_ACCOUNT, FULL_DEMO_ACCOUNTS, FULL_DEMO_IDS, appVersionSetting } from './stub_server';

// The demo's kiosk and online-order accounts as a new user meets them, through the app's own
// sign-in on a device of the app's version.

const PASSWORD = DEMO_ACCOUNT.password;
const VERSION = appVersion();
/**
 * Handed to logoutSystem: the clock is fixed and sleeping resolves at once, so the test does not
 * sit through its pauses.
 */
const timing = {
  now: () => new Date(2025, 5, 10, 12, 35),
  sleep: () => Promise.resolve(),
  stampTimeoutMs: 5_000,
};

let env: SignInEnv | null = null;
// Runs after a failed test too; the optional call covers a test that failed before its environment
// was up.
afterEach(async () => {
  await env?.close();
  env = null;
});

/** The first online sign-in turns the device into the account's role; the next one signs in. */
async function signInToRole(e: SignInEnv, email: string): Promise<void> {
  // This answers the dialog that follows the role change. The same credentials are submitted twice
  // because the first submit ends in a restart and not in a signed-in state.
  e.ui.answer('EXIT APP');
  expect(await e.submit(email, PASSWORD)).toBe('restarting');
  await e.restart();
  expect(await e.submit(email, PASSWORD)).toBe('signedIn');
}

/**
 * Registering needs the token of a signed-in account, so the owner logs in through the API first.
 * The new account gets the shared demo password, which lets signInToRole use it like a seeded one.
 */
async function registerUser(e: SignInEnv, email: string, appTarget: string): Promise<void> {
  const api = new UserApi();
  const owner = await api.login(FULL_DEMO_ACCOUNTS.owner, PASSWORD, 'EMPLOYER');
  const token = String(jsonAt(owner.data, 'token'));
  const answer = await api.register(
    FULL_DEMO_IDS.shop,
    '',
    '',
    '',
    '',
    'Second Kiosk',
    email,
    'EMPLOYER',
    appTarget,
    '',
    '',
    'Malaysia',
    PASSWORD,
    token,
  );
  expect(answer.status).toBe(200);
  expect(e.stub.state.accounts.some((a) => a.user.email === email)).toBe(true);
}

describe('demo roles', () => {
  it.each<[string, string, 'isKOS' | 'isONLINE']>([
    ['kiosk', FULL_DEMO_ACCOUNTS.kiosk, 'isKOS'],
    ['online-order device', FULL_DEMO_ACCOUNTS.online, 'isONLINE'],
  ])('the %s account turns a fresh device into its role, with no update to take', async (_r, email, flag) => {
    env = await startSignInEnv({ config: { appVersion: VERSION } });
    await signInToRole(env, email);
    // The role flag replaces the POS flag; a device holding both would fail here.
    expect([g[flag], g.isPOS]).toEqual([true, false]);
    // One dialog over both sign-ins: the role change was announced once and no update was offered.
    expect(env.ui.dialogs.map((d) => d.title)).toEqual([SYSTEM_VALIDATION_SUCCESSFUL]);
    // The online-order device asked for the versions and was told it is up to date.
    const asked = env.stub.log.entries.filter((x) => x.method === 'GET' && x.path === '/').length;
    expect(asked).toBe(flag === 'isONLINE' ? 1 : 0);
    const user = env.state().user.user!;
    expect(user.isAccessPrinter).toBe(true);
    expect(offersPrinterSetup(g, user)).toBe(true);
  });

  // Raising only the current version leaves the update optional, so "LATER" still signs in.
  // Raising the minimum to 9.0.0 as well makes it a must: the second button becomes an exit and
  // the sign-in ends in "exiting".
  it.each<[string, Record<string, string>, string, string, string]>([
    [
      'a later version',
      { STUB_BACKEND_APP_VERSION: '9.0.0' },
      'Update Tavolex Vesk App',
      '  LATER  ',
      'signedIn',
    ],
    [
      'a required version',
      { STUB_BACKEND_APP_VERSION: '9.0.0', STUB_BACKEND_MIN_APP_VERSION: '9.0.0' },
      `App Ver ${VERSION} is OBSELETE!`,
      '  EXIT APP  ',
      'exiting',
    ],
  ])('the stand-in set to %s offers the update at sign-in', async (_c, vars, title, second, outcome) => {
    // The device already has the online-order role, so one submit is enough and the update dialog
    // is the only one to appear.
    env = await startSignInEnv({
      prefs: { isPOS: false, isONLINE: true },
      config: { appVersion: VERSION },
      stub: { appVersion: appVersionSetting(vars) },
    });
    env.ui.answer(second);
    expect(await env.submit(FULL_DEMO_ACCOUNTS.online, PASSWORD)).toBe(outcome);
    expect(env.ui.dialogs.map((d) => [d.title, d.buttons])).toEqual([[title, ['UPDATE APP', second]]]);
  });

  // Null stands for the seeded kiosk account; an address is registered first, to show that a new
  // kiosk gets the same rights as the seeded one.
  it.each<[string, string | null]>([
    ['the demo kiosk', null],
    ['a kiosk registered from "Register New User"', 'kiosk2@tavolex.test'],
  ])('%s is offered Order Mode and signs in to it', async (_k, registered) => {
    env = await startSignInEnv({ config: { appVersion: VERSION } });
    const email = registered ?? FULL_DEMO_ACCOUNTS.kiosk;
    if (registered) await registerUser(env, registered, 'KIOSK');
    await signInToRole(env, email);
    const { user, shop, accessToken } = env.state().user;
    const form = _initFormValue();
    // The switch must be on offer in the settings form before it is used, as the call below would
    // not show that a user can reach it.
    expect(shownLabels(settingsAppContextOf(user!, user!, shop!), form)).toContain('Enable Offline Mode ?');
    // Needs the token and user of the current session, so it has to come before the logout.
    await switchOfflineMode({ form, refresh: () => undefined, token: accessToken, user: user! });
    env.ui.answer(YES_LOGOUT);
    await logoutSystem(timing);
    // The stored sign-in stays, so Order Mode needs no further online sign-in.
    expect(g.isOfflineMode).toBe(true);
    expect(await env.submit(email, PASSWORD)).toBe('signedIn');
    // Role and account are the same after the logout and the second sign-in.
    expect([g.isKOS, env.state().user.user?.email]).toEqual([true, email]);
  });

  // Each row holds the two rights that differ by role: POS and KIOSK get the printer, KITCHEN and
  // KIOSK the offline mode. The expectation adds the two rights that are false for every row.
  it.each<[string, object]>([
    ['WAITER', { offlineMode: false, isAccessPrinter: false }],
    ['POS', { offlineMode: false, isAccessPrinter: true }],
    ['KITCHEN', { offlineMode: true, isAccessPrinter: false }],
    ['KIOSK', { offlineMode: true, isAccessPrinter: true }],
    ['TABLESIDE', { offlineMode: false, isAccessPrinter: false }],
  ])('a registered %s account gets what its role needs, and no main access', async (appTarget, rights) => {
    env = await startSignInEnv();
    const email = `${appTarget.toLowerCase()}2@tavolex.test`;
    await registerUser(env, email, appTarget);
    expect(env.stub.state.accounts.find((a) => a.user.email === email)!.user).toMatchObject({
      appTarget,
      isAccessMain: false,
      isAccessOnlineToken: false,
      ...rights,
    });
  });

  // The steps build on each other: sign in, load the inbox, claim the orders for this device,
  // accept one, set up the printer, then print.
  it('the online-order device, bound by its claim, accepts a seeded online order and prints it on slot 0', async () => {
    const PRINTER = '127.0.0.2';
    const printers = await startLoopbackPrinters({ [PRINTER]: {} });
    // Registered right after the start, so the printers are closed even when a later expectation
    // fails.
    onTestFinished(() => printers.close());
    env = await startSignInEnv({ config: { appVersion: VERSION, printerPort: printers.port } });
    await signInToRole(env, FULL_DEMO_ACCOUNTS.online);
    // A constant keeps its non-null type inside the closures below, which the reassignable env
    // would not.
    const e = env;
    initialLoad((a) => g.store!.dispatch(a), inboxSession(e.state())!, currentInboxFlags());
    // The load fills the store in the background, and card() would find no order before it
    // succeeds.
    await until(() => e.state().order.activeLoadingStatus === LoadingStatus.success, 'the inbox');
    const QR = FULL_DEMO_IDS.onlineOrderQr;
    // Works the offer out anew from the store at each call, because the claim and the acceptance
    // both change it.
    const card = () => {
      const { shop, user } = inboxSession(e.state())!;
      const order = e.state().order.activeOrders.find((o) => o.id === QR)!;
      const f = currentInboxFlags();
      return cardOffer(order, shop, user, f, handlesOrder(order, shop, user, f));
    };
    // With push messages off the orders belong to the account's own device, and it has none yet.
    expect(card().buttons).toEqual([]);

    // The shell's push set-up after its first frame, then the long press on the sidebar's
    // online-order button with both kinds ticked: the first claim binds the account here.
    await PushNotificationsManager.instance().init();
    // One answer ticks both kinds, then come two pairs of confirmation and close. The order must
    // match the dialogs, since answers are used in turn.
    e.ui.answer({ ticks: [0, 1], button: 'ACCESS TOKEN' }, YES_PROCEED, CLOSE, YES_PROCEED, CLOSE);
    await claimPushTokens();
    const account = e.stub.state.accounts.find((a) => a.user.email === FULL_DEMO_ACCOUNTS.online)!;
    expect(account.user.offlineDeviceId).toBe(g.deviceId);
    expect(card().buttons).toEqual(['ACCEPT', 'REJECT']);
    e.ui.answer(YES_PROCEED);
    await acceptOrder(QR);
    // Once accepted, the order offers its action row, which the print step further down relies on.
    expect(card().actionRow).toBe(true);

    // Printer Setup: slot 0 switched on at the printer's address; the sidebar button connects it.
    const refresh = () => undefined;
    // The slot needs to be on and to have its address before it is connected, and the connection
    // is checked before anything is printed.
    await setSlotEnabled(0, true, refresh);
    e.ui.answer({ text: PRINTER, button: SAVE_BUTTON });
    await editSlotAddress(1, 0, refresh);
    await reconnectPrinterSlot(0, refresh);
    expect(isP0Connected()).toBe(true);

    // runAction gets only the order's id, so the action has to be chosen beforehand.
    chooseAction(QR, 'Print Order', refresh);
    await runAction(QR);
    // The first connection was the connect test.
    const printed = await printers.printer(PRINTER).text(1);
    // The dish and the table number show that the seeded order itself reached the paper, not just
    // a test page.
    expect(printed).toContain('Chicken Rice');
    expect(printed).toContain('Table No : T3');
    // Every scripted answer was used, so no expected dialog was skipped on the way.
    expect(e.ui.pending).toBe(0);
  });
});

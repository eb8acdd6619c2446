/*
 * Checks how a device claims the shop's delivery and dine-in push tokens and how ownership is then
 * judged. Each claim test signs a shop in to both the stub backend and the store, queues the
 * answers for the scripted dialogs, runs the claim, and compares the logged requests and the held
 * records. The device token comes from the push set-up and lasts for the whole run, so the order
 * of the first tests matters. The last group calls the ownership functions directly, without
 * dialogs or requests.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_IDS } from '../../stub_backend/demo_shop';
import { secretMark } from '../../stub_backend/request_log';
import { installScriptedUi, type ScriptedUi } from '../../test/support/scripted_ui';
import { HttpClient } from '../core/api/api_client';
import { UserApi } from '../core/api/user_api';
import { ShopModel } from '../core/models/shop_model';
import { UserModel } from '../core/models/user_model';
import { UserAction_LoggedInUser_Redux, UserAction_UpdateShop } from '../core/redux/actions/user_actions';
import { startStoreTestEnv, type StoreTestEnv } from '../../test/support/store_test_env';
import { g } from '../globals';
import type { HttpPlatform, HttpRequest } from '../platform/http';
import { platform } from '../platform/platform';
import { ok } from '../platform/result';
import { ownsOnlineOrderFeed } from '../tabs/main_tabs/six_second_timer';
import { setSoundPlayer } from './alert_sound';
import { fcmDeviceToken, PushNotificationsManager } from './push_notifications_manager';
import {
  claimPushTokens,
  NO_DEVICE_ID,
  NO_PUSH_TOKEN,
  ownershipMarks,
  pushOwnership,
  qualifiesForPushTokens,
  type QualifyFlags,
} from './push_token_ownership';

/**
 * One environment serves all the tests, so the stub's shop, the store and the device token carry
 * over from one test to the next; each test sets the fields it depends on.
 */
let env: StoreTestEnv;
let ui: ScriptedUi;
let sounds: string[];
/**
 * Qualifies through offline mode, which also needs the shop refresh to be done; the tests below
 * switch off one flag at a time.
 */
const host: QualifyFlags = { hasInternet: true, isOfflineMode: true, isONLINE: false, shopRefreshDone: true };

beforeAll(async () => {
  env = await startStoreTestEnv();
});
afterAll(async () => {
  await env.close();
});

beforeEach(() => {
  ui = installScriptedUi();
  sounds = [];
  setSoundPlayer({
    startAlert: () => {},
    stopAlert: () => {},
    playNotification: () => void sounds.push('ding'),
  });
  // Sign-in and earlier claims must not show up among the requests a test counts.
  env.stub.log.clear();
  // Drops a client that an earlier test put in place, so its canned replies do not reach the next
  // one.
  g.userApi = null;
});

const user = () => new UserModel({ id: DEMO_IDS.user, isAccessMain: true, isAccessOnlineToken: true });

/**
 * Writes the tokens into the stub's shop first and builds the held shop from that record, so
 * backend and store start out equal. With useFCM set, ownership goes by the two token fields.
 */
function signIn(fcmToken: string, fcmToken2: string): void {
  Object.assign(env.stub.state.shops[0], { isOnline: true, useFCM: true, fcmToken, fcmToken2 });
  env.store.dispatch(
    UserAction_LoggedInUser_Redux({
      token: env.token,
      user: user(),
      shop: ShopModel.fromJson(env.stub.state.shops[0]),
    }),
  );
}

/**
 * A function, so each check reads the shop the store holds at that moment and not one taken before
 * the claim.
 */
const held = () => env.store.getState().user.shop!;
// The log keeps the mark of a token, never the token.
const claims = () =>
  env.stub.log.entries.map(
    (e) =>
      `${e.method} ${e.path.split('/').slice(-2).join('/')} ${(e.body as { fcmToken?: string })?.fcmToken === secretMark(fcmDeviceToken()) ? 'mine' : '?'}`,
  );
/**
 * The last two path segments plus "mine" when the body carried this device's token. Delivery goes
 * to accessFcmToken and dine-in to accessFcmToken2.
 */
const D_PATH = `PUT accessFcmToken/${DEMO_IDS.shop} mine`;
const Q_PATH = `PUT accessFcmToken2/${DEMO_IDS.shop} mine`;

describe('claims', () => {
  // Must run before any test calls the push set-up: the token is module state, still "" here, and
  // nothing resets it later.
  it('a device without a push token claims nothing, and says so', async () => {
    signIn('', '');
    await claimPushTokens(host);
    expect(ui.log).toEqual([{ type: 'toast', kind: 1, message: NO_PUSH_TOKEN, style: 'bar' }]);
    expect(env.stub.log.entries).toEqual([]);
  });

  it('after the set-up: a device that owns both does nothing', async () => {
    // From here on the device has a token, and the later tests of this group rely on it.
    await PushNotificationsManager.instance().init();
    const mine = fcmDeviceToken();
    expect(mine).not.toBe('');
    signIn(mine, mine);
    await claimPushTokens(host);
    expect(ui.log).toEqual([]);
  });

  it('owning dine-in only: the dine-in box is locked, ticking delivery claims "DELIVERY"', async () => {
    signIn('SOMEONE', fcmDeviceToken());
    // Tick 0 is delivery and tick 1 is dine-in. Both are ticked, yet dine-in is already owned, so
    // a single confirmation follows and only the delivery request is made.
    ui.answer({ ticks: [0, 1], button: 'ACCESS TOKEN' }, 'YES, PROCEED', '  CLOSE  ');
    await claimPushTokens(host);
    expect(ui.dialogs[0].params).toMatchObject({
      kind: 'accessToken',
      title: 'ACCESS TOKEN (Notification)',
      ownsDelivery: false,
      ownsDineIn: true,
    });
    expect(ui.dialogs.map((d) => [d.title, d.message])).toEqual([
      ['ACCESS TOKEN (Notification)', ''],
      ['ACCESS TOKEN (ONLINE)', 'Are You Sure ?'],
      ['TOKEN ACCESS OK', 'ONLINE notification ACTIVATED!'],
    ]);
    expect(claims()).toEqual([D_PATH]);
    expect(held().fcmToken).toBe(fcmDeviceToken());
    expect(sounds).toEqual(['ding']);
  });

  // Each row gives the dialog answers in order and the requests they must lead to. A claim that
  // succeeds uses two answers, the confirmation and the closing of the success dialog, so both
  // kinds take five with the first dialog. Cancelling the first confirmation ends the run with no
  // claim for either kind.
  it.each<[string, (string | object | null)[], string[]]>([
    ['dismissed', [null], []],
    ['"  CANCEL  " in the dialog', ['  CANCEL  '], []],
    ['nothing ticked', ['ACCESS TOKEN'], []],
    [
      'both, cancelled at the first confirmation',
      [{ ticks: [0, 1], button: 'ACCESS TOKEN' }, '  CANCEL  '],
      [],
    ],
    [
      'both, confirmed twice: delivery first',
      [{ ticks: [0, 1], button: 'ACCESS TOKEN' }, 'YES, PROCEED', '  CLOSE  ', 'YES, PROCEED', '  CLOSE  '],
      [D_PATH, Q_PATH],
    ],
    ['dine-in only', [{ ticks: [1], button: 'ACCESS TOKEN' }, 'YES, PROCEED', '  CLOSE  '], [Q_PATH]],
  ])('owning neither, %s', async (_name, answers, calls) => {
    signIn('A', 'B');
    ui.answer(...(answers as never[]));
    await claimPushTokens(host);
    // Every queued answer was used, so no expected dialog was left out.
    expect(ui.pending).toBe(0);
    expect(claims()).toEqual(calls);
  });

  it('a failed delivery claim shows its message and still asks for dine-in', async () => {
    signIn('A', 'B');
    const real = platform().http;
    // Refuses delivery only: "/accessFcmToken/" with its closing slash does not match
    // "/accessFcmToken2/", which goes on to the stub. The refusal is the 403 inside the body,
    // while the HTTP status stays 200.
    const http = {
      request: (req: HttpRequest) =>
        req.url.includes('/accessFcmToken/')
          ? Promise.resolve(
              ok({ status: 200, headers: {}, body: '{"status":403,"data":null,"message":"Not allowed"}' }),
            )
          : real.request(req),
    } as unknown as HttpPlatform;
    g.userApi = new UserApi(new HttpClient(http));
    // Two confirmations but one "  CLOSE  ": the refused claim shows its error as a busy message,
    // not as a dialog to close.
    ui.answer({ ticks: [0, 1], button: 'ACCESS TOKEN' }, 'YES, PROCEED', 'YES, PROCEED', '  CLOSE  ');
    await claimPushTokens(host);
    expect(ui.log.filter((e) => e.type === 'busyError')).toEqual([
      { type: 'busyError', text: 'Not allowed' },
    ]);
    expect(ui.dialogs.map((d) => d.title)).toEqual([
      'ACCESS TOKEN (Notification)',
      'ACCESS TOKEN (ONLINE)',
      'ACCESS TOKEN (QR SCAN)',
      'TOKEN ACCESS OK',
    ]);
    expect([held().fcmToken, held().fcmToken2]).toEqual(['A', fcmDeviceToken()]);
  });

  it('a success without a shop record keeps the shop held and stored', async () => {
    signIn('A', 'B');
    // Puts the held shop through the update action first, so the preferences hold "A" as well and
    // the last check can tell that the empty reply did not overwrite it.
    env.store.dispatch(UserAction_UpdateShop({ shop: held() }));
    const http = {
      request: () => Promise.resolve(ok({ status: 200, headers: {}, body: '{"status":200,"data":null}' })),
    } as unknown as HttpPlatform;
    g.userApi = new UserApi(new HttpClient(http));
    ui.answer({ ticks: [0], button: 'ACCESS TOKEN' }, 'YES, PROCEED', '  CLOSE  ');
    await claimPushTokens(host);
    expect(held().fcmToken).toBe('A');
    expect(env.prefs.getString('shop')).toContain('"fcmToken":"A"');
  });

  // Offline mode without the finished refresh does not qualify, nor does a finished refresh with
  // both modes off.
  it('a device that does not qualify does nothing', async () => {
    signIn('A', 'B');
    await claimPushTokens({ ...host, shopRefreshDone: false });
    await claimPushTokens({ ...host, isOfflineMode: false });
    expect(ui.log).toEqual([]);
  });
});

describe('claims on a shop without push messages', () => {
  // Qualifies through isONLINE alone: here neither offline mode nor the shop refresh is needed.
  const online: QualifyFlags = {
    hasInternet: true,
    isOfflineMode: false,
    isONLINE: true,
    shopRefreshDone: false,
  };
  const BIND = `PUT offline-mode-device-id/${DEMO_IDS.user} dev-1`;
  const calls = () =>
    env.stub.log.entries.map((e) => {
      // A request carries either a token or a device id, so one line format covers both: a token
      // claim ends in "mine", a binding in the id sent, such as "dev-1".
      const body = e.body as { fcmToken?: string; deviceId?: string };
      const sent = body.fcmToken === secretMark(fcmDeviceToken()) ? 'mine' : body.deviceId;
      return `${e.method} ${e.path.split('/').slice(-2).join('/')} ${sent}`;
    });
  const heldUser = () => env.store.getState().user.user!;

  async function signInBoundTo(offlineDeviceId: string, deviceId = 'dev-1'): Promise<void> {
    // Without a device token the claim would stop at its first message; when the set-up is already
    // done this returns at once.
    await PushNotificationsManager.instance().init();
    g.deviceId = deviceId;
    // With useFCM off, ownership follows the account's bound device. The token fields start empty,
    // so a token in them can only come from the claim.
    Object.assign(env.stub.state.shops[0], { isOnline: true, useFCM: false, fcmToken: '', fcmToken2: '' });
    Object.assign(env.stub.state.accounts[0].user, { offlineDeviceId });
    env.store.dispatch(
      UserAction_LoggedInUser_Redux({
        token: env.token,
        user: new UserModel({ ...user(), offlineDeviceId }),
        shop: ShopModel.fromJson(env.stub.state.shops[0]),
      }),
    );
  }

  // There the notifications follow the account's device: the token claim binds it too.
  it.each<[string, string, (string | object)[], string[], string]>([
    [
      'both kinds, unbound: the first claim binds the account here',
      '',
      [{ ticks: [0, 1], button: 'ACCESS TOKEN' }, 'YES, PROCEED', '  CLOSE  ', 'YES, PROCEED', '  CLOSE  '],
      [D_PATH, BIND, Q_PATH],
      'dev-1',
    ],
    [
      'bound to another device: the claim brings the account here',
      'dev-2',
      [{ ticks: [0], button: 'ACCESS TOKEN' }, 'YES, PROCEED', '  CLOSE  '],
      [D_PATH, BIND],
      'dev-1',
    ],
    [
      'bound here already: the token alone',
      'dev-1',
      [{ ticks: [1], button: 'ACCESS TOKEN' }, 'YES, PROCEED', '  CLOSE  '],
      [Q_PATH],
      'dev-1',
    ],
    ['cancelled at the confirmation', '', [{ ticks: [0], button: 'ACCESS TOKEN' }, '  CANCEL  '], [], ''],
  ])('%s', async (_name, boundTo, answers, made, bound) => {
    await signInBoundTo(boundTo);
    ui.answer(...(answers as never[]));
    await claimPushTokens(online);
    expect(ui.pending).toBe(0);
    expect(calls()).toEqual(made);
    // The binding must match on both sides, in the store's user and in the stub's account.
    expect([heldUser().offlineDeviceId, env.stub.state.accounts[0].user.offlineDeviceId]).toEqual([
      bound,
      bound,
    ]);
    // Binding alone decides here: the "dev-2" row claims delivery only, yet the device ends up
    // owning both kinds. In the cancelled row the binding stays "" and does not match "dev-1".
    const owns = pushOwnership(held(), heldUser(), fcmDeviceToken(), g.deviceId);
    expect(owns.delivery && owns.dineIn).toBe(bound === 'dev-1');
  });

  // The token request goes out, but no binding request follows. The error takes the place of the
  // success dialog, so no "  CLOSE  " answer is queued.
  it('a device whose id cannot be read claims the token, is not bound, and says why', async () => {
    await signInBoundTo('', 'UNKNOWNDEVICEID');
    ui.answer({ ticks: [0], button: 'ACCESS TOKEN' }, 'YES, PROCEED');
    await claimPushTokens(online);
    expect(calls()).toEqual([D_PATH]);
    expect(ui.log.filter((e) => e.type === 'busyError')).toEqual([{ type: 'busyError', text: NO_DEVICE_ID }]);
    expect(ui.dialogs.map((d) => d.title)).not.toContain('TOKEN ACCESS OK');
  });
});

describe('the ownership rule', () => {
  // Rows that leave useFCM out are judged by the bound device, the others by the tokens.
  const shop = (f: Partial<ShopModel>) => new ShopModel({ isOnline: true, ...f });
  it.each<[string, Partial<ShopModel>, string, string, string]>([
    ['push: both tokens', { useFCM: true, fcmToken: 'T', fcmToken2: 'T' }, 'T', 'OTHER', 'DO'],
    ['push: dine-in only', { useFCM: true, fcmToken: 'X', fcmToken2: 'T' }, 'T', 'DEV', 'D-'],
    ['push: no token owns nothing, even against empty fields', { useFCM: true }, '', 'DEV', '--'],
    ['stream: the bound device owns both whatever the fields', { fcmToken: 'X' }, '', 'DEV', 'DO'],
    ['stream: another device owns nothing', { fcmToken: 'T', fcmToken2: 'T' }, 'T', 'OTHER', '--'],
  ])('%s', (_name, fields, token, deviceId, marks) => {
    // Bound to "DEV" in every row. The first row runs on "OTHER" and still owns both, since with
    // push messages the device id does not count.
    const u = new UserModel({ isAccessMain: true, isAccessOnlineToken: true, offlineDeviceId: 'DEV' });
    const own = pushOwnership(shop(fields), u, token, deviceId);
    // D stands for dine-in and O for delivery. In the second row fcmToken "X" differs from "T" and
    // fcmToken2 equals it, which gives "D-".
    expect(`${own.dineIn ? 'D' : '-'}${own.delivery ? 'O' : '-'}`).toBe(marks);
    // The feed device is the one that owns either kind.
    expect(ownsOnlineOrderFeed(shop(fields), u, token, deviceId)).toBe(own.dineIn || own.delivery);
  });

  it('marks show only on a qualifying device whose feed is online', () => {
    const s = shop({});
    const u = user();
    // The last argument is the feed's state: 1 gives no marks, 2 gives them, and even with 2 a
    // lost connection takes them away.
    expect(ownershipMarks(s, u, host, 1)).toBeNull();
    expect(ownershipMarks(s, u, { ...host, hasInternet: false }, 2)).toBeNull();
    expect(ownershipMarks(s, u, host, 2)).not.toBeNull();
    expect(qualifiesForPushTokens(s, u, { ...host, isOfflineMode: false, isONLINE: true })).toBe(true);
  });
});

import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_IDS } from '../../stub_backend/demo_shop';
import { installScriptedUi, type ScriptedUi } from '../../test/support/scripted_ui';
import { ShopModel } from '../core/models/shop_model';
import { UserModel } from '../core/models/user_model';
import { UserAction_LoggedInUser_Redux, UserAction_Reset } from '../core/redux/actions/user_actions';
import { startStoreTestEnv, type StoreTestEnv } from '../../test/support/store_test_env';
import { g } from '../globals';
import type { NodePush } from '../../device/platform/node_push';
import { platform } from '../platform/platform';
import type { PushMessage } from '../platform/push';
import { refreshUpdatedOnlineOrders } from '../sync/online_order_refresh';
import { shellState } from '../sync/shell_state';
import { setSoundPlayer } from './alert_sound';
import { closeNewOrderNotice, currentNewOrderNotice } from './new_order_notice';
import {
  BG_KEYS,
  _onForegroundMessage,
  backgroundMessagePortHandler,
  didChangeAppLifecycleState,
  fcmDeviceToken,
  PushNotificationsManager,
} from './push_notifications_manager';

vi.mock('../sync/online_order_refresh', async (orig) => ({
  ...(await orig<typeof import('../sync/online_order_refresh')>()),
  refreshUpdatedOnlineOrders: vi.fn(() => Promise.resolve()),
}));

let env: StoreTestEnv;
let ui: ScriptedUi;
let sounds: string[];

beforeAll(async () => {
  env = await startStoreTestEnv();
});
afterAll(async () => {
  await env.close();
});

beforeEach(async () => {
  ui = installScriptedUi();
  sounds = [];
  setSoundPlayer({
    startAlert: (file) => void sounds.push(file ? 'alert file' : 'alert'),
    stopAlert: () => void sounds.push('stop'),
    playNotification: () => void sounds.push('ding'),
  });
  vi.mocked(refreshUpdatedOnlineOrders).mockClear();
  closeNewOrderNotice();
  sounds.length = 0;
  env.store.dispatch(UserAction_Reset());
  for (const k of Object.values(BG_KEYS)) await env.prefs.remove(k);
});

const message = (title: string, body: string, extra: Partial<PushMessage> = {}): PushMessage => ({
  title,
  body,
  data: { title, body },
  ...extra,
});

function signIn(shop: Partial<ShopModel> = {}): void {
  env.store.dispatch(
    UserAction_LoggedInUser_Redux({
      token: env.token,
      user: new UserModel({ id: DEMO_IDS.user, isAccessMain: true }),
      shop: new ShopModel({ id: DEMO_IDS.shop, fcmToken: 'OLD1', fcmToken2: 'OLD2', ...shop }),
    }),
  );
}

const heldShop = () => env.store.getState().user.shop!;

describe('foreground messages', () => {
  it('a revocation with no one signed in: only the sound and the toast', () => {
    _onForegroundMessage(message('DELIVERY TOKEN REVOKED', 'NEW'));
    expect(sounds).toEqual(['ding']);
    expect(ui.log).toEqual([{ type: 'toast', kind: 0, message: 'DELIVERY TOKEN REVOKED', style: 'bar' }]);
    expect(env.store.getState().user.shop).toBeNull();
  });

  it.each<[string, string, [string, string]]>([
    ['DELIVERY TOKEN REVOKED', 'NEW', ['NEW', 'OLD2']],
    ['DINE-IN TOKEN REVOKED', 'NEW', ['OLD1', 'NEW']],
    ['DINE-IN TOKEN REVOKED', '', ['OLD1', '']],
  ])('%s "%s" moves the token on a copy of the shop', (title, body, tokens) => {
    signIn();
    const before = heldShop();
    _onForegroundMessage(message(title, body));
    expect([heldShop().fcmToken, heldShop().fcmToken2]).toEqual(tokens);
    expect([before.fcmToken, before.fcmToken2]).toEqual(['OLD1', 'OLD2']);
    expect(env.prefs.getString('shop')).toContain(`"fcmToken2":"${tokens[1]}"`);
  });

  it('new-order messages: a newer notice takes the place of the one shown, each rings and refreshes', () => {
    g.regR2 = 2;
    _onForegroundMessage(message('New Order', '#1'));
    const first = currentNewOrderNotice()!;
    _onForegroundMessage(message('', 'Order Limit is Near'));
    const second = currentNewOrderNotice()!;
    expect(second.id).not.toBe(first.id);
    expect([first.key, second.key]).toEqual(['notiMsg', 'notiMsg']);
    expect(second).toMatchObject({ title: '', body: 'Order Limit is Near', color: 0xffb71c1c });
    expect(first.color).toBe(0xff1b5e20);
    expect(sounds).toEqual(['alert file', 'alert file']);
    expect(refreshUpdatedOnlineOrders).toHaveBeenCalledTimes(2);
    g.regR2 = 0;
  });

  it('a message without a notification block does nothing', () => {
    signIn();
    _onForegroundMessage(message('DELIVERY TOKEN REVOKED', 'NEW', { hasNotification: false }));
    _onForegroundMessage(message('New', 'x', { hasNotification: false }));
    expect([ui.log, sounds, currentNewOrderNotice()]).toEqual([[], [], null]);
    expect(heldShop().fcmToken).toBe('OLD1');
  });
});

describe('background messages', () => {
  it.each<[string, string, string, string[]]>([
    ['DELIVERY TOKEN REVOKED', 'D1', 'delivery', [BG_KEYS.deliveryTitle, BG_KEYS.deliveryBody]],
    ['DINE-IN TOKEN REVOKED', 'Q1', 'dine-in', [BG_KEYS.dineInTitle, BG_KEYS.dineInBody]],
    ['New Order', '#7 T2', 'new order', [BG_KEYS.orderTitle, BG_KEYS.orderBody]],
  ])('"%s" is kept in the %s keys', async (title, body, _kind, keys) => {
    await backgroundMessagePortHandler(message(title, body));
    const kept = Object.values(BG_KEYS).filter((k) => (env.prefs.getString(k) ?? '') !== '');
    expect(kept).toEqual(keys);
    expect(keys.map((k) => env.prefs.getString(k))).toEqual([title, body]);
  });

  it.each<[string, string]>([
    ['', 'body'],
    ['New Order', ''],
  ])('title "%s", body "%s": not kept', async (title, body) => {
    await backgroundMessagePortHandler(message(title, body));
    expect(Object.values(BG_KEYS).map((k) => env.prefs.getString(k) ?? '')).toEqual(['', '', '', '', '', '']);
  });
});

describe('resume', () => {
  it('kept revocations give one dialog and both tokens; a kept new order one silent refresh; the keys are cleared', async () => {
    signIn();
    for (const [title, body] of [
      ['DELIVERY TOKEN REVOKED', 'D9'],
      ['DINE-IN TOKEN REVOKED', 'Q9'],
      ['New Order', '#8'],
    ])
      await backgroundMessagePortHandler(message(title, body));
    ui.answer('  CLOSE  ');
    shellState.newOrderCheckState = 0;
    await didChangeAppLifecycleState(true);
    expect(shellState.newOrderCheckState).toBe(1);
    expect(ui.dialogs).toMatchObject([
      {
        title: 'DELIVERY & DINE-IN TOKEN REVOKED',
        message: 'DELIVERY & DINE-IN notification DISABLED!!!',
        buttons: ['  CLOSE  '],
      },
    ]);
    expect([heldShop().fcmToken, heldShop().fcmToken2]).toEqual(['D9', 'Q9']);
    expect(sounds).toEqual(['ding']);
    expect(currentNewOrderNotice()).toBeNull();
    expect(refreshUpdatedOnlineOrders).toHaveBeenCalledTimes(1);
    expect(Object.values(BG_KEYS).map((k) => env.prefs.getString(k))).toEqual(['', '', '', '', '', '']);

    // Handled once only.
    await didChangeAppLifecycleState(true);
    expect(ui.dialogs).toHaveLength(1);
    expect(refreshUpdatedOnlineOrders).toHaveBeenCalledTimes(1);
  });

  it('a dine-in revocation alone says "DINE-IN"; going to the background does nothing', async () => {
    signIn();
    await backgroundMessagePortHandler(message('DINE-IN TOKEN REVOKED', 'Q2'));
    shellState.newOrderCheckState = 0;
    await didChangeAppLifecycleState(false);
    expect([shellState.newOrderCheckState, ui.log.length]).toEqual([0, 0]);
    ui.answer('  CLOSE  ');
    await didChangeAppLifecycleState(true);
    expect(ui.dialogs.map((d) => d.title)).toEqual(['DINE-IN TOKEN REVOKED']);
    expect([heldShop().fcmToken, heldShop().fcmToken2]).toEqual(['OLD1', 'Q2']);
  });
});

describe('set-up', () => {
  it('a device the push service gives no token owns nothing and tries again at the next set-up', async () => {
    const push = platform().push as NodePush;
    const getToken = vi
      .spyOn(push, 'getToken')
      .mockResolvedValueOnce('')
      .mockRejectedValueOnce(new Error('offline'));
    const manager = PushNotificationsManager.instance();
    await manager.init();
    await manager.init();
    expect([manager.isInitialised, fcmDeviceToken()]).toEqual([false, '']);
    await manager.init();
    await manager.init();
    expect(getToken).toHaveBeenCalledTimes(3);
    expect(manager.isInitialised).toBe(true);
    expect(fcmDeviceToken()).toMatch(/^[0-9a-f]{64}$/);
    // The listener is in place: a message the service delivers shows its notice.
    push.deliver(message('New Order', '#3'));
    expect(currentNewOrderNotice()).toMatchObject({ title: 'New Order', body: '#3' });
  });
});

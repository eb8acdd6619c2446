/*
 * Drives a menu pick on a kiosk while another device opens an order for the same table. The fake
 * socket plays the host: a ping sent through it starts a timer that puts the other device's order
 * into the store and then delivers the pong. The picked item must then land on that order, with no
 * second order opened and nothing left busy.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { g } from '../globals';
import { ActiveOrderAction_AddOrderSuccess } from '../core/redux/actions/active_order_actions';
import { onPongSender } from '../lan_handlers/lan_liveness';
import { lanState } from '../sync/lan_state';
import { setKioskOrderActive } from '../sync/shell_state';
import { FakeLanSocket } from '../../test/support/lan_fake_socket';
import {
  startOrderTestEnv,
  testItem,
  testLine,
  testOrder,
  testTable,
  type OrderTestEnv,
} from '../../test/support/order_test_fixture';
import { selectMenuItem } from './select_menu_item';

// The real host check of a kiosk that holds a table: the host's answer comes over the socket.

let env: OrderTestEnv;
let socket: FakeLanSocket;
beforeEach(async () => {
  env = await startOrderTestEnv({ user: { isAccessMain: false, appTarget: 'KIOSK' } });
  g.isKOS = true;
  setKioskOrderActive(true);
  socket = new FakeLanSocket();
  lanState.lanClientSocket = socket;
});
afterEach(() => {
  setKioskOrderActive(false);
  env.close();
});

it('joins the order another device opened for the table while the host was asked', async () => {
  const peer = testOrder({
    _id: 'e00000000000000000000001',
    isTakeAway: true,
    items: ['d0000000000000000000000a'],
  });
  const realSend = socket.send.bind(socket);
  // The wrapper still passes the text to the real send, because the last checks read the recorded
  // messages. Only the ping gets an answer.
  socket.send = (text: string) => {
    realSend(text);
    if ((JSON.parse(text) as { action: string }).action !== 'ping-server') return;
    // The host relays the other device's new order, then answers the ping.
    setTimeout(() => {
      env.store.dispatch(
        ActiveOrderAction_AddOrderSuccess({
          order: peer,
          orderItem: testLine({ _id: 'd0000000000000000000000a', orderId: peer.id, itemId: 'i7' }),
        }),
      );
      onPongSender({ userId: env.user.id }, env.shop, env.user);
    }, 60);
  };
  await selectMenuItem(env.shop, env.user, testItem(), testTable({ isTakeAway: false }));
  expect(env.orders().map((o) => o.id)).toEqual([peer.id]);
  const added = env.lines().find((l) => l.itemId === 'i1')!;
  // The table passed in is not take-away, so the true here comes from the peer's order that the
  // line has joined.
  expect(added).toMatchObject({ orderId: peer.id, itemIsTakeAway: true });
  expect(socket.messages.map((m) => m.action)).toEqual(['ping-server', 'offline_user_order']);
  expect(env.ui.busy).toBeNull();
});

/*
 * Mounts the payment flow on its own in a browser, with a fake peer standing in for another device
 * on the LAN. seedPaymentStore fills the globals, the store and the LAN connection map;
 * PaymentTestPage then shows a button per open order, and a click opens the payment page for it.
 * Messages sent to the peer's socket are reduced to their action names, kept in a module-level
 * object and shown as text for a test to read. Seed the same store that is handed to
 * PaymentTestPage, as g.store and the React provider would otherwise disagree.
 */
import { useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { Provider } from 'react-redux';
import { ModelDate } from '../../src/core/models/model_date';
import { OrderItemModel } from '../../src/core/models/order_item_model';
import { OrderModel } from '../../src/core/models/order_model';
import { ShopModel } from '../../src/core/models/shop_model';
import { TableModel } from '../../src/core/models/table_model';
import { UserModel } from '../../src/core/models/user_model';
import { ActiveOrderAction_LoadWItemsSuccess } from '../../src/core/redux/actions/active_order_actions';
import { UserAction_LoggedInUser_Redux } from '../../src/core/redux/actions/user_actions';
import { useAppSelector } from '../../src/core/redux/app_hooks';
import type { AppStore } from '../../src/core/redux/m_store';
import { g } from '../../src/globals';
import { PageStackHost } from '../../src/ui/page_stack_host';
import { linesOfOrder } from '../../src/pos/order_store';
import { lanState, type LanSocket } from '../../src/sync/lan_state';
import { UiHost } from '../../src/ui/ui_host';
import { openPaymentPage } from '../../src/pages/payment_page/open_payment_page';

// A bare page for browser tests of payment: the open orders of an offline host as a floor,
// the payment page over it, and one peer whose received messages are listed.

const SHOP_ID = 'a00000000000000000000001';
const shop = new ShopModel({ id: SHOP_ID, name: 'Demo Shop', paymentMethods: ['CASH', 'VISA'] });
const user = new UserModel({
  id: 'b00000000000000000000001',
  name: 'Ann',
  role: 'EMPLOYER',
  appTarget: 'POS',
  isAccessMain: true,
});
const table = new TableModel({ tableCode: 'T1', isQ: false });
const ORDER_ID = 'c00000000000000000000001';

/** The other device: what the host sent it, in order. */
const peer = {
  received: [] as string[],
  listeners: new Set<() => void>(),
};
/**
 * Nothing leaves the page: send records the action and wakes the subscribers in the same call, so
 * peer.received is current as soon as send returns. isOpen stays true and close does nothing, so
 * the peer cannot drop out during a test.
 */
const peerSocket: LanSocket = {
  peerId: 'b0000000000000000000000c',
  isOpen: () => true,
  send: (text: string) => {
    const m = JSON.parse(text) as { action: string };
    // A new array is needed: useSyncExternalStore compares snapshots by identity, so pushing into
    // the old one would leave the shown list stale.
    peer.received = [...peer.received, m.action];
    for (const l of peer.listeners) l();
  },
  close: () => undefined,
};

export function seedPaymentStore(store: AppStore): void {
  Object.assign(g, { isOfflineMode: true, isPOS: true, defAutoCloseOrder: true, defPrintReceipt: false });
  g.store = store;
  store.dispatch(UserAction_LoggedInUser_Redux({ token: 'tok', user, shop }));
  const now = ModelDate.now();
  const line = OrderItemModel.fromJson({
    _id: 'd00000000000000000000001',
    orderId: ORDER_ID,
    shopId: SHOP_ID,
    itemName: 'Tea',
    itemCode: 'T01',
    itemPrice: 25.5,
    itemQty: 1,
    status: 0,
  });
  // The order lists its line by id and the line names the order by orderId, so a change to one id
  // has to be made on both sides.
  const order = OrderModel.fromJson({
    _id: ORDER_ID,
    tableCode: 'T1',
    status: 2,
    orderRefId: 1,
    items: [line.id],
  });
  order.createdAt = now;
  store.dispatch(ActiveOrderAction_LoadWItemsSuccess({ orders: [order], allOrderItems: [line] }));
  // The key repeats peerSocket's peerId; keep the two equal.
  lanState.wsConn.set('b0000000000000000000000c', peerSocket);
}

function Floor() {
  const orders = useAppSelector((s) => s.activeOrder.orders);
  const received = useSyncExternalStore(
    (l) => {
      peer.listeners.add(l);
      return () => peer.listeners.delete(l);
    },
    () => peer.received,
  );
  return (
    <Box sx={{ p: 2 }}>
      {orders.map((o) => (
        <Button
          key={o.id}
          data-testid="open-table"
          onClick={() => {
            // The lines are looked up at the click rather than during render, so the page gets
            // them as they are at that moment.
            const lines = linesOfOrder(o);
            void openPaymentPage(table, o, lines); // the page reports its own outcome
          }}
        >
          {o.tableCode}
        </Button>
      ))}
      <Typography data-testid="peer-received">{received.join(',')}</Typography>
    </Box>
  );
}

export function PaymentTestPage({ store }: { store: AppStore }) {
  return (
    <Provider store={store}>
      <UiHost />
      <Floor />
      <PageStackHost />
    </Provider>
  );
}

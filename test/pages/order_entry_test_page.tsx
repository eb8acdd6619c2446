/*
 * Shows one menu tile beside the order lines of one table, both working on the same seeded store.
 * The tile is given the table and a way to look up its order; the list subscribes to the active
 * orders and redraws when they change. The table code links the two halves, and the store must be
 * seeded before the page is rendered.
 */
import Box from '@mui/material/Box';
import { Provider } from 'react-redux';
import { MenuGroupModel } from '../../src/core/models/menu_group_model';
import { MenuItemModel } from '../../src/core/models/menu_item_model';
import { ShopModel } from '../../src/core/models/shop_model';
import { TableModel } from '../../src/core/models/table_model';
import { UserModel } from '../../src/core/models/user_model';
import { MenuAction_LoadSuccess } from '../../src/core/redux/actions/menu_actions';
import { UserAction_LoggedInUser_Redux } from '../../src/core/redux/actions/user_actions';
import { useAppSelector, useAppStore } from '../../src/core/redux/app_hooks';
import type { AppStore } from '../../src/core/redux/m_store';
import { g } from '../../src/globals';
import { getModTextNPriceNTotalArray } from '../../src/core/models/bill';
import { UiHost } from '../../src/ui/ui_host';
import { PosMenuListTile } from '../../src/tabs/pos/pos_menu_list_tile';
import { PosOrderListTile } from '../../src/tabs/pos/pos_order_list_tile';

// A bare page for browser tests of order entry: one menu tile and the table's order lines,
// on an offline host with an in-memory store and no backend.

const SHOP_ID = 'a00000000000000000000001';
export const testShop = new ShopModel({ id: SHOP_ID, name: 'Demo Shop' });
export const testUser = new UserModel({
  id: 'b00000000000000000000001',
  name: 'Ann',
  role: 'EMPLOYER',
  appTarget: 'POS',
  isAccessMain: true,
});
const group = new MenuGroupModel({ id: 'g1', shopId: SHOP_ID, name: 'Drinks', isActive: true });
/**
 * Its groupId and shopId must match the group and shop above, as the three are seeded together and
 * the tile receives them side by side.
 */
const item = new MenuItemModel({
  id: 'i1',
  shopId: SHOP_ID,
  groupId: 'g1',
  name: 'Tea',
  code: 'T01',
  price: 3.5,
  isActive: true,
});
const table = new TableModel({ tableCode: 'T1', isQ: false });

/**
 * Expects a fresh store. The login and the menu carry the same shop id, so the menu belongs to the
 * shop that is logged in.
 */
export function seedOrderEntryStore(store: AppStore): void {
  g.isOfflineMode = true;
  store.dispatch(UserAction_LoggedInUser_Redux({ token: 'tok', user: testUser, shop: testShop }));
  store.dispatch(MenuAction_LoadSuccess({ shopId: SHOP_ID, groups: [group], items: [item] }));
}

function Lines() {
  const active = useAppSelector((s) => s.activeOrder);
  // Until the table has an order this is null, and the list box is rendered empty.
  const order = active.orders.find((o) => o.tableCode === table.tableCode) ?? null;
  // allOrderItems mixes the lines of all orders, so those of this table are picked by id. They
  // keep the order of allOrderItems: with a, b, c there and c, a in order.items, the result is a,
  // c.
  const lines = order ? active.allOrderItems.filter((l) => order.items.includes(l.id)) : [];
  // Texts and prices are matched to lines by index, so they have to be computed from this filtered
  // list and not from allOrderItems.
  const [texts, prices] = getModTextNPriceNTotalArray(lines);
  return (
    <Box data-testid="order-lines" sx={{ width: 480 }}>
      {order &&
        lines.map((l, i) => (
          <PosOrderListTile
            key={l.id}
            orderItem={l}
            order={order}
            table={table}
            modText={texts[i] ?? ''}
            unitPrice={prices[i] ?? 0}
            isPosPage
            isPaymentPage={false}
            onCheckChanged={() => undefined}
          />
        ))}
    </Box>
  );
}

function Tile() {
  const store = useAppStore();
  // Looks the order up at the moment of the call. useAppStore does not subscribe, so this
  // component is not redrawn when an order appears; passing the order itself would leave the tile
  // with the null of the first render.
  const tableOrder = () =>
    store.getState().activeOrder.orders.find((o) => o.tableCode === table.tableCode) ?? null;
  return (
    <Box sx={{ width: 120, height: 120 }}>
      <PosMenuListTile
        item={item}
        tableOrder={tableOrder}
        selectedTable={table}
        uiZoom={0}
        shop={testShop}
        user={testUser}
        selectedGroup={group}
      />
    </Box>
  );
}

export function OrderEntryTestPage({ store }: { store: AppStore }) {
  return (
    <Provider store={store}>
      <UiHost />
      <Tile />
      <Lines />
    </Provider>
  );
}

/*
 * Seeds a store with a logged-in user and shop, then renders a button that opens the detail page
 * for one fixed menu item. Order lines that land in the store are printed as text below the
 * button, where a browser test can read them. Seeding comes before rendering.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { Provider } from 'react-redux';
import { MenuItemModel } from '../../src/core/models/menu_item_model';
import { ShopModel } from '../../src/core/models/shop_model';
import { UserModel } from '../../src/core/models/user_model';
import { UserAction_LoggedInUser_Redux } from '../../src/core/redux/actions/user_actions';
import { useAppSelector } from '../../src/core/redux/app_hooks';
import type { AppStore } from '../../src/core/redux/m_store';
import { g } from '../../src/globals';
import { PageStackHost } from '../../src/ui/page_stack_host';
import { UiHost } from '../../src/ui/ui_host';
import { openMenuDetailPage } from '../../src/tabs/menu/menu_detail_page';

// A bare page for browser tests of the item detail page on an offline host: a button that
// opens it on one item, and the open orders it made.

const SHOP_ID = 'a00000000000000000000001';
const shop = new ShopModel({ id: SHOP_ID, name: 'Demo Shop' });
const user = new UserModel({
  id: 'b00000000000000000000001',
  name: 'Ann',
  role: 'EMPLOYER',
  appTarget: 'POS',
  isAccessMain: true,
});
const item = new MenuItemModel({
  id: 'e00000000000000000000001',
  shopId: SHOP_ID,
  groupId: 'f00000000000000000000001',
  name: 'Fried Rice',
  name2: '炒饭',
  price: 9,
  priceTakeAway: 0.5,
  isActive: true,
  modifier0Type: 1,
  modifier0Count: 1,
  modifier0Title: 'Spicy',
  modifier0Items: ['Mild::0.00', 'Hot::1.50'],
});

/**
 * The store put on g must be the one given to MenuDetailTestPage; otherwise code that goes through
 * g.store would change a state the page does not show.
 */
export function seedMenuDetailStore(store: AppStore): void {
  Object.assign(g, { isOfflineMode: true, isPOS: true });
  g.store = store;
  store.dispatch(UserAction_LoggedInUser_Redux({ token: 'tok', user, shop }));
}

/**
 * Absent parts leave their spaces behind: quantity 1 with m0 'Hot', no take-away and an empty
 * comment gives '1 Fried Rice Hot' followed by two spaces.
 */
function Orders() {
  // Lines of all open orders are listed, with no filter by table.
  const lines = useAppSelector((s) => s.activeOrder.allOrderItems);
  return (
    <Box sx={{ p: 2 }}>
      <Button data-testid="open-detail" onClick={() => void openMenuDetailPage(item)}>
        Fried Rice
      </Button>
      {lines.map((l) => (
        <Typography key={l.id} data-testid="order-line">
          {`${l.itemQty} ${l.itemName} ${l.m0} ${l.itemIsTakeAway ? 'TA' : ''} ${l.mComment}`}
        </Typography>
      ))}
    </Box>
  );
}

/**
 * The hosts sit inside the Provider so that whatever they render can use the store hooks.
 */
export function MenuDetailTestPage({ store }: { store: AppStore }) {
  return (
    <Provider store={store}>
      <UiHost />
      <Orders />
      <PageStackHost />
    </Provider>
  );
}

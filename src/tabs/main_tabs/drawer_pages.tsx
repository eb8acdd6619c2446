import type { ReactNode } from 'react';
import Typography from '@mui/material/Typography';
import type { DrawerPageName } from './drawer_logic';
import { OnlineOrderPage } from '../../pages/online_order/online_order_page';
import { OnlineOrderCompletedPage } from '../../pages/online_order_completed/online_order_completed_page';
import { PosPage } from '../pos/pos_page';
import { CompletedOrderPage } from '../completed_order/completed_order_page';
import { KitchenPage } from '../kitchen/kitchen_page';
import { QueuePage } from '../queue/queue_page';
import { TablePage } from '../table/table_page';
import { PlaceholderPage } from './placeholder_page';
import { ProfilePage } from '../profile/profile_page';

/** The callbacks the shell hands its pages. */
export interface DrawerPageCallbacks {
  /** Shows the page of drawer entry n. */
  goToPage: (n: number) => void;
  /** Draws the shell anew. */
  refresh(): void;
  /** Flips `menuSetupMode` (the profile page's "Toggle Menu Setup - "). */
  toggleMenuSetup(): void;
}

const TITLES: Record<DrawerPageName, string> = {
  TablePage: 'Tables',
  PosPage: 'Point of Sales',
  QueuePage: 'Queue Board',
  KitchenPage: 'Kitchen Display',
  OnlineOrderPage: 'Online Orders',
  CompletedOrderPage: 'Order History',
  OnlineOrderCompletedPage: 'Completed Online Orders',
  ProfilePage: 'Settings',
  MenuPage: 'Menu Setup',
};

// The pages of later subsystems replace their placeholder here, one line each, and take
// the callbacks their table row names: TablePage goToPage(1); PosPage goToPage and
// refresh; the online-order pages refresh; ProfilePage toggleMenuSetup.
const PAGES: Record<DrawerPageName, (c: DrawerPageCallbacks) => ReactNode> = {
  TablePage: (c) => <TablePage tableSelected={() => c.goToPage(1)} />,
  PosPage: (c) => <PosPage selectedDrawerIndex={(n) => c.goToPage(n)} refresh={() => c.refresh()} />,
  QueuePage: () => <QueuePage />,
  KitchenPage: () => <KitchenPage />,
  OnlineOrderPage: (c) => <OnlineOrderPage refresh={() => c.refresh()} />,
  CompletedOrderPage: () => <CompletedOrderPage />,
  OnlineOrderCompletedPage: () => <OnlineOrderCompletedPage />,
  ProfilePage: (c) => <ProfilePage onToggleMenuSetup={() => c.toggleMenuSetup()} />,
  MenuPage: () => <PlaceholderPage title={TITLES.MenuPage} pageName="MenuPage" />,
};

/** The page of a drawer entry, built anew on every call; none shows "Error". */
export function renderDrawerPage(name: DrawerPageName | null, callbacks: DrawerPageCallbacks): ReactNode {
  if (name === null) return <Typography data-testid="drawer-page-error">Error</Typography>;
  return PAGES[name](callbacks);
}

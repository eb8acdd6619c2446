import { pushPage } from '../../../ui/page_stack';
import { DrawerHistoryPage } from '../drawer_history/drawer_history_page';
import { CashDrawerPage } from './cash_drawer_page';

/** Opens "Cash Drawer"; resolves when it closes. */
export async function openCashDrawerPage(): Promise<void> {
  await pushPage<void>('CashDrawerPage', (close) => <CashDrawerPage onBack={() => close()} />);
}

/** Opens "Cash Drawer History"; resolves when it closes. */
export async function openDrawerHistoryPage(): Promise<void> {
  await pushPage<void>('DrawerHistoryPage', (close) => <DrawerHistoryPage onBack={() => close()} />);
}

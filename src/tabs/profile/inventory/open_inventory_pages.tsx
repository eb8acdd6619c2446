import { pushPage } from '../../../ui/page_stack';
import { InvAdjustmentPage } from './inv_adjustment_page';
import { InvCountPage } from './inv_count_page';
import { InvHistoryPage } from './inv_history_page';

/** Opens "Stock Adjustment"; resolves when it closes. */
export async function openInvAdjustmentPage(): Promise<void> {
  await pushPage<boolean>('InvAdjustmentPage', (close) => <InvAdjustmentPage onBack={() => close(false)} />);
}

/** Opens "Stock Count"; resolves when it closes. */
export async function openInvCountPage(): Promise<void> {
  await pushPage<boolean>('InvCountPage', (close) => <InvCountPage onBack={() => close(false)} />);
}

/** Opens "Inventory Adjustment History"; resolves when it closes. */
export async function openInvHistoryPage(): Promise<void> {
  await pushPage<boolean>('InvHistoryPage', (close) => <InvHistoryPage onBack={() => close(false)} />);
}

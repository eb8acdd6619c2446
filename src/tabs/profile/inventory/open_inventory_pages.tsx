import { pushPage } from '../../../ui/page_stack';
import { InvAdjustmentPage } from './inv_adjustment_page';

/** Opens "Stock Adjustment"; resolves when it closes. */
export async function openInvAdjustmentPage(): Promise<void> {
  await pushPage<boolean>('InvAdjustmentPage', (close) => <InvAdjustmentPage onBack={() => close(false)} />);
}

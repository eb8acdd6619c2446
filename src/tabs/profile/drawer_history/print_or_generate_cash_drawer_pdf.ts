import type { DrawerHistoryModel } from '../../../core/models/drawer_history_model';
import { generateCashDrawerPdf } from '../../../reports/cash_drawer_pdf';
import { mbsPrintCashDrawer } from './cash_drawer_sheet';

/**
 * A session's two outputs: with `isPrint` the printer sheet opens (not waited for; the path
 * is not used), otherwise its summary is written to the path. False when the file could not be written.
 */
export async function printOrGenerateCashDrawerPdf(
  session: DrawerHistoryModel,
  path: string,
  { isPrint = false }: { isPrint?: boolean } = {},
): Promise<boolean> {
  if (isPrint) {
    void mbsPrintCashDrawer(session);
    return true;
  }
  return generateCashDrawerPdf(path, session);
}

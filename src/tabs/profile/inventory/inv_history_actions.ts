import type { InvHistoryRow } from '../../../core/db/inventory_adjustment';
import { getInvHistoryRows } from '../../../core/db/inventory_adjustment';
import type { ShopModel } from '../../../core/models/shop_model';
import type { UserModel } from '../../../core/models/user_model';
import { D } from '../../../d/d';
import { g, getLocalFile } from '../../../globals';
import { platform } from '../../../platform/platform';
import type { ViewRect } from '../../../platform/pdf_viewer';
import { shareSheet } from '../../../platform/share_sheet';
import {
  generateInvAdjReportPdf,
  INV_ADJ_REPORT_PDF,
  INV_HISTORY_TIME_PATTERN,
} from '../../../reports/inv_adj_report_pdf';
import { formatPattern } from '../../../utils/date_patterns';
import { queryTexts, shareNameOf, type DayRange } from './inv_history_logic';
import { errorText } from '../../../utils/error_text';

/** The adjustments of the range's days, latest first; none (after a toast) when the read failed. */
export async function getInvHistory(range: DayRange): Promise<InvHistoryRow[]> {
  const [from, to] = queryTexts(range);
  try {
    return await getInvHistoryRows(from, to);
  } catch (e) {
    D.toast(0, 'No history read: ' + errorText(e));
    return [];
  }
}

/** What the shared document names: the range and the time of the last read. */
export interface SharedQuery {
  range: DayRange;
  at: Date;
}

/**
 * The share button: writes the rows shown as the A3 document, copies it under the range's
 * name into the temporary folder and hands it to the share sheet. False when nothing went
 * to the sheet.
 */
export async function shareInvHistory(
  rows: readonly InvHistoryRow[],
  query: SharedQuery,
  shop: ShopModel,
  user: UserModel,
  stillShown: () => boolean,
  anchor?: ViewRect,
): Promise<boolean> {
  const folder = g.appDocDirectory || (await platform().files.folderPath('documents'));
  D.showBusy();
  let written: boolean;
  try {
    written = await generateInvAdjReportPdf(
      folder + '/' + INV_ADJ_REPORT_PDF,
      {
        shopName: shop.name,
        userName: user.name,
        generated: formatPattern(query.at, INV_HISTORY_TIME_PATTERN),
        dateText: formatPattern(query.range.start, 'dd-MM-yyyy'),
      },
      rows,
    );
  } finally {
    D.dismissBusy();
  }
  if (!written || !(await getLocalFile(INV_ADJ_REPORT_PDF))) return false;
  const { fileName, subject } = shareNameOf(query.range);
  try {
    await platform().files.copy('documents', INV_ADJ_REPORT_PDF, 'temporary', fileName);
  } catch {
    return false;
  }
  if (!stillShown()) return false;
  await shareSheet()
    .shareFiles([{ kind: 'temporary', name: fileName }], subject, anchor)
    .catch(() => undefined);
  return true;
}

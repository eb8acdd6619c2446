import { reportApi } from '../../../core/api/process_apis';
import type { ShopModel } from '../../../core/models/shop_model';
import type { UserModel } from '../../../core/models/user_model';
import { D } from '../../../d/d';
import { DARK_RED } from '../../../d/colors';
import { CANCEL, YES_DELETE, confirm } from '../../../d/message_dialogs';
import { getLocalFile, g } from '../../../globals';
import type { ViewRect } from '../../../platform/pdf_viewer';
import {
  INVALID_SALES_DATA,
  TEMP_HOURLY_PDF,
  generateHourlyReportPdf,
  readHourlyReport,
  shareHourlyReport,
} from '../../../reports/hourly_report_view';
import { readSavedReportParts, savedHourlyKeys } from '../../../reports/saved_report';
import { emptyReportParts, type ReportScreenParts } from '../../../reports/report_parts';
import { ModelDate } from '../../../core/models/model_date';
import { iso8601Text } from '../../../settings';
import { formatPattern } from '../../../utils/date_patterns';
import { TEMP_REPORT_PDF, generateReportPdf } from '../../../reports/report_pdf';
import { openPdfReportScreen } from '../../../reports/pdf_report_screen';
import {
  type ListedReport,
  type ShopChoice,
  deleteLocalReport,
  isViewable,
  markReportSynced,
} from './saved_reports';
import { reportPinPassed } from '../../../reports/report_pin';
import { errorText } from '../../../utils/error_text';

export const REPORT_UNREADABLE = 'The saved report cannot be read';
export const UPLOAD_DONE = 'Report Upload Successful!';
export const UPLOAD_FAILED = 'Report Upload Failed! Please check you have internet access.';

/** What the row actions need of the page. */
export interface SavedReportsPage {
  shop: ShopModel;
  user: UserModel;
  token: string;
  choice: ShopChoice | null;
  selectedShop: number;
  stillShown(): boolean;
  /** Loads the list again for the current selections. */
  reload(): Promise<void>;
  /** The page's area, the share sheet's anchor. */
  anchor(): ViewRect | undefined;
}

/** A row's date as the report and screen get it: ISO 8601 local time. */
const isoOf = (d: Date) => iso8601Text(ModelDate.fromDate(d));
const dayOf = (d: Date) => formatPattern(d, 'dd-MM-yyyy');
const titleOf = (p: SavedReportsPage) => (p.choice ? p.choice.names[p.selectedShop] : p.shop.name);

/** Runs one row action at a time: a tap while one runs is ignored. */
export function oneAtATime(): (task: () => Promise<void>) => Promise<void> {
  let running = false;
  return async (task) => {
    if (running) return;
    running = true;
    try {
      await task();
    } finally {
      running = false;
    }
  };
}

/** Writes a document under the busy overlay and, when it exists and the page is still there, shows it. */
async function showWritten(
  p: SavedReportsPage,
  r: ListedReport,
  name: string,
  parts: ReportScreenParts,
  write: () => Promise<boolean>,
): Promise<void> {
  D.showBusy();
  let file;
  try {
    file = (await write()) ? await getLocalFile(name) : null;
  } finally {
    D.dismissBusy();
  }
  if (!file || !p.stillShown() || !r.date) return;
  const iso = isoOf(r.date);
  openPdfReportScreen({
    pdfPath: file.path,
    shopName: p.shop.name,
    byName: r.byName,
    atDate: r.atDate,
    startIso: iso,
    endIso: iso,
    parts,
  });
}

/** "Report": the saved day rebuilt into the report PDF and shown. */
export async function viewSavedReport(p: SavedReportsPage, r: ListedReport): Promise<void> {
  if (!isViewable(r) || !r.date) return;
  if (!(await reportPinPassed(p.shop, 'ENTER PIN CODE TO VIEW REPORT'))) return;
  let parts;
  try {
    parts = readSavedReportParts(r.json_data);
  } catch {
    D.toast(0, REPORT_UNREADABLE);
    return;
  }
  const iso = isoOf(r.date);
  await showWritten(p, r, TEMP_REPORT_PDF, parts, () =>
    generateReportPdf(
      TEMP_REPORT_PDF,
      { shopName: titleOf(p), userName: r.byName, dateGenerated: r.atDate, fromDate: iso, toDate: iso },
      parts,
    ),
  );
}

/** "Hourly": the saved day's hourly table as a PDF. */
export async function viewHourlyReport(p: SavedReportsPage, r: ListedReport): Promise<void> {
  if (!isViewable(r) || !r.date) return;
  if (!(await reportPinPassed(p.shop, 'ENTER PIN CODE TO VIEW HOURLY REPORT'))) return;
  let keys;
  try {
    keys = savedHourlyKeys(r.json_data);
  } catch {
    D.toast(0, REPORT_UNREADABLE);
    return;
  }
  const rows = readHourlyReport(keys.text, keys.payNames);
  if (!rows) {
    D.toast(0, INVALID_SALES_DATA);
    return;
  }
  const iso = isoOf(r.date);
  await showWritten(p, r, TEMP_HOURLY_PDF, emptyReportParts(), () =>
    generateHourlyReportPdf(TEMP_HOURLY_PDF, titleOf(p), r.byName, r.atDate, iso, rows, keys.payNames),
  );
}

/** Long press on "Hourly": the mall's text file to the share sheet. */
export async function shareSavedHourlyReport(p: SavedReportsPage, r: ListedReport): Promise<void> {
  if (!isViewable(r)) return;
  await shareHourlyReport(p.anchor(), r.json_data, p.user);
}

/** The upload button of a local report not yet uploaded. */
export async function uploadSavedReport(p: SavedReportsPage, r: ListedReport): Promise<void> {
  if (!isViewable(r) || !r.date || !g.isOfflineMode || r.isSynced) return;
  const answer = await D.asDlg(
    'UPLOAD REPORT TO CLOUD ?',
    'Upload Sales Report "' + dayOf(r.date) + '" ?',
    'YES, UPLOAD',
    { btn1BgColor: DARK_RED, btn2Text: CANCEL },
  );
  if (answer !== 'YES, UPLOAD') return;
  try {
    const sent = await reportApi().syncReport(
      p.shop.id,
      r.dateTimeId,
      r.reportType,
      r.json_data,
      r.byName,
      r.atDate,
      p.token,
    );
    if (sent.status !== 200) {
      D.toast(0, UPLOAD_FAILED);
      return;
    }
    await markReportSynced(r.dateTimeId);
  } catch {
    D.toast(0, UPLOAD_FAILED);
    return;
  }
  await p.reload();
  D.toast(3, UPLOAD_DONE);
}

/** The delete button of a local report. */
export async function deleteSavedReport(p: SavedReportsPage, r: ListedReport): Promise<void> {
  if (!r.date || !g.isOfflineMode) return;
  if (!(await confirm('DELETE REPORT ?', 'Delete Report at "' + dayOf(r.date) + '" ?', YES_DELETE))) return;
  try {
    await deleteLocalReport(r.dateTimeId);
  } catch (e) {
    D.toast(0, errorText(e));
    return;
  }
  await p.reload();
}

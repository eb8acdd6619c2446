// STAND-IN until the daily sales report lands `generateReportPdf` and `PDFReportScreen`:
// the same calls, so the saved reports page swaps its import and nothing else.
import type { ReportParts, ReportScreenParts } from '../../../reports/report_figures_stand_in';
import { D } from '../../../d/d';
import { openPdfScreen } from '../../../reports/show_receipt';

export const TEMP_REPORT_PDF = 'temp_report.pdf';

export interface ReportPdfHeader {
  shopName: string;
  userName: string;
  dateGenerated: string;
  fromDate: string;
  toDate: string;
}

/** Not built yet: writes nothing and says so. */
export function generateReportPdf(
  _path: string,
  _header: ReportPdfHeader,
  _parts: Omit<ReportParts, 'hourlyReportFILE' | 'hourlyReportTXT'>,
): Promise<boolean> {
  D.toast(1, 'The sales report PDF is not built yet');
  return Promise.resolve(false);
}

export interface ReportScreenArgs {
  pdfPath: string;
  shopName: string;
  byName: string;
  atDate: string;
  startIso: string;
  endIso: string;
  parts: ReportScreenParts;
}

/** Shows the file in the plain PDF page, without the report's print button. */
export function openReportScreen(a: ReportScreenArgs): void {
  openPdfScreen(a.pdfPath, '');
}

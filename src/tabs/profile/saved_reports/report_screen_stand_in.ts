// STAND-IN until the daily sales report lands `PDFReportScreen`: the same arguments, so
// the saved reports page swaps its import and nothing else.
import type { ReportScreenParts } from '../../../reports/report_parts';
import { openPdfScreen } from '../../../reports/show_receipt';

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

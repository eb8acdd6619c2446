import type { InvHistoryRow } from '../core/db/inventory_adjustment';
import { ModelDate } from '../core/models/model_date';
import { documentsName, stripNonAscii } from '../globals';
import { formatPattern } from '../utils/date_patterns';
import {
  pdfGap,
  pdfTable,
  pdfText,
  writePdf,
  type PdfDocument,
  type PdfElement,
} from '../printing/pdf_document';

// The stock adjustments of a range as an A3 document.

export const INV_ADJ_REPORT_PDF = 'temp_invadjreport.pdf';
export const INV_HISTORY_TIME_PATTERN = 'dd-MM-yyyy hh:mm aaa';
export const INV_HISTORY_HEADINGS = [
  'Date & Time',
  'Item Name',
  'Qty',
  'Adjust',
  'NewQty',
  'AdjustType',
  'Reason',
  ' BY',
] as const;

/** A row's time as the list and the document show it; null when `updatedAt` is no date and time. */
export function invHistoryTimeText(updatedAt: string): string | null {
  const at = ModelDate.parse(updatedAt);
  return at ? formatPattern(at, INV_HISTORY_TIME_PATTERN) : null;
}

/** A row's cells under the headings; null when its time does not read as a date and time. */
export function invHistoryCells(row: InvHistoryRow): string[] | null {
  const at = invHistoryTimeText(row.updatedAt);
  if (at === null) return null;
  return [
    at,
    row.itemName,
    String(row.preQty),
    String(row.adjustQty),
    String(row.postQty),
    row.adjustType,
    row.reason,
    row.byName,
  ];
}

/** The shop name of the heading: ASCII only, upper case, single spaces. */
export function reportShopName(name: string): string {
  return stripNonAscii(name).toUpperCase().replace(/ +/g, ' ').trim();
}

export interface InvAdjReportHead {
  shopName: string;
  userName: string;
  /** The time of the query, as shown. */
  generated: string;
  /** The start of the range, as shown. */
  dateText: string;
}

export function invAdjReportDocument(head: InvAdjReportHead, rows: readonly InvHistoryRow[]): PdfDocument {
  const elements: PdfElement[] = [
    pdfText(reportShopName(head.shopName), { bold: true, size: 1.5, maxLines: 2 }),
    pdfGap(10),
    pdfText('USER : ' + stripNonAscii(head.userName), { size: 1.2 }),
    pdfText('DATE GENERATED: ' + head.generated, { size: 1.2 }),
    pdfText('INVENTORY ADJUSTMENT DATE : ' + head.dateText.slice(0, 10), { size: 1.1 }),
    pdfGap(20),
  ];
  if (rows.length > 0) {
    const body: string[][] = [];
    for (const row of rows) {
      const cells = invHistoryCells(row);
      if (cells !== null) body.push(cells);
    }
    elements.push(
      pdfText('INVENTORY ADJUSTMENT HISTORY', { bold: true }),
      pdfGap(10),
      pdfTable({
        // Sized by content; the name and reason columns take what is left of the page width.
        widths: ['auto', '*', 'auto', 'auto', 'auto', 'auto', '*', 'auto'],
        headerRows: 1,
        rows: [INV_HISTORY_HEADINGS.map((heading) => heading.trim()), ...body],
        headerAlign: 'center',
        padding: 5,
      }),
    );
  }
  elements.push(pdfGap(10), pdfText('--- END OF REPORTS ---', { bold: true, align: 'center' }));
  return { format: 'A3', elements };
}

/** Writes the document to the path in the documents folder, replacing the file; false when it could not. */
export function generateInvAdjReportPdf(
  path: string,
  head: InvAdjReportHead,
  rows: readonly InvHistoryRow[],
): Promise<boolean> {
  return writePdf(documentsName(path), invAdjReportDocument(head, rows));
}

/*
 * Describes a drawer session as a list of text and gap elements and hands that description to the
 * PDF writer. Building is separate from writing, so the layout can be examined without touching a
 * file. Amounts come from the session as stored; nothing is totalled here.
 */
import type { DrawerHistoryModel } from '../core/models/drawer_history_model';
import { twoDecimalText } from '../core/models/bill';
import type { ModelDate } from '../core/models/model_date';
import { documentsName } from '../globals';
import { drawerInOutsNewestFirst, inOutTimeText } from '../printing/cash_drawer';
import { formatPattern } from '../utils/date_patterns';
import { printf } from '../utils/printf';
import { pdfGap, pdfText, writePdf, type PdfDocument, type PdfElement } from '../printing/pdf_document';

// The "CASH DRAWER SUMMARY" of one closed drawer session, as an A4 document.

export const CASH_DRAWER_PDF = 'CashDrawerSummary.pdf';
export const CASH_DRAWER_TITLE = 'CASH DRAWER SUMMARY';
/**
 * H and m are not zero-padded: 09:05 prints as 9:5.
 */
const DATE_PATTERN = 'dd / MM / yyyy  H:m';

const at = (date: ModelDate) => formatPattern(date.toLocal(), DATE_PATTERN);

export function cashDrawerDocument(session: DrawerHistoryModel): PdfDocument {
  const big = { size: 1.2 };
  const elements: PdfElement[] = [
    pdfText(CASH_DRAWER_TITLE, { size: 1.5, align: 'center', maxLines: 2 }),
    pdfGap(10),
    pdfText('START DATE : ' + at(session.startDate), big),
    pdfText('START CASH : ' + twoDecimalText(session.startCash), big),
    pdfText('END DATE : ' + at(session.endDate), big),
    pdfText('END CASH : ' + twoDecimalText(session.endCash), big),
    pdfGap(15),
    pdfText('CASH IN / OUTS', { size: 1.2, align: 'center' }),
    pdfGap(5),
    pdfText('TOTAL CASH IN/OUTS : ' + twoDecimalText(session.totalInOuts), big),
  ];
  // Tests the stored list, not the readable entries: a list holding only invalid ones gives
  // neither this notice nor entry lines.
  if (session.inOuts.length === 0) elements.push(pdfText('--- NOT AVAILABLE ---'));
  for (const entry of drawerInOutsNewestFirst(session)) {
    // Each entry takes two lines: time and amount (24 + 5 + 8 = 37 characters), then the reason,
    // indented by one.
    elements.push(
      pdfText(printf('%-24s%5s%8.2f', inOutTimeText(entry.at), ' ', entry.amount)),
      pdfText(printf(' %-42s', entry.reason)),
    );
  }
  return { format: 'A4', elements, footerLeft: CASH_DRAWER_TITLE };
}

/** Writes the session's summary to the path in the documents folder, replacing the file; false when it could not. */
export function generateCashDrawerPdf(path: string, session: DrawerHistoryModel): Promise<boolean> {
  return writePdf(documentsName(path), cashDrawerDocument(session));
}

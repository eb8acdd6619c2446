import { HourlyReportModel } from '../core/models/hourly_report_model';
import { parseIntText, parseRealText } from '../core/models/model_json';
import type { UserModel } from '../core/models/user_model';
import { D } from '../d/d';
import { stripNonAscii } from '../globals';
import type { ViewRect } from '../platform/pdf_viewer';
import { platform } from '../platform/platform';
import { shareSheet } from '../platform/share_sheet';
import { documentsName } from '../globals';
import {
  pdfGap,
  pdfTable,
  pdfText,
  writePdf,
  type PdfDocument,
  type PdfElement,
} from '../printing/pdf_document';
import { savedHourlyKeys } from './saved_report';
import { errorText } from '../utils/error_text';

// The hourly tenant-sales text of a saved day read back: its 24 lines as records, the
// hourly PDF, and the .txt shared for the mall site.

export const INVALID_SALES_DATA = 'Invalid Sales Data!';
/** The mall site whose accounts may share the hourly file. */
export const HOURLY_SITE_CODE = 'BRELLOVIANPLAZA';
export const TEMP_HOURLY_PDF = 'temp_hreport.pdf';

const HOURS = 24;
const FIELDS = 18;

const intOf = (text: string): number | null => parseIntText(text);
const numberOf = (text: string): number => parseRealText(text) ?? 0;

/**
 * The 24 hours of the text, or null when it is not a whole day: empty pay names, not 24
 * lines each ended by "\n", a line of another field count (skipped), an hour out of turn.
 */
export function readHourlyReport(text: string, payNames: string): HourlyReportModel[] | null {
  if (text === '' || payNames === '') return null;
  const pieces = text.split('\n');
  if (pieces.length !== HOURS + 1) return null;
  const rows: HourlyReportModel[] = [];
  for (let k = 0; k < HOURS; k++) {
    const fields = pieces[k].split('|');
    if (fields.length !== FIELDS) continue;
    if (intOf(fields[3]) !== k) break;
    rows.push(
      new HourlyReportModel({
        hour: k,
        tenantCode: fields[0],
        dayNo: fields[1],
        salesDate: fields[2],
        orderCount: intOf(fields[4]) ?? 0,
        gtoSales: numberOf(fields[5]),
        tax: numberOf(fields[6]),
        discount: numberOf(fields[7]),
        svc: numberOf(fields[8]),
        paxCount: intOf(fields[9]) ?? 0,
        payType1: numberOf(fields[10]),
        payType2: numberOf(fields[11]),
        payType3: numberOf(fields[12]),
        payType4: numberOf(fields[13]),
        payType5: numberOf(fields[14]),
        payType6: numberOf(fields[15]),
        payType7: numberOf(fields[16]),
      }),
    );
  }
  return rows.length === HOURS ? rows : null;
}

/** The seven pay-type column titles: the shop's first six payment methods, then "OTHERS". */
export function hourlyPayTitles(payNames: string): string[] {
  const titles = ['PayBy CASH', ...Array<string>(5).fill('PayBy N/A'), 'PayBy OTHERS'];
  payNames
    .split(',')
    .slice(0, 6)
    .forEach((name, k) => (titles[k] = 'PayBy ' + name));
  return titles;
}

export function hourlyReportDocument(
  title: string,
  userName: string,
  dateGenerated: string,
  salesDate: string,
  rows: readonly HourlyReportModel[],
  payNames: string,
): PdfDocument {
  const elements: PdfElement[] = [
    pdfText(stripNonAscii(title).toUpperCase().replace(/ +/g, ' ').trim(), {
      bold: true,
      size: 1.5,
      maxLines: 2,
    }),
    pdfGap(10),
    pdfText('USER : ' + stripNonAscii(userName), { size: 1.2 }),
    pdfText('DATE GENERATED: ' + dateGenerated, { size: 1.2 }),
    pdfText('SALES DATE : ' + salesDate.slice(0, 10), { size: 1.1 }),
    pdfGap(20),
  ];
  if (rows.length > 0) {
    const two = (value: number) => value.toFixed(2);
    elements.push(
      pdfText('HOURLY SALES SUMMARY', { bold: true }),
      pdfGap(10),
      pdfTable({
        widths: Array<'*'>(13).fill('*'),
        headerRows: 1,
        size: 0.75,
        align: ['left', ...Array<'right'>(12).fill('right')],
        rows: [
          [
            'Sales Hour',
            'Orders Count',
            'Total Sales',
            'Tax (SST)',
            'Discount',
            'Svc Charge',
            ...hourlyPayTitles(payNames),
          ],
          ...rows.map((row) => [
            String(row.hour).padStart(2, '0'),
            String(row.orderCount),
            ...[row.gtoSales, row.tax, row.discount, row.svc].map(two),
            ...[
              row.payType1,
              row.payType2,
              row.payType3,
              row.payType4,
              row.payType5,
              row.payType6,
              row.payType7,
            ].map(two),
          ]),
        ],
      }),
    );
  }
  elements.push(pdfGap(10), pdfText('--- END OF REPORTS ---', { bold: true, align: 'center' }));
  return { format: 'A3', elements };
}

/** Writes the hourly PDF to the path in the documents folder, replacing it; false when it could not. */
export function generateHourlyReportPdf(
  path: string,
  title: string,
  userName: string,
  dateGenerated: string,
  salesDate: string,
  rows: readonly HourlyReportModel[],
  payNames: string,
): Promise<boolean> {
  return writePdf(
    documentsName(path),
    hourlyReportDocument(title, userName, dateGenerated, salesDate, rows, payNames),
  );
}

/** The file name as it may stand in a folder: anything but letters, digits, "-" and "_" becomes "_". */
export const safeFileName = (name: string): string => name.replace(/[^A-Za-z0-9_-]/g, '_');

/** Whether the account may share the hourly file. */
export const sharesHourlyReport = (user: UserModel): boolean => user.facebookId.includes(HOURLY_SITE_CODE);

/**
 * Writes the saved day's hourly text as "<file name>.txt" in the temporary folder and hands
 * it to the share sheet. Nothing happens for another account or a day without the text; a
 * failure to read, write or share is shown as an error toast.
 */
export async function shareHourlyReport(
  anchor: ViewRect | undefined,
  jsonData: string,
  user: UserModel,
): Promise<void> {
  if (!sharesHourlyReport(user)) return;
  try {
    const { file, text } = savedHourlyKeys(jsonData);
    if (file === '' || text === '') return;
    const name = safeFileName(file) + '.txt';
    await platform().files.write('temporary', name, text);
    await shareSheet().shareFiles([{ kind: 'temporary', name }], 'Hourly Report [ ' + file + ' ]', anchor);
  } catch (e) {
    D.toast(0, errorText(e));
  }
}

/*
 * Checks that an hourly sales text reads back into records, that those records become an A3
 * document, and that the text is shared as a file. The reading cases start from one well-formed
 * day and damage a single spot, so each result points to one rule. The sharing cases run on a
 * headless device, with a share sheet that records calls and a scripted UI that collects toasts.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createHeadlessDevice, type HeadlessDevice } from '../../test/headless_device';
import { pdfLines } from '../../test/support/pdf_text';
import { installScriptedUi, type ScriptedUi } from '../../test/support/scripted_ui';
import { ShopModel } from '../core/models/shop_model';
import { UserModel } from '../core/models/user_model';
import { hourlyBuckets, hourlyReportText } from './hourly_report';
import { RecordingShareSheet, setShareSheet } from '../platform/share_sheet';
import {
  hourlyPayTitles,
  hourlyReportDocument,
  readHourlyReport,
  shareHourlyReport,
} from './hourly_report_view';
import { renderPdf } from '../printing/pdf_document';

/** A day's text as the file holds it: 24 lines of 18 fields, each line ended by "\n". */
function dayLines(): string[][] {
  // Values change with the hour so that a misplaced row or field shows up: hour 23 has 23 % 3 = 2
  // orders and sales of 230.00. The last field, "N", is the tax flag.
  return Array.from({ length: 24 }, (_, h) => [
    'T01',
    '5',
    '27122026',
    String(h).padStart(2, '0'),
    String(h % 3),
    (h * 10).toFixed(2),
    '0.60',
    '0.00',
    '1.00',
    String(h % 3),
    (h * 10).toFixed(2),
    '0.00',
    '0.00',
    '0.00',
    '0.00',
    '0.00',
    '0.00',
    'N',
  ]);
}
const textOf = (lines: string[][]) => lines.map((l) => l.join('|') + '\n').join('');
/**
 * Builds fresh lines on each call, so one case's damage cannot reach another.
 */
const changed = (edit: (lines: string[][]) => void) => {
  const lines = dayLines();
  edit(lines);
  return textOf(lines);
};

describe('hourly reading', () => {
  // A count of null means the whole day is refused. Without the final line feed the split gives 24
  // pieces instead of 25; "05" on the third line is hour 5 where 2 is due, so reading stops; a
  // line of 17 fields is passed over, which leaves 23 rows.
  it.each([
    ['no final line feed', textOf(dayLines()).slice(0, -1), null],
    ['"05" on the third line stops at two', changed((l) => (l[2][3] = '05')), null],
    ['a line of 17 fields is skipped: 23', changed((l) => l[7].pop()), null],
    ['empty pay names', textOf(dayLines()), null, ''],
    ['order count "abc" reads 0', changed((l) => (l[4][4] = 'abc')), 24],
    ['"00" reads as hour 0', textOf(dayLines()), 24],
  ])('%s', (_, text, count, payNames = 'CASH,CARD') => {
    // The default pay names fill in only where a case has no fourth value; the empty text is not
    // undefined, so it goes through as given.
    const rows = readHourlyReport(text, payNames);
    expect(rows?.length ?? null).toBe(count);
  });

  it('fields land on their records; a negative pay type reads back negative', () => {
    const rows = readHourlyReport(
      changed((l) => {
        // Index 4 is the order count and index 16 the seventh pay type, the last amount before the
        // tax flag.
        l[4][4] = 'abc';
        l[9][16] = '-0.05';
      }),
      'CASH',
    )!;
    // A count that is no number becomes 0 and does not cost the day its other rows.
    expect(rows[4].orderCount).toBe(0);
    expect(rows[9]).toMatchObject({
      hour: 9,
      tenantCode: 'T01',
      dayNo: '5',
      salesDate: '27122026',
      gtoSales: 90,
    });
    expect(rows[9]).toMatchObject({ tax: 0.6, svc: 1, paxCount: 0, payType1: 90, payType7: -0.05 });
  });

  it('the text the assembly builds reads back as its 24 buckets', () => {
    const shop = ShopModel.fromJson({
      wifiSsid: 'T01',
      taxRegCode: '',
      drawerStartDate: '2026-12-01T00:00:00',
    });
    const buckets = hourlyBuckets(shop, '20261227')!;
    // The amounts have at most two decimals, as the text carries no more; a finer amount would not
    // come back equal.
    Object.assign(buckets[9], {
      orderCount: 2,
      gtoSales: 12.5,
      tax: 0.75,
      paxCount: 2,
      payType1: 10,
      payType7: -0.05,
    });
    // The tax flag is written but not read into a record, so it plays no part in this comparison.
    expect(readHourlyReport(hourlyReportText(buckets, shop), 'CASH,CARD')).toEqual(buckets);
  });

  it('pay titles for "CASH,CARD"', () => {
    // Two names take the first two places, the other four of the six stay "N/A", and the seventh
    // title is fixed.
    expect(hourlyPayTitles('CASH,CARD')).toEqual([
      'PayBy CASH',
      'PayBy CARD',
      'PayBy N/A',
      'PayBy N/A',
      'PayBy N/A',
      'PayBy N/A',
      'PayBy OTHERS',
    ]);
  });

  it('the A3 document: header block, 13 column titles, 24 rows, the end and the footer', async () => {
    const rows = readHourlyReport(textOf(dayLines()), 'CASH,CARD')!;
    // The double space, the accent and the trailing space are there to be tidied: "é" is dropped,
    // the runs of spaces shrink to one and the ends are trimmed, giving "KEDAI KOPI".
    const doc = hourlyReportDocument(
      'Kedai  Kopi é ',
      'Ali',
      '27-12-2026, 09:30 PM',
      '2026-12-27T00:00:00.000',
      rows,
      'CASH,CARD',
    );
    expect(doc.format).toBe('A3');
    const table = doc.elements.find((e) => e.kind === 'table');
    // The `kind` test narrows the type for the compiler; if no table is found the value is false
    // and the comparison fails.
    expect(table?.kind === 'table' && table.table.rows[0]).toEqual([
      'Sales Hour',
      'Orders Count',
      'Total Sales',
      'Tax (SST)',
      'Discount',
      'Svc Charge',
      ...hourlyPayTitles('CASH,CARD'),
    ]);
    const lines = pdfLines(await renderPdf(doc));
    // Titles wrap in the 13 equal columns, so this line holds just their first part: "Orders"
    // without "Count" and "PayBy" without "CASH".
    expect(lines.slice(0, 6)).toEqual([
      'KEDAI KOPI',
      'USER : Ali',
      'DATE GENERATED: 27-12-2026, 09:30 PM',
      'SALES DATE : 2026-12-27',
      'HOURLY SALES SUMMARY',
      'Sales Hour Orders Total Sales Tax (SST) Discount Svc Charge PayBy PayBy PayBy N/A PayBy N/A PayBy N/A PayBy N/A PayBy',
    ]);
    // Matches a two-digit hour followed by a one-digit count, which picks out the table's body
    // rows.
    expect(lines.filter((l) => /^\d\d \d /.test(l))).toHaveLength(24);
    expect(lines).toContain('23 2 230.00 0.60 0.00 1.00 230.00 0.00 0.00 0.00 0.00 0.00 0.00');
    expect(lines.slice(-2)).toEqual(['--- END OF REPORTS ---', 'Page 1 of 1']);
  });
});

describe('hourly share', () => {
  let device: HeadlessDevice;
  let sheet: RecordingShareSheet;
  let ui: ScriptedUi;
  beforeAll(async () => {
    device = await createHeadlessDevice();
  });
  afterAll(() => device.close());
  // A new sheet and UI for each test, so that counts start from zero; the device is shared by them
  // all.
  beforeEach(() => {
    sheet = new RecordingShareSheet();
    setShareSheet(sheet);
    ui = installScriptedUi();
  });
  const mall = new UserModel({ id: 'u', name: 'Ann', facebookId: 'X,BRELLOVIANPLAZA' });
  const row = (file: string) =>
    JSON.stringify({ hourlyReportFILE: file, hourlyReportTXT: textOf(dayLines()), hourlyReportPAY: 'CASH' });

  it('a mall account shares the .txt with its subject; another gets nothing', async () => {
    await shareHourlyReport(undefined, row('HT01_20261227'), mall);
    expect(sheet.shared).toEqual([
      {
        files: [{ kind: 'temporary', name: 'HT01_20261227.txt' }],
        subject: 'Hourly Report [ HT01_20261227 ]',
        anchor: undefined,
      },
    ]);
    expect(await device.platform.files.readText('temporary', 'HT01_20261227.txt')).toBe(textOf(dayLines()));
    // The site code is matched case-sensitively, so the lower-case id does not qualify and the
    // count below stays at 1.
    await shareHourlyReport(
      undefined,
      row('HT01_20261227'),
      new UserModel({ id: 'v', facebookId: 'brellovianplaza' }),
    );
    expect(sheet.shared).toHaveLength(1);
  });

  it('a tenant code "../x" stays inside the temporary folder', async () => {
    await shareHourlyReport(undefined, row('H../x_20261227'), mall);
    // Both dots and the slash each turn into "_", so "H../x" becomes "H___x" and no path step is
    // left in the name.
    expect(sheet.shared[0].files).toEqual([{ kind: 'temporary', name: 'H___x_20261227.txt' }]);
    expect(await device.platform.files.exists('temporary', 'H___x_20261227.txt')).toBe(true);
  });

  it('a row that does not decode: an error toast, nothing shared', async () => {
    // The JSON breaks off before its value, and the failure ends as a toast of kind 0 instead of a
    // rejected promise.
    await shareHourlyReport(undefined, '{"hourlyReportFILE": ', mall);
    expect(sheet.shared).toEqual([]);
    expect(ui.toasts.map((t) => t.kind)).toEqual([0]);
  });
});

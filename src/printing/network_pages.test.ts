/*
 * Prints the test page and the table QR page into a memory printer and compares the decoded
 * ESC/POS stream, or its raw bytes, with what the paper should show. Most cases go through `page`,
 * which runs `printReceipt` inside `render` and returns readable text. The last group takes the
 * picture back out of the bytes and scans it with a real QR reader. The faked date and
 * `lanState.hostDateTime` both decide the printed time, so they are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BinaryBitmap, HybridBinarizer, QRCodeReader, RGBLuminanceSource } from '@zxing/library';
import { hexOf, imagesOf } from '../../test/support/escpos_decode';
import { tableOrderLink } from '../utils/qr_links';
import { render, resetPrintSettings, shopOf } from '../../test/support/print_fixtures';
import { g } from '../globals';
import { lanState } from '../sync/lan_state';
import { memorySink, PrinterClient } from './printer_client';
import { printReceipt } from './network_receipt';

beforeEach(() => {
  resetPrintSettings();
  // Only `Date` is faked; timers stay real, so awaited work that depends on them still finishes.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 11, 26, 19, 30));
});
afterEach(() => {
  vi.useRealTimers();
  lanState.hostDateTime = '';
});

const page = (
  paperWidth: number,
  kind: string,
  testVal: string,
  over: Record<string, unknown> = {},
  beepAlarm = 0,
) =>
  render(paperWidth, (printer) =>
    printReceipt({
      shop: shopOf({ address: 'Lot 1:KL', isOnline: true, ...over }),
      printer,
      printerNo: 2,
      printerLabel: '',
      paperWidth,
      kind,
      testVal,
      beepAlarm,
    }),
  );

describe('test page', () => {
  it('two parts print as two large lines, a third is left out', async () => {
    expect(await page(80, 'TEST', ' PRINTER 2::OK::more ')).toMatchInlineSnapshot(`
      "[FONT A][ALIGN CENTER][SIZE 2x2]Kedai Tavolex
      [SIZE 1x1]Lot 1
      KL

      [SIZE 2x2]PRINTER 2
      OK

      [SIZE 1x1]Printed at 26-12-2026, 07:30 PM
      [FEED 1]




      [CUT 0]"
    `);
    expect(await page(58, 'TEST', 'hello')).toContain('[SIZE 1x2]hello\n');
  });

  // The expected bytes are the font A command (1B 4D 00) and one beep (1B 42 01 05). The feed that
  // ends other jobs when cutting to a rule must be skipped here.
  it('an empty test only beeps, with no paper moved even when cutting to a rule', async () => {
    g.defSetPaperCutToLine = true;
    const m = memorySink();
    await printReceipt({
      shop: shopOf(),
      printer: new PrinterClient(80, m.sink),
      printerNo: 1,
      printerLabel: '',
      paperWidth: 80,
      kind: 'TEST',
      testVal: '  ',
    });
    expect(hexOf(m.bytes())).toBe('1B 4D 00 1B 42 01 05');
  });

  // The host clock replaces the own clock only when the hours differ: 17:02 against 19:30 prints
  // 05:02 PM, while 19:02 keeps 07:30 PM.
  it.each([
    ['the host clock in another hour', '2026-12-26T17:02:00.000', 'Printed at 26-12-2026, 05:02 PM'],
    [
      'the own clock within the host\u2019s hour',
      '2026-12-26T19:02:00.000',
      'Printed at 26-12-2026, 07:30 PM',
    ],
  ])('printed at: %s', async (_, host, line) => {
    lanState.hostDateTime = host;
    expect(await page(80, 'TEST', 'x')).toContain(line);
  });
});

describe('table QR page', () => {
  // The code is half the picture width, low byte first: 285 dots on 80 mm is 1D 01 (29 + 256), and
  // 225 on 58 mm is E1 00.
  it.each([
    [80, '1D 01'],
    [58, 'E1 00'],
  ])('%i mm paper prints the code %s dots wide', async (paperWidth, widthBytes) => {
    const text = await page(paperWidth, 'QR', ' T5 ', { shopCode: 'S001' });
    expect(text).toContain(`[IMAGE 33 ${widthBytes}]`);
    if (paperWidth === 80)
      expect(text.slice(0, text.indexOf('[LINE SPACING'))).toMatchInlineSnapshot(`
      "[FONT A][ALIGN CENTER][SIZE 2x2]Kedai Tavolex

      [ALIGN LEFT][BOLD ON]Table #T5
      [BOLD OFF][SIZE 1x1]Printed at26-12-2026, 07:30 PM
      ------------------------------------------------
      [ALIGN CENTER][BOLD ON][SIZE 2x2]Scan to Order

      [BOLD OFF][SIZE 1x1]"
    `);
  });

  // Each case breaks one condition of the QR branch; a blank counts as empty, and the job still
  // ends with its feed and cut.
  it.each([
    ['an offline shop', { isOnline: false }, 'T5'],
    ['no shop code', { shopCode: ' ' }, 'T5'],
    ['no table', {}, ' '],
  ])('%s prints only the end of the job', async (_, over, table) => {
    expect(await page(80, 'QR', table, { shopCode: 'S001', ...over })).toBe(
      '[FONT A][FEED 1]\n\n\n\n\n[CUT 0]',
    );
  });
});

/** Reads a printed QR code the way a phone would, with paper around it. */
function scan(picture: { width: number; height: number; dots: Uint8Array }): string {
  // QR readers need a white quiet zone around the code, so 24 dots are added on each side.
  const pad = 24;
  const w = picture.width + 2 * pad;
  const h = picture.height + 2 * pad;
  const lum = new Uint8ClampedArray(w * h).fill(255);
  for (let y = 0; y < picture.height; y++)
    for (let x = 0; x < picture.width; x++)
      if (picture.dots[y * picture.width + x]) lum[(y + pad) * w + x + pad] = 0;
  return new QRCodeReader()
    .decode(new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(lum, w, h))))
    .getText();
}

describe('printed QR codes', () => {
  it.each([58, 80])('the table page code on %i mm paper scans as the table link', async (paperWidth) => {
    const m = memorySink();
    const shop = shopOf({ isOnline: true, shopCode: 'S001' });
    await printReceipt({
      shop,
      printer: new PrinterClient(paperWidth, m.sink),
      printerNo: 1,
      printerLabel: '',
      paperWidth,
      kind: 'QR',
      testVal: 'T5',
    });
    const [picture] = imagesOf(m.bytes());
    // The expected link comes from the same function the page uses, so this proves the printing,
    // not the link's wording.
    expect(scan(picture)).toBe(tableOrderLink('S001', 'T5'));
  });
});

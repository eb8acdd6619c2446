import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hexOf } from '../../test/support/escpos_decode';
import { render, resetPrintSettings, shopOf } from '../../test/support/print_fixtures';
import { g } from '../globals';
import { lanState } from '../sync/lan_state';
import { memorySink, PrinterClient } from './printer_client';
import { printReceipt } from './network_receipt';

beforeEach(() => {
  resetPrintSettings();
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

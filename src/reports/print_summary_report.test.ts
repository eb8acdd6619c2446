/*
 * Checks the sales summary on paper in two stages. The first tests pass report input through
 * reportFigures to the Bluetooth byte builder or the network ticket layout and compare the decoded
 * ESC/POS text, without a print job. The print job tests call printSummaryReport, which picks a
 * printer from the shared printerSlots and g settings and sends to loopback printers or a
 * recording Bluetooth connection. The last tests render the same report as a PDF and compare its
 * figures with both paper forms. Because the slots, g and the loopback printers are shared, the
 * hooks put back the state that decides which printer is used before the next test relies on it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createHeadlessDevice, type HeadlessDevice } from '../../test/headless_device';
import { decodeEscPos } from '../../test/support/escpos_decode';
import { type LoopbackPrinters, startLoopbackPrinters } from '../../test/support/loopback_printer';
import { RecordingBtConnection, render } from '../../test/support/print_fixtures';
import { fullReportJson, reportInput } from '../../test/support/report_fixture';
import { installScriptedUi, type ScriptedUi } from '../../test/support/scripted_ui';
import { setUiPort } from '../d/ui_port';
import { g } from '../globals';
import { setPlatform } from '../platform/platform';
import { reportFigures } from './report_figures';
import { printerSlots } from '../printing/printer_slots';
import {
  NO_RECEIPT_PRINTER,
  bluetoothSummaryBytes,
  printSummaryReport,
  printSummaryReportTicket,
} from './print_summary_report';
import type { SummaryReportInput } from './summary_report_layout';
import { printf } from '../utils/printf';
import { pdfLines } from '../../test/support/pdf_text';
import { renderPdf } from '../printing/pdf_document';
import { reportPdfDocument } from './report_pdf';
import { readSavedReportParts } from './saved_report';

/**
 * Two loopback hosts stand behind the single port that the device is configured with, so a test
 * can tell from the host alone whether a job went to the main or the backup address.
 */
const NET = '127.0.0.2';
const BACKUP = '127.0.0.3';
/**
 * An address in the form a Bluetooth device has. The test that uses it also puts a
 * RecordingBtConnection on the slot, and the bytes of the job are read from there.
 */
const BT = '00:11:22:33:44:55';

/**
 * The printers and the device live for the whole run of tests, while ui is replaced before each
 * test, so the toasts a test reads are its own.
 */
let printers: LoopbackPrinters;
let device: HeadlessDevice;
let ui: ScriptedUi;

// The order matters here: the device config needs the port that the loopback printers got when
// they started, and the platform put in place afterwards wraps the device's own tcp, so both must
// exist by then.
beforeAll(async () => {
  printers = await startLoopbackPrinters({ [NET]: {}, [BACKUP]: {} });
  device = await createHeadlessDevice({ config: { printerPort: printers.port } });
  // The other parts of the device's platform are kept; tcp alone is swapped, which lets the print
  // job run its normal network path and still end at the loopback printers.
  setPlatform({ ...device.platform, tcp: printers.tcp(device.platform.tcp) });
});
// Closes in the reverse order of the start: the device, whose config points at the printers' port,
// goes before the printers do.
afterAll(async () => {
  await device.close();
  await printers.close();
});

/**
 * Fills slot n so that the job may choose it: switched on, connected, and with 0 in its kitchen
 * number list, which is what marks it as a receipt printer. Tests then take one of these
 * conditions away, for example by passing [1] as kitNo or by setting pEnabled to false. The name
 * 'Counter' reappears in the failure toast, so changing it here breaks that test.
 */
function slot(n: number, addr: string, width = 80, kitNo = [0]): void {
  printerSlots.pAddr[n] = addr;
  printerSlots.pWidth[n] = width;
  printerSlots.pKitNo[n] = kitNo;
  printerSlots.pName[n] = 'Counter';
  g.pEnabled[n] = true;
  printerSlots.pWifiConnected[n] = true;
}

// Switches the slots and their backup use off, so a test prints only through a slot that it sets
// up itself. The backup addresses and widths are not cleared, which is why pUseBK has to be false
// again before the next test.
beforeEach(() => {
  ui = installScriptedUi();
  g.pEnabled.fill(false);
  g.pUseBK.fill(false);
  // This line and the next give the job the same options as opts below: regR2 at 0 goes with thai
  // false. The Bluetooth job test compares the job's bytes with those built directly from opts, so
  // the two places must change together.
  g.regR2 = 0;
  g.alwaysPrintProducts = true;
  // Setting the length empties the list in place, so the listener goes on recording into the same
  // array, and connections from an earlier test are gone when a later one reads the printed text.
  for (const h of [NET, BACKUP]) printers.printer(h).listener.connections.length = 0;
});
// Takes the scripted UI away and clears address, Bluetooth connection and network state of the
// slots. Width, name and kitchen numbers stay as they were, but slot() writes all three again
// whenever it sets up a slot.
afterEach(() => {
  setUiPort(null);
  printerSlots.pAddr.fill('DISABLED');
  printerSlots.pBtConnection.fill(null);
  printerSlots.pWifiConnected.fill(false);
});

/**
 * Options for the layouts that are called directly. The job reads its own from g, which is why
 * beforeEach sets matching values there.
 */
const opts = { thai: false, alwaysPrintProducts: true };
/**
 * Builds the Bluetooth bytes and turns them back into text with marks such as [BOLD ON] for the
 * control codes. No slot or connection takes part, so a difference here comes from the figures,
 * the layout or the decoding, not from the job.
 */
const bt = (input: SummaryReportInput, width = 80) =>
  decodeEscPos(bluetoothSummaryBytes(input, reportFigures(input.parts), width, opts));
/**
 * The network twin of bt. The ticket is drawn through a printer object that render supplies, so
 * the result is a promise. Any width other than 80 renders as 58, while the layout itself still
 * gets the width as passed.
 */
const net = (input: SummaryReportInput, width = 80) =>
  render(width === 80 ? 80 : 58, (p) =>
    printSummaryReportTicket(p, input, reportFigures(input.parts), width, opts),
  );

// These snapshots hold the complete text, with blank lines, control marks and column gaps, for
// both connections at both widths. Updating snapshots accepts whatever the layout now prints, so
// read the difference before doing that.
describe('printed sales summary', () => {
  // The numbers can be followed by hand. Open orders: 30.00 plus rounding 0.05 shows as 30.05,
  // while net sales are 30.00 - 2.70 - 1.50 = 25.80, without the rounding. Cash: 200.00 from the
  // open drawer + 30.00 in + 70.50 cash sales - 0.00 out = 300.50; the entries of the two closed
  // shifts play no part. Closed orders: 70.50 + 50.00 = 120.50, and less 10.00 and 6.00 that
  // leaves 104.50.
  it('Bluetooth, 80 mm: every section of a full day', () => {
    expect(bt(reportInput(fullReportJson()))).toMatchInlineSnapshot(`
      "[INIT][FONT A][PRINT MODE 16]KEDAI TAVOLEX
      [PRINT MODE 0]User : Ali
      Date : 27-12-2026, 09:30 PM

      [BOLD ON]SALES REPORT : 2026-12-27
      *** REPORT NOT VALID ***
      * Open Orders need to close
      * Open Drawer need to close
      [BOLD OFF][BOLD ON][ALIGN CENTER]
      --- SALES SUMMARY (OPEN) ---
      [BOLD OFF][ALIGN LEFT]FIRST ORDER #                                101
      LAST ORDER #                                 102
      TOTAL ORDERS                       (2)     30.00
      TOTAL DISC                       (1)       -2.00
      TOTAL DELI FEE                   (1)        3.00
      ROUNDING                                    0.05
      [ALIGN RIGHT]         -----------------------
         30.05
      [BOLD ON][ALIGN LEFT]LESS :
      [BOLD OFF]SERVICE CHARGE                              2.70
      GOVERNMENT TAX                              1.50
      [ALIGN RIGHT]         -----------------------
      [BOLD ON]NET SALES    25.80
      [BOLD OFF][ALIGN LEFT][BOLD ON][ALIGN CENTER]
      --- CASH DRAWER (CLOSED) ---
      [BOLD OFF][ALIGN LEFT][BOLD ON]SHIFT #1
      [BOLD OFF]Start : 27-12-2026 08:00                  100.00
      End :   27-12-2026 12:00                  150.00
      [BOLD ON]IN / OUTS :-
      [BOLD OFF]27-12-2026 10:00 float                     20.00
      [ALIGN RIGHT]         -----------------------
      [BOLD ON]                           20.00
      [BOLD OFF][ALIGN LEFT][BOLD ON]SHIFT #2
      [BOLD OFF]Start : 27-12-2026 12:05                  150.00
      End :   27-12-2026 17:00                  160.00
      [BOLD ON]IN / OUTS :-
      [BOLD OFF]27-12-2026 16:00 tips                       0.00
      27-12-2026 15:00 ice                       -5.50
      [ALIGN RIGHT]         -----------------------
      [BOLD ON]                           -5.50
      [BOLD OFF][ALIGN LEFT][BOLD ON][ALIGN CENTER]
      --- CASH DRAWER (OPEN) ---
      [BOLD OFF][ALIGN LEFT]Start : 27-12-2026 17:30                  200.00
      [BOLD ON]IN / OUTS :-
      [BOLD OFF]27-12-2026 19:00 change                    30.00
      [ALIGN RIGHT]         -----------------------
      [BOLD ON]                           30.00
      [BOLD OFF][ALIGN LEFT][BOLD ON][ALIGN CENTER]
      --- CASH SUMMARY ---
      [BOLD OFF][ALIGN LEFT]CASH BALANCE B/F                          200.00
      ADD : CASH IN                              30.00
         CASH RECEIVED (SALES)                   70.50
      LESS : CASH OUT                             0.00
      [ALIGN RIGHT]         -----------------------
      [BOLD ON]BALANCE OF CASH    300.50
      [BOLD OFF][ALIGN LEFT][BOLD ON][ALIGN CENTER]
      --- SALES SUMMARY ---
      [BOLD OFF][ALIGN LEFT]FIRST ORDER #                                 96
      LAST ORDER #                                 100
      TOTAL ORDERS                       (5)    120.50
      TOTAL DISC                       (1)       -5.00
      TOTAL COMM                       (1)       -1.50
      ROUNDING                                   -0.05

      [BOLD ON]TOTAL SALES
      [BOLD OFF]CASH SALES                                 70.50
      NON CASH SALES                             50.00
      [ALIGN RIGHT]         -----------------------
        120.50

      [BOLD ON][ALIGN LEFT]LESS :
      [BOLD OFF]SERVICE CHARGE                             10.00
      GOVERNMENT TAX                              6.00
      [ALIGN RIGHT]         -----------------------
      [BOLD ON]NET SALES   104.50
      [BOLD OFF]         -----------------------
      [ALIGN LEFT]

      [BOLD ON][ALIGN LEFT]REFUND SUMMARY
      [BOLD OFF]DATE        ODR#      PAYMENT_TYPE        AMOUNT
      ------------------------------------------------
      2026-12-27  97        CASH                 10.00
      2026-12-27  99        SPLIT                20.45
      [ALIGN RIGHT]         -----------------------
      [BOLD ON]TOTAL    2   30.45
      [BOLD OFF]         -----------------------



      [BOLD ON][ALIGN LEFT]VOID SUMMARY
      [BOLD OFF]DATE         ORDER#                       AMOUNT
      ------------------------------------------------
      2026-12-27  98                             12.00
      Wrong table
      [ALIGN RIGHT]         -----------------------
      [BOLD ON]TOTAL    1   12.00
      [BOLD OFF]         -----------------------



      [BOLD ON][ALIGN LEFT]PAYMENT TYPES SUMMARY
      [BOLD OFF]PAYMENT TYPE                       COUNT  AMOUNT
      ------------------------------------------------
      [ALIGN LEFT]CASH                                   3   70.50
      CARD                                   2   50.00
      [ALIGN RIGHT]         -----------------------
      [BOLD ON]TOTAL    5  120.50
      [BOLD OFF]         -----------------------

      [BOLD ON][ALIGN CENTER]
      --- PRODUCTS SUMMARY ---

      [ALIGN LEFT][BOLD ON]DEPARTMENT : FOOD
      [BOLD OFF]DESCRIPTION                          QTY  AMOUNT
      ------------------------------------------------
      A1 Nasi Lemak                          3   19.50
      [ALIGN LEFT]Mee Goreng                             2   12.00
      [ALIGN RIGHT]         -----------------------
      [BOLD ON]TOTAL    5   31.50
      [BOLD OFF]         -----------------------
      [ALIGN LEFT][BOLD ON]DEPARTMENT : DRINKS
      [BOLD OFF]DESCRIPTION                          QTY  AMOUNT
      ------------------------------------------------
      B1 Teh Tarik                           4   10.00
      [ALIGN RIGHT]         -----------------------
      [BOLD ON]TOTAL    4   10.00
      [BOLD OFF]         -----------------------
      [BOLD ON][ALIGN CENTER]
      --- TABLES SUMMARY ---

      [BOLD OFF][ALIGN LEFT]TABLE CODE                          COUNT AMOUNT
      ------------------------------------------------
      T1                                     3   60.00
      T2                                     2   60.45
      [ALIGN RIGHT]         -----------------------
      [BOLD ON]TOTAL    5  120.45
      [BOLD OFF]         -----------------------





      [CUT 0]"
    `);
  });
  // The order summary lines shrink from 48 to 32 columns. 'TOTAL ORDERS' has 23 spaces before
  // '(5)' at 80 mm and 7 here, and the print job tests use this shorter gap to recognise a job
  // printed at 58 mm.
  it('Bluetooth, 58 mm', () => {
    expect(bt(reportInput(fullReportJson()), 58)).toMatchInlineSnapshot(`
      "[INIT][FONT A][PRINT MODE 16]KEDAI TAVOLEX
      [PRINT MODE 0]User : Ali
      Date : 27-12-2026, 09:30 PM

      [BOLD ON]SALES REPORT : 2026-12-27
      *** REPORT NOT VALID ***
      * Open Orders need to close
      * Open Drawer need to close
      [BOLD OFF][BOLD ON][ALIGN CENTER]
      --- SALES SUMMARY (OPEN) ---
      [BOLD OFF][ALIGN LEFT]FIRST ORDER #                101
      LAST ORDER #                 102
      TOTAL ORDERS       (2)     30.00
      TOTAL DISC       (1)       -2.00
      TOTAL DELI FEE   (1)        3.00
      ROUNDING                    0.05
      [ALIGN RIGHT]         -----------------------
         30.05
      [BOLD ON][ALIGN LEFT]LESS :
      [BOLD OFF]SERVICE CHARGE              2.70
      GOVERNMENT TAX              1.50
      [ALIGN RIGHT]         -----------------------
      [BOLD ON]NET SALES    25.80
      [BOLD OFF][ALIGN LEFT][BOLD ON][ALIGN CENTER]
      --- CASH DRAWER (CLOSED) ---
      [BOLD OFF][ALIGN LEFT][BOLD ON]SHIFT #1
      [BOLD OFF]Start : 27-12-2026 08:00                  100.00
      End :   27-12-2026 12:00                  150.00
      [BOLD ON]IN / OUTS :-
      [BOLD OFF]27-12-2026 10:00 float                     20.00
      [ALIGN RIGHT]         -----------------------
      [BOLD ON]                           20.00
      [BOLD OFF][ALIGN LEFT][BOLD ON]SHIFT #2
      [BOLD OFF]Start : 27-12-2026 12:05                  150.00
      End :   27-12-2026 17:00                  160.00
      [BOLD ON]IN / OUTS :-
      [BOLD OFF]27-12-2026 16:00 tips                       0.00
      27-12-2026 15:00 ice                       -5.50
      [ALIGN RIGHT]         -----------------------
      [BOLD ON]                           -5.50
      [BOLD OFF][ALIGN LEFT][BOLD ON][ALIGN CENTER]
      --- CASH DRAWER (OPEN) ---
      [BOLD OFF][ALIGN LEFT]Start : 27-12-2026 17:30                  200.00
      [BOLD ON]IN / OUTS :-
      [BOLD OFF]27-12-2026 19:00 change                    30.00
      [ALIGN RIGHT]         -----------------------
      [BOLD ON]                           30.00
      [BOLD OFF][ALIGN LEFT][BOLD ON][ALIGN CENTER]
      --- CASH SUMMARY ---
      [BOLD OFF][ALIGN LEFT]CASH BALANCE B/F          200.00
      ADD : CASH IN              30.00
         CASH RECEIVED (SALES)   70.50
      LESS : CASH OUT             0.00
      [ALIGN RIGHT]         -----------------------
      [BOLD ON]BALANCE OF CASH    300.50
      [BOLD OFF][ALIGN LEFT][BOLD ON][ALIGN CENTER]
      --- SALES SUMMARY ---
      [BOLD OFF][ALIGN LEFT]FIRST ORDER #                 96
      LAST ORDER #                 100
      TOTAL ORDERS       (5)    120.50
      TOTAL DISC       (1)       -5.00
      TOTAL COMM       (1)       -1.50
      ROUNDING                   -0.05

      [BOLD ON]TOTAL SALES
      [BOLD OFF]CASH SALES                 70.50
      NON CASH SALES             50.00
      [ALIGN RIGHT]         -----------------------
        120.50

      [BOLD ON][ALIGN LEFT]LESS :
      [BOLD OFF]SERVICE CHARGE             10.00
      GOVERNMENT TAX              6.00
      [ALIGN RIGHT]         -----------------------
      [BOLD ON]NET SALES   104.50
      [BOLD OFF]         -----------------------
      [ALIGN LEFT]

      [BOLD ON][ALIGN LEFT]REFUND SUMMARY
      [BOLD OFF]DATE     ODR#  PAY  AMOUNT
      --------------------------------
      2026-12-27  97        CASH   10.00
      2026-12-27  99        SPLIT   20.45
      [ALIGN RIGHT]         -----------------------
      [BOLD ON]TOTAL    2   30.45
      [BOLD OFF]         -----------------------



      [BOLD ON][ALIGN LEFT]VOID SUMMARY
      [BOLD OFF]DATE         ODR#        AMOUNT
      --------------------------------
      2026-12-27  98             12.00
      Wrong table
      [ALIGN RIGHT]         -----------------------
      [BOLD ON]TOTAL    1   12.00
      [BOLD OFF]         -----------------------



      [BOLD ON][ALIGN LEFT]PAYMENT TYPES SUMMARY
      [BOLD OFF]PAYMENT TYPE          CNT AMOUNT
      --------------------------------
      [ALIGN LEFT]CASH                   3   70.50
      CARD                   2   50.00
      [ALIGN RIGHT]         -----------------------
      [BOLD ON]TOTAL    5  120.50
      [BOLD OFF]         -----------------------

      [BOLD ON][ALIGN CENTER]
      --- PRODUCTS SUMMARY ---

      [ALIGN LEFT][BOLD ON]DEPARTMENT : FOOD
      [BOLD OFF]DESCRIPTION           QTY AMOUNT
      --------------------------------
      A1 Nasi Lemak           3  19.50
      [ALIGN LEFT]Mee Goreng              2  12.00
      [ALIGN RIGHT]         -----------------------
      [BOLD ON]TOTAL    5   31.50
      [BOLD OFF]         -----------------------
      [ALIGN LEFT][BOLD ON]DEPARTMENT : DRINKS
      [BOLD OFF]DESCRIPTION           QTY AMOUNT
      --------------------------------
      B1 Teh Tarik            4  10.00
      [ALIGN RIGHT]         -----------------------
      [BOLD ON]TOTAL    4   10.00
      [BOLD OFF]         -----------------------
      [BOLD ON][ALIGN CENTER]
      --- TABLES SUMMARY ---

      [BOLD OFF][ALIGN LEFT]TABLE CODE            CNT AMOUNT
      --------------------------------
      T1                     3   60.00
      T2                     2   60.45
      [ALIGN RIGHT]         -----------------------
      [BOLD ON]TOTAL    5  120.45
      [BOLD OFF]         -----------------------





      [CUT 0]"
    `);
  });
  // The network ticket has a text of its own and can't share the Bluetooth snapshot. It prints
  // tables before products where Bluetooth prints products first, puts a blank line after each
  // validity line, says 'TOTAL DELI FEES', and sets the shop name with a size command instead of a
  // print mode.
  it('network, 80 mm', async () => {
    expect(await net(reportInput(fullReportJson()))).toMatchInlineSnapshot(`
      "[FONT A][ALIGN CENTER][BOLD ON][SIZE 1x2]KEDAI TAVOLEX

      [ALIGN LEFT][BOLD OFF][SIZE 1x1]User : Ali
      Date : 27-12-2026, 09:30 PM

      [BOLD ON]SALES REPORT : 2026-12-27

      *** REPORT NOT VALID ***

      * Open Orders need to close

      * Open Drawer need to close

      [ALIGN CENTER]--- SALES SUMMARY (OPEN) ---
      [ALIGN LEFT][BOLD OFF]FIRST ORDER #                                101
      LAST ORDER #                                 102
      TOTAL ORDERS                       (2)     30.00
      TOTAL DISC                       (1)       -2.00
      TOTAL DELI FEES                  (1)        3.00
      ROUNDING                                    0.05
      [ALIGN RIGHT]----------------------
         30.05
      [ALIGN LEFT][BOLD ON]LESS :
      [BOLD OFF]SERVICE CHARGE                              2.70
      GOVERNMENT TAX                              1.50
      [ALIGN RIGHT]----------------------
      [BOLD ON]NET SALES    25.80


      [ALIGN CENTER]--- CASH DRAWER (CLOSED) ---
      [ALIGN LEFT]SHIFT #1
      [BOLD OFF]Start : 27-12-2026 08:00                  100.00
        End : 27-12-2026 12:00                  150.00
      [BOLD ON]IN / OUTS :-
      [BOLD OFF]27-12-2026 10:00 float                     20.00
      [ALIGN RIGHT]----------------------
                                 20.00
      [ALIGN LEFT][BOLD ON]SHIFT #2
      [BOLD OFF]Start : 27-12-2026 12:05                  150.00
        End : 27-12-2026 17:00                  160.00
      [BOLD ON]IN / OUTS :-
      [BOLD OFF]27-12-2026 16:00 tips                       0.00
      27-12-2026 15:00 ice                       -5.50
      [ALIGN RIGHT]----------------------
                                 -5.50
      [ALIGN CENTER][BOLD ON]--- CASH DRAWER (OPEN) ---
      [ALIGN LEFT][BOLD OFF]Start : 27-12-2026 17:30                  200.00
      [BOLD ON]IN / OUTS :-
      [BOLD OFF]27-12-2026 19:00 change                    30.00
      [ALIGN RIGHT]----------------------
                                 30.00
      [ALIGN CENTER][BOLD ON]--- CASH SUMMARY ---
      [ALIGN LEFT][BOLD OFF]CASH BALANCE B/F                          200.00
      ADD : CASH IN                              30.00
         CASH RECEIVED (SALES)                   70.50
      LESS : CASH OUT                             0.00
      [ALIGN RIGHT]----------------------
      [BOLD ON]BALANCE OF CASH   300.50

      [ALIGN CENTER]--- SALES SUMMARY ---
      [ALIGN LEFT][BOLD OFF]FIRST ORDER #                                 96
      LAST ORDER #                                 100
      TOTAL ORDERS                       (5)    120.50
      TOTAL DISC                       (1)       -5.00
      TOTAL COMM                       (1)       -1.50
      ROUNDING                                   -0.05

      [BOLD ON]TOTAL SALES
      [BOLD OFF]CASH SALES                                 70.50
      NON CASH SALES                             50.00
      [ALIGN RIGHT]----------------------
        120.50

      [ALIGN LEFT][BOLD ON]LESS :
      [BOLD OFF]SERVICE CHARGE                             10.00
      GOVERNMENT TAX                              6.00
      [ALIGN RIGHT]----------------------
      [BOLD ON]NET SALES   104.50


      [FEED 1][ALIGN LEFT]REFUND SUMMARY
      [BOLD OFF]DATE        ODR#      PAYMENT_TYPE        AMOUNT
      ------------------------------------------------
      2026-12-27   97        CASH                10.00
      2026-12-27   99        SPLIT               20.45
      [ALIGN RIGHT]----------------------
      TOTAL    2   30.45
      ----------------------

      [FEED 1][ALIGN LEFT][BOLD ON]VOID SUMMARY
      [BOLD OFF]DATE        ODR#                 AMOUNT  REASONS
      ------------------------------------------------
      2026-12-27   98                            12.00
      Wrong table
      [ALIGN RIGHT]----------------------
      TOTAL    1   12.00
      ----------------------

      [FEED 1][ALIGN LEFT][BOLD ON]PAYMENT TYPES SUMMARY
      [BOLD OFF]PAYMENT TYPE                        COUNT AMOUNT
      ------------------------------------------------
      CASH                                   3   70.50
      CARD                                   2   50.00
      [ALIGN RIGHT]----------------------
      TOTAL    5  120.50
      ----------------------

      [ALIGN CENTER][BOLD ON]--- TABLES SUMMARY ---
      [ALIGN LEFT][BOLD OFF]TABLE CODE                           CNT  AMOUNT
      ------------------------------------------------
      T1                                     3   60.00
      T2                                     2   60.45
      [ALIGN RIGHT]----------------------
      TOTAL       5  120.45
      [ALIGN CENTER][BOLD ON]--- PRODUCTS SUMMARY ---

      [ALIGN LEFT]DEPARTMENT : FOOD
      [BOLD OFF]DESCRIPTION                          QTY  AMOUNT
      ------------------------------------------------
      A1 Nasi Lemak                          3   19.50
      Mee Goreng                             2   12.00
      [ALIGN RIGHT]----------------------
      TOTAL       5   31.50

      [ALIGN LEFT][BOLD ON]DEPARTMENT : DRINKS
      [BOLD OFF]DESCRIPTION                          QTY  AMOUNT
      ------------------------------------------------
      B1 Teh Tarik                           4   10.00
      [ALIGN RIGHT]----------------------
      TOTAL       4   10.00






      [CUT 0]"
    `);
  });
  // Product rows end at column 32 on both connections, but the quantity stands one column further
  // left here than on Bluetooth: '3   19.50' against '3  19.50'. A column width changed for one
  // connection therefore shouldn't be copied to the other without looking at its snapshot.
  it('network, 58 mm', async () => {
    expect(await net(reportInput(fullReportJson()), 58)).toMatchInlineSnapshot(`
      "[FONT A][ALIGN CENTER][BOLD ON][SIZE 1x2]KEDAI TAVOLEX

      [ALIGN LEFT][BOLD OFF][SIZE 1x1]User : Ali
      Date : 27-12-2026, 09:30 PM

      [BOLD ON]SALES REPORT : 2026-12-27

      *** REPORT NOT VALID ***

      * Open Orders need to close

      * Open Drawer need to close

      [ALIGN CENTER]--- SALES SUMMARY (OPEN) ---
      [ALIGN LEFT][BOLD OFF]FIRST ORDER #                101
      LAST ORDER #                 102
      TOTAL ORDERS       (2)     30.00
      TOTAL DISC       (1)       -2.00
      TOTAL DELI FEES  (1)        3.00
      ROUNDING                    0.05
      [ALIGN RIGHT]----------------------
         30.05
      [ALIGN LEFT][BOLD ON]LESS :
      [BOLD OFF]SERVICE CHARGE              2.70
      GOVERNMENT TAX              1.50
      [ALIGN RIGHT]----------------------
      [BOLD ON]NET SALES    25.80


      [ALIGN CENTER]--- CASH DRAWER (CLOSED) ---
      [ALIGN LEFT]SHIFT #1
      [BOLD OFF]Start : 27-12-2026 08:00                  100.00
        End : 27-12-2026 12:00                  150.00
      [BOLD ON]IN / OUTS :-
      [BOLD OFF]27-12-2026 10:00 float                     20.00
      [ALIGN RIGHT]----------------------
                                 20.00
      [ALIGN LEFT][BOLD ON]SHIFT #2
      [BOLD OFF]Start : 27-12-2026 12:05                  150.00
        End : 27-12-2026 17:00                  160.00
      [BOLD ON]IN / OUTS :-
      [BOLD OFF]27-12-2026 16:00 tips                       0.00
      27-12-2026 15:00 ice                       -5.50
      [ALIGN RIGHT]----------------------
                                 -5.50
      [ALIGN CENTER][BOLD ON]--- CASH DRAWER (OPEN) ---
      [ALIGN LEFT][BOLD OFF]Start : 27-12-2026 17:30                  200.00
      [BOLD ON]IN / OUTS :-
      [BOLD OFF]27-12-2026 19:00 change                    30.00
      [ALIGN RIGHT]----------------------
                                 30.00
      [ALIGN CENTER][BOLD ON]--- CASH SUMMARY ---
      [ALIGN LEFT][BOLD OFF]CASH BALANCE B/F          200.00
      ADD : CASH IN              30.00
         CASH RECEIVED (SALES)   70.50
      LESS : CASH OUT             0.00
      [ALIGN RIGHT]----------------------
      [BOLD ON]BALANCE OF CASH   300.50

      [ALIGN CENTER]--- SALES SUMMARY ---
      [ALIGN LEFT][BOLD OFF]FIRST ORDER #                 96
      LAST ORDER #                 100
      TOTAL ORDERS       (5)    120.50
      TOTAL DISC       (1)       -5.00
      TOTAL COMM       (1)       -1.50
      ROUNDING                   -0.05

      [BOLD ON]TOTAL SALES
      [BOLD OFF]CASH SALES                 70.50
      NON CASH SALES             50.00
      [ALIGN RIGHT]----------------------
        120.50

      [ALIGN LEFT][BOLD ON]LESS :
      [BOLD OFF]SERVICE CHARGE             10.00
      GOVERNMENT TAX              6.00
      [ALIGN RIGHT]----------------------
      [BOLD ON]NET SALES   104.50


      [FEED 1][ALIGN LEFT]REFUND SUMMARY
      [BOLD OFF]DATE        ODR#      PAYMENT_TYPE        AMOUNT
      --------------------------------
      2026-12-27   97        CASH   10.00
      2026-12-27   99        SPLIT   20.45
      [ALIGN RIGHT]----------------------
      TOTAL    2   30.45
      ----------------------

      [FEED 1][ALIGN LEFT][BOLD ON]VOID SUMMARY
      [BOLD OFF]DATE         ODR#        AMOUNT
      --------------------------------
      2026-12-27   98            12.00
      Wrong table
      [ALIGN RIGHT]----------------------
      TOTAL    1   12.00
      ----------------------

      [FEED 1][ALIGN LEFT][BOLD ON]PAYMENT TYPES SUMMARY
      [BOLD OFF]PAYMENT TYPE          CNT AMOUNT
      --------------------------------
      CASH                   3   70.50
      CARD                   2   50.00
      [ALIGN RIGHT]----------------------
      TOTAL    5  120.50
      ----------------------

      [ALIGN CENTER][BOLD ON]--- TABLES SUMMARY ---
      [ALIGN LEFT][BOLD OFF]TABLE CODE            CNT AMOUNT
      --------------------------------
      T1                     3   60.00
      T2                     2   60.45
      [ALIGN RIGHT]----------------------
      TOTAL       5  120.45
      [ALIGN CENTER][BOLD ON]--- PRODUCTS SUMMARY ---

      [ALIGN LEFT]DEPARTMENT : FOOD
      [BOLD OFF]DESCRIPTION           QTY AMOUNT
      --------------------------------
      A1 Nasi Lemak          3   19.50
      Mee Goreng             2   12.00
      [ALIGN RIGHT]----------------------
      TOTAL       5   31.50

      [ALIGN LEFT][BOLD ON]DEPARTMENT : DRINKS
      [BOLD OFF]DESCRIPTION           QTY AMOUNT
      --------------------------------
      B1 Teh Tarik           4   10.00
      [ALIGN RIGHT]----------------------
      TOTAL       4   10.00






      [CUT 0]"
    `);
  });
});

/**
 * Splits the Bluetooth text into lines and drops the control marks, so tests can match on words
 * and columns alone. A line that held nothing but marks becomes an empty line and still counts
 * when a test looks at positions. The third parameter lets a test switch products off.
 */
const btLines = (input: SummaryReportInput, width = 80, o = opts) =>
  decodeEscPos(bluetoothSummaryBytes(input, reportFigures(input.parts), width, o))
    .split('\n')
    .map((l) => l.replace(/\[[A-Z0-9 ]+\]/g, ''));
/**
 * Does the same for the network ticket. The pattern covers capitals, digits and spaces, so a mark
 * like [SIZE 1x2], with its small x, stays in the text. In the snapshots that touches the shop
 * name and user lines, so match those with the mark in mind.
 */
const netLines = async (input: SummaryReportInput, width = 80, o = opts) =>
  (
    await render(width === 80 ? 80 : 58, (p) =>
      printSummaryReportTicket(p, input, reportFigures(input.parts), width, o),
    )
  )
    .split('\n')
    .map((l) => l.replace(/\[[A-Z0-9 ]+\]/g, ''));
/**
 * Looks for the text anywhere inside a line, so a short word such as 'PAYMENT' rules out headings
 * and rows alike when a test expects false.
 */
const has = (lines: string[], text: string) => lines.some((l) => l.includes(text));
/**
 * The closed summary of the fixture with some fields replaced. The spread order matters: the
 * values in over come last and win, and the remaining fields keep a full day's figures.
 */
const summary = (over: Record<string, unknown>) => ({
  ...(fullReportJson().salesSummary as object),
  ...over,
});

describe('printed sections', () => {
  // Only the asterisk lines are compared as a complete list, which leaves out the blank lines that
  // the network ticket puts between them and lets one expectation serve both connections.
  it('only the open summary: header, validity, open summary, products and tables', async () => {
    const input = reportInput(fullReportJson({ salesSummary: '', openDrawerSummary: '' }));
    for (const lines of [btLines(input), await netLines(input)]) {
      expect(lines.filter((l) => l.startsWith('*'))).toEqual([
        '*** REPORT NOT VALID ***',
        '* Open Orders need to close',
      ]);
      for (const shown of [
        '--- SALES SUMMARY (OPEN) ---',
        '--- PRODUCTS SUMMARY ---',
        '--- TABLES SUMMARY ---',
      ])
        expect(has(lines, shown)).toBe(true);
      // The dashes in '--- SALES SUMMARY ---' are needed: they keep the entry from matching '---
      // SALES SUMMARY (OPEN) ---', which this report does print.
      for (const absent of [
        'CASH DRAWER',
        'CASH SUMMARY',
        '--- SALES SUMMARY ---',
        'REFUND',
        'VOID',
        'PAYMENT',
      ])
        expect(has(lines, absent)).toBe(false);
    }
  });

  // The fixture still has open orders and an open drawer, which bring up both validity lines when
  // the report covers one day. Moving the end to the 29th is the sole change, so it is the range
  // that removes them.
  it('several days: both days in the title, never the validity lines', () => {
    const lines = btLines(reportInput(fullReportJson(), { endIso: '2026-12-29T23:59:59.000' }));
    expect(lines).toContain('SALES REPORT : 2026-12-27 to 2026-12-29');
    expect(has(lines, 'NOT VALID')).toBe(false);
  });

  // The counterpart of the first test in this group: there the open orders gave their line without
  // a drawer, here the drawer gives its line without open orders. Together they show that the two
  // lines depend on separate conditions.
  it('an open drawer and no open orders: only its validity line', () => {
    const lines = btLines(reportInput(fullReportJson({ openSalesSummary: '' })));
    expect(lines.filter((l) => l.startsWith('*'))).toEqual([
      '*** REPORT NOT VALID ***',
      '* Open Drawer need to close',
    ]);
  });

  // Each row gives a title, the changed summary fields, and the expected first number, last number
  // and order count as text. In the first row 123456789 is above the limit and comes out as
  // 99999999, while the count stays at 5. In the second row the changed _id leaves the numbers 96
  // and 100 alone but brings the count down to 0.
  it.each([
    [
      'caps: no first order, no last order',
      { minOrderRefId: 123456789, maxOrderRefId: 0 },
      '99999999',
      '0',
      '(5)',
    ],
    ['a summary of the wrong kind: its order numbers, zero counts', { _id: 2 }, '96', '100', '(0)'],
  ])('%s', (_, over, first, last, orders) => {
    // The figures are checked before the paper, so a failure shows whether the limit went missing
    // in the calculation or in the printing.
    const f = reportFigures(reportInput(fullReportJson({ salesSummary: summary(over) })).parts).closed;
    expect([String(f.firstOrder), String(f.lastOrder)]).toEqual([first, last]);
    // The open summary is taken out because it prints first and has a 'TOTAL ORDERS' line too; the
    // search below returns the first match and would otherwise find its (2).
    const lines = btLines(reportInput(fullReportJson({ salesSummary: summary(over), openSalesSummary: '' })));
    // The label has 13 characters, and 13 + 35 gives the 48 columns of 80 mm paper. On the next
    // line it is 12 + 36.
    expect(lines).toContain('FIRST ORDER #' + first.padStart(35));
    expect(lines).toContain('LAST ORDER #' + last.padStart(36));
    expect(lines.find((l) => l.startsWith('TOTAL ORDERS'))).toContain(orders);
    // With the counts at zero the discount row is left out instead of being printed as 0.00. This
    // check also needs the open summary gone, since that one prints a discount row of its own.
    if (orders === '(0)') expect(has(lines, 'TOTAL DISC')).toBe(false);
  });

  // Two spellings of cash add up, 20 + 5 = 25, and QR is left as the 7 of other payments. The
  // drawer figures have two sources, so the same payments are run once with the open drawer and
  // once without it.
  it('"Cash" in any case is cash; the drawer figures follow the open drawer, else the last shift', () => {
    const pay = [
      { _id: 'Cash', count: 1, totalAmountPaid: 20 },
      { _id: 'cash', count: 1, totalAmountPaid: 5 },
      { _id: 'QR', count: 1, totalAmountPaid: 7 },
    ];
    const open = reportFigures(reportInput(fullReportJson({ paymentSummary: pay })).parts);
    expect(open).toMatchObject({
      cashSales: 25,
      nonCashSales: 7,
      balanceBF: 200,
      cashIn: 30,
      cashOut: 0,
    });
    // With the open drawer gone, the last closed shift supplies the start amount and the entries.
    // The balance is then 150 + 0 + 25 - 5.50 = 169.50; the amount counted at the end of that
    // shift, 160.00, does not enter into it.
    const shifts = reportFigures(
      reportInput(fullReportJson({ paymentSummary: pay, openDrawerSummary: '' })).parts,
    );
    // The second shift only: 150 start, "-5.50" out, "abc" as 0, the two-part entry left out.
    expect(shifts).toMatchObject({
      balanceBF: 150,
      cashIn: 0,
      cashOut: 5.5,
      balanceOfCash: 169.5,
    });
  });

  // The same rule seen on paper, with the fixture's own payments: 150.00 + 0.00 in + 70.50 cash
  // sales - 5.50 out = 215.00. The first shift is still listed under its number but adds nothing
  // to this sum.
  it('two shifts and no open drawer: numbered shifts, the cash summary of the second', () => {
    const lines = btLines(reportInput(fullReportJson({ openDrawerSummary: '' })));
    expect(lines.filter((l) => l.startsWith('SHIFT #'))).toEqual(['SHIFT #1', 'SHIFT #2']);
    expect(lines).toContain('CASH BALANCE B/F' + '150.00'.padStart(32));
    expect(lines).toContain('LESS : CASH OUT' + '5.50'.padStart(33));
    expect(lines).toContain('BALANCE OF CASH    215.00');
    expect(has(lines, 'CASH DRAWER (OPEN)')).toBe(false);
  });

  // Without entries the 'IN / OUTS' block is dropped and blank lines keep the distance to the next
  // section.
  it('an open drawer without entries: two blank lines after its start', async () => {
    const json = fullReportJson();
    const input = reportInput({
      ...json,
      openDrawerSummary: { ...(json.openDrawerSummary as object), inOuts: [] },
    });
    for (const lines of [btLines(input), await netLines(input)]) {
      // The start time picks out the open drawer, because the closed shifts begin at 08:00 and
      // 12:05 and their lines start with the same word.
      const at = lines.findIndex((l) => l.startsWith('Start : 27-12-2026 17:30'));
      expect(lines.slice(at + 1, at + 3)).toEqual(['', '']);
      // The heading may be on either of the two lines after the blanks. This leaves room for a
      // line of control marks before a heading, as the Bluetooth snapshots have, which is empty
      // once the marks are stripped.
      expect(lines.slice(at + 3, at + 5).join()).toContain('--- CASH SUMMARY ---');
    }
  });

  // With ' é' added the name has 33 characters, so it fits the 36 of the network ticket whole,
  // while Bluetooth cuts it after 21. Both rows still pad the name to 36 columns, so quantity and
  // amount stay in place: 36 + 4 + 8 = 48.
  it('names: 21 characters on Bluetooth with non-ASCII letters as spaces, 36 on the network', async () => {
    const name = 'Chicken Rice Special Family Set'; // 31 letters
    const rows = [{ _id: { groupName: 'Food', itemName: name + ' é', itemCode: '' }, qty: 1, totalPrice: 9 }];
    const input = reportInput(fullReportJson({ productSummary: rows }));
    expect(btLines(input)).toContain(printf('%-36s%4i%8.2f', name.slice(0, 21), 1, 9));
    expect(await netLines(input)).toContain(printf('%-36s%4i%8.2f', name + ' é', 1, 9));
  });

  // An empty list and the switched-off option are different cases. The empty list still gives a
  // heading on Bluetooth, while with the option off the heading is missing on both connections
  // even though the fixture has products.
  it('an empty product list: the Bluetooth heading alone, nothing on the network; off: neither', async () => {
    const input = reportInput(fullReportJson({ productSummary: [] }));
    const b = btLines(input);
    expect(b[b.indexOf('--- PRODUCTS SUMMARY ---') + 2]).toBe('');
    expect(has(b, 'DEPARTMENT')).toBe(false);
    expect(has(await netLines(input), 'PRODUCTS SUMMARY')).toBe(false);
    const off = { ...opts, alwaysPrintProducts: false };
    expect(has(btLines(reportInput(fullReportJson()), 80, off), 'PRODUCTS')).toBe(false);
    expect(has(await netLines(reportInput(fullReportJson()), 80, off), 'PRODUCTS')).toBe(false);
  });

  // Shifts and open drawer are still in the fixture, so their absence from the paper shows that
  // the drawer and cash sections depend on the payment summary being there.
  it('without payment types: no drawer, cash or payment section, the orders amount', async () => {
    const input = reportInput(fullReportJson({ paymentSummary: undefined }));
    // Set on the finished parts, so the layout is certain to get null whatever the fixture makes
    // of an undefined summary.
    input.parts.paymentSummary = null;
    const b = btLines(input);
    const n = await netLines(input);
    // The amount is the 120.50 of the closed orders on both connections, but the label and columns
    // differ: Bluetooth uses 24 + 8 = 32 columns even on 80 mm paper, the network ticket 12 + 36 =
    // 48.
    expect(b).toContain(printf('%-24s%8s', 'TOTAL ORDERS AMOUNT', '120.50'));
    expect(n).toContain('TOTAL AMOUNT' + '120.50'.padStart(36));
    for (const lines of [b, n])
      for (const absent of ['CASH DRAWER', 'CASH SUMMARY', 'PAYMENT TYPES'])
        expect(has(lines, absent)).toBe(false);
  });
});

describe('the print job', () => {
  // A function rather than a constant, so each job gets an input built for it. One test below
  // writes into the parts of its input, and a shared object would carry that change into later
  // jobs.
  const input = () => reportInput(fullReportJson());
  // Sets the connection counters to zero and removes scripted failures; without it, a refused
  // connect set up by one test would also hit the tests after it, and the attempt counts would add
  // up.
  const reset = () => {
    for (const h of [NET, BACKUP]) Object.assign(printers.printer(h), { attempts: 0, behaviour: {} });
  };
  beforeEach(reset);

  // The slot is ready to print, so the zero attempts come from the empty report and not from a
  // lack of printers. That case would also have shown a toast.
  it('no summary: no printer is contacted and nothing is said', async () => {
    slot(1, NET);
    await printSummaryReport(reportInput(fullReportJson({ openSalesSummary: '', salesSummary: '' })));
    expect(printers.printer(NET).attempts).toBe(0);
    expect(ui.toasts).toEqual([]);
  });

  // Slot 1 lacks kitchen number 0 and slot 2 is off, so the first job finds no printer and shows
  // the toast. Slot 3 then shares the address of slot 1 but has width 58, and the 32-column order
  // line in the printed text proves that the job took its settings from slot 3.
  it('the first slot that is on, prints receipts and is connected; none: the toast', async () => {
    slot(1, NET, 80, [1]);
    slot(2, BACKUP);
    g.pEnabled[2] = false;
    await printSummaryReport(input());
    expect(ui.toasts.map((t) => t.message)).toEqual([NO_RECEIPT_PRINTER]);
    slot(3, NET, 58);
    await printSummaryReport(input());
    const text = await printers.printer(NET).text(0);
    expect(text).toContain('TOTAL ORDERS       (5)    120.50');
    expect(text.endsWith('[CUT 0]')).toBe(true);
  });

  // Width goes along with the address: the slot itself is set to 80, yet the text has the 58 mm
  // spacing. The zero attempts on the main printer show that the backup replaces it and is not
  // just tried second.
  it('the backup switch: the backup address at the backup width', async () => {
    slot(1, NET);
    g.pUseBK[1] = true;
    printerSlots.pBackupAddr[1] = BACKUP;
    printerSlots.pBackupWidth[1] = 58;
    await printSummaryReport(input());
    expect(printers.printer(NET).attempts).toBe(0);
    expect(await printers.printer(BACKUP).text(0)).toContain('TOTAL ORDERS       (5)    120.50');
  });

  // The job has to resolve in both cases, since a rejected promise would fail the test at the
  // await. Comparing the whole list also makes sure that there is a single toast, built from the
  // slot number and the slot's name.
  it.each([
    ['a refused connect', { refuseFirst: 1 }],
    ['a write that fails', { failWritesAfter: 40 }],
  ])('%s: the job completes with the toast naming the printer', async (_, behaviour) => {
    slot(1, NET);
    printers.printer(NET).behaviour = behaviour;
    await printSummaryReport(input());
    expect(ui.toasts.map((t) => [t.kind, t.message])).toEqual([
      [0, 'Sales Report Printer 1 (Counter) Failed'],
    ]);
  });

  // The two calls started together make one connection, and the call after them makes the second,
  // which gives 2. A count of 3 would mean the guard lets a double tap through, and 1 that it
  // isn't released when a job ends.
  it('a second tap while the job runs prints nothing more', async () => {
    slot(1, NET);
    await Promise.all([printSummaryReport(input()), printSummaryReport(input())]);
    await printSummaryReport(input());
    expect(printers.printer(NET).attempts).toBe(2);
  });

  // The first half compares the job's bytes with those of the builder under opts, so it checks the
  // sending and not how the Thai letters are encoded. The second half sets regR2 to 1 and looks at
  // the bytes themselves.
  it('Bluetooth: one write on the slot, GBK; Thai: ESC @, ESC t 96 and TIS-620 bytes', async () => {
    slot(1, BT);
    const conn = new RecordingBtConnection();
    printerSlots.pBtConnection[1] = conn;
    const thaiShop = { ...input(), userName: 'สมชาย' };
    await printSummaryReport(thaiShop);
    expect(conn.bytes).toEqual([...bluetoothSummaryBytes(thaiShop, reportFigures(thaiShop.parts), 80, opts)]);
    // The connection gathers bytes across jobs. Emptying it here puts the start sequence of the
    // Thai job at index 0, where the check of the first five bytes expects it.
    conn.bytes.length = 0;
    g.regR2 = 1;
    const named = { ...thaiShop, parts: { ...thaiShop.parts, voidOrders: [] } };
    // The spread above copies the parts one level deep, so this also changes the refund inside
    // thaiShop. That has no effect on the test, as the comparison using thaiShop is already done.
    // The first field, up to the colon, is the payment name that must show up in the print.
    named.parts.refundOrders[0].payments = ['เงินสด:10.00:10.00:0.00:'];
    await printSummaryReport(named);
    expect(conn.bytes.slice(0, 5)).toEqual([0x1b, 0x40, 0x1b, 0x74, 0x60]);
    expect(decodeEscPos(Uint8Array.from(conn.bytes), { highBytes: 'TIS-620' })).toContain('เงินสด');
  });
});

describe('paper and PDF', () => {
  // Labels that paper and PDF have in common. A row whose label differs between the outputs, such
  // as the delivery fee, would have to stay out, because the lines are compared as text.
  const LABELS = [
    'FIRST ORDER #',
    'LAST ORDER #',
    'CASH BALANCE B/F',
    'ADD : CASH IN',
    'CASH RECEIVED (SALES)',
    'LESS : CASH OUT',
    'BALANCE OF CASH',
    'CASH SALES',
    'NON CASH SALES',
    'NET SALES',
  ];
  // Makes the outputs comparable: trimming removes the indent before 'CASH RECEIVED (SALES)', and
  // joining runs of spaces removes the column widths. The space added after each label requires
  // the label to end there. The lines keep their order, so sections printed in a different order
  // would fail as well.
  const figuresOf = (lines: string[]) =>
    lines.map((l) => l.trim().replace(/\s+/g, ' ')).filter((l) => LABELS.some((x) => l.startsWith(x + ' ')));

  // Both sources of the cash summary are covered: the open drawer, with a balance of 300.50, and
  // the last closed shift, with 215.00.
  it.each([
    ['an open drawer', {}],
    ['two shifts and no open drawer', { openDrawerSummary: '' }],
  ])('the cash and summary figures are the PDF’s: %s', async (_, over) => {
    const input = reportInput(fullReportJson(over));
    // The PDF gets its parts by reading the report back from JSON text, the way a saved report is
    // read, instead of sharing the object used for paper. Shop name and print time may differ from
    // the paper, since figuresOf drops the header lines.
    const pdf = pdfLines(
      await renderPdf(
        reportPdfDocument(
          {
            shopName: 'Kedai',
            userName: 'Ali',
            dateGenerated: '',
            fromDate: input.startIso,
            toDate: input.endIso,
          },
          { ...readSavedReportParts(JSON.stringify(fullReportJson(over))) },
        ),
      ),
    );
    const paper = figuresOf(btLines(input));
    // Three lines from the open summary (first, last, net), five from the cash summary and five
    // from the closed summary make 13. The fixed count keeps the comparisons below from passing on
    // two empty lists if a label changes.
    expect(paper).toHaveLength(13);
    expect(paper).toEqual(figuresOf(pdf));
    expect(figuresOf(await netLines(input))).toEqual(paper);
  });
});

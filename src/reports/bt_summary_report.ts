/*
 * Builds the whole Bluetooth sales summary as one string that mixes printer commands and text,
 * appended strictly in print order. The main figures arrive already worked out; the code picks
 * sections by which parts are present and formats them with the column layout chosen for the
 * width. Small local helpers append to the shared text, while product rows go through a separate
 * function that appends by callback. Bold and alignment are printer modes that stay on until
 * changed, so each section depends on the state the one before it leaves.
 */
import { stripNonAscii } from '../globals';
import { type ReportFigures, reportInOuts } from './report_figures';
import { printf } from '../utils/printf';
import { pCmd } from '../printing/p_cmd';
import {
  type SummaryLayout,
  type SummaryOptions,
  type SummaryReportInput,
  amountLine,
  day10,
  departmentTotals,
  drawerTime,
  entryTime,
  headerName,
  isOneDay,
  productName,
  refundLabel,
  summaryLayout,
  summaryLines,
  two,
  userLine,
  voidLabel,
} from './summary_report_layout';

const {
  LF,
  TEXT_FORMAT__BOLD_ON: BOLD_ON,
  TEXT_FORMAT__BOLD_OFF: BOLD_OFF,
  TEXT_FORMAT__ALIGN_LT: ALIGN_LT,
  TEXT_FORMAT__ALIGN_CT: ALIGN_CT,
  TEXT_FORMAT__ALIGN_RT: ALIGN_RT,
  HORIZONTAL_LINE1__HR_58MM_RT: RT_RULE,
} = pCmd;

/** The printed sales summary for a Bluetooth printer: one text of commands and print text. */
export function btSummaryReportText(
  input: SummaryReportInput,
  f: ReportFigures,
  width: number,
  { thai, alwaysPrintProducts }: SummaryOptions,
): string {
  const l = summaryLayout(width, 'bluetooth');
  const p = input.parts;
  let t = '';
  const line = (x: string) => (t += x + LF);
  const bold = (x: string) => (t += BOLD_ON + x + LF + BOLD_OFF);
  // Leaves the printer in normal weight and left-aligned, so a section can begin its lines without
  // further commands.
  const centred = (h: string) => (t += BOLD_ON + ALIGN_CT + LF + h + LF + BOLD_OFF + ALIGN_LT);
  const listHeading = (h: string) => (t += LF + LF + BOLD_ON + ALIGN_LT + h + LF + BOLD_OFF);
  // Leaves right alignment on. A total printed straight after it relies on that; left-aligned
  // lines that follow need their own ALIGN_LT.
  const rightRule = () => (t += ALIGN_RT + RT_RULE + LF);
  // Ends right-aligned as well, which works because the next list heading, product row or table
  // heading sets its own alignment.
  const listClosing = (total: string) => {
    rightRule();
    bold(total);
    t += RT_RULE + LF + LF;
  };
  const header = (h: string) => line(h + LF + l.rule);
  // Prints the entries and returns their sum. The open drawer prints that sum; a closed shift
  // ignores it and prints its stored totalInOuts. The widths 16 + 1 + 23 + 8 make 48 characters,
  // as do the drawer lines' 8 + 16 + 16 + 8.
  const entries = (inOuts: readonly string[]) => {
    let sum = 0;
    for (const e of reportInOuts(inOuts)) {
      line(printf('%-16s%s%-23s%8.2f', entryTime(e.at), ' ', e.reason, e.amount));
      sum += e.amount;
    }
    return sum;
  };
  const summary = (s: ReportFigures['open']) => {
    const x = summaryLines(l, s, 'TOTAL DELI FEE');
    for (const y of [x.first, x.last, x.orders, x.disc, x.comm, x.deli, x.rounding]) if (y !== null) line(y);
  };

  // The initialise command goes first because it would undo a code page or font set before it.
  t += pCmd.HARDWARE__INIT;
  if (thai) t += pCmd.CODEPAGE_THAI2;
  t += pCmd.TEXT_FORMAT__FONT_A + pCmd.TEXT_FORMAT__2HEIGHT;
  line(headerName(stripNonAscii(input.shopName)));
  t += pCmd.TEXT_FORMAT__NORMAL;
  line(userLine(input.userName, false));
  line('Date : ' + input.dateText);
  t += LF;

  t += BOLD_ON;
  if (isOneDay(input)) {
    line('SALES REPORT : ' + day10(input.startIso));
    // The warnings belong to a one-day report; over a longer range the open parts can still be
    // printed below, but without them.
    if (p.openSalesSummary || p.openDrawerSummary) {
      line('*** REPORT NOT VALID ***');
      if (p.openSalesSummary) line('* Open Orders need to close');
      if (p.openDrawerSummary) line('* Open Drawer need to close');
    }
  } else {
    line('SALES REPORT : ' + day10(input.startIso) + ' to ' + day10(input.endIso));
  }
  t += BOLD_OFF;

  if (p.openSalesSummary) {
    const o = f.open;
    centred('--- SALES SUMMARY (OPEN) ---');
    summary(o);
    rightRule();
    line(printf('%8s', two(o.billPaid + o.billRound)));
    t += BOLD_ON + ALIGN_LT;
    line('LESS :');
    t += BOLD_OFF;
    line(amountLine(l, 'SERVICE CHARGE', two(o.billSvc)));
    line(amountLine(l, 'GOVERNMENT TAX', two(o.billTax)));
    rightRule();
    bold(printf('%s%8s', 'NET SALES ', two(o.billPaid - o.billSvc - o.billTax)));
    t += ALIGN_LT;
  }

  if (p.salesSummary) {
    // An empty payment list is still truthy, so this depends on the list being given, not on its
    // having rows. The cash summary at the end of the block also needs a drawer, closed or open.
    if (p.paymentSummary && (p.drawerHistoryList.length > 0 || p.openDrawerSummary)) {
      if (p.drawerHistoryList.length > 0) {
        centred('--- CASH DRAWER (CLOSED) ---');
        p.drawerHistoryList.forEach((shift, k) => {
          if (p.drawerHistoryList.length > 1) bold('SHIFT #' + (k + 1));
          line(printf('%-8s%-16s%-16s%8.2f', 'Start : ', drawerTime(shift.startDate), ' ', shift.startCash));
          line(printf('%-8s%-16s%-16s%8.2f', 'End : ', drawerTime(shift.endDate), ' ', shift.endCash));
          bold('IN / OUTS :-');
          if (shift.inOuts.length > 0) {
            entries(shift.inOuts);
            rightRule();
            bold(printf('%-24s%8.2f', ' ', shift.totalInOuts));
            t += ALIGN_LT;
          }
        });
      }
      const open = p.openDrawerSummary;
      if (open) {
        centred('--- CASH DRAWER (OPEN) ---');
        line(
          printf(
            '%-8s%-16s%-16s%8.2f',
            'Start : ',
            drawerTime(open.drawerStartDate),
            ' ',
            open.drawerStartCash,
          ),
        );
        // Unlike a closed shift, the open drawer gets the IN / OUTS heading only when it has
        // entries.
        if (open.inOuts.length > 0) {
          bold('IN / OUTS :-');
          const sum = entries(open.inOuts);
          rightRule();
          bold(printf('%-24s%8.2f', ' ', sum));
          t += ALIGN_LT;
        } else {
          t += LF + LF;
        }
      }
      centred('--- CASH SUMMARY ---');
      line(amountLine(l, 'CASH BALANCE B/F', two(f.balanceBF)));
      line(amountLine(l, 'ADD : CASH IN', two(f.cashIn)));
      line(amountLine(l, '   CASH RECEIVED (SALES)', two(f.cashSales)));
      line(amountLine(l, 'LESS : CASH OUT', two(f.cashOut)));
      rightRule();
      bold(printf('%s%8.2f', 'BALANCE OF CASH  ', f.balanceOfCash));
      t += ALIGN_LT;
    }

    const c = f.closed;
    centred('--- SALES SUMMARY ---');
    summary(c);
    t += LF;
    if (!p.paymentSummary) {
      line(printf('%-24s%8s', 'TOTAL ORDERS AMOUNT', two(c.billPaid)));
    } else {
      // Sales are cash plus non-cash: 300.00 and 200.00 give 500.00, and with 20.00 service charge
      // and 30.00 tax the net line below prints 450.00.
      const sales = f.cashSales + f.nonCashSales;
      bold('TOTAL SALES');
      line(amountLine(l, 'CASH SALES', two(f.cashSales)));
      line(amountLine(l, 'NON CASH SALES', two(f.nonCashSales)));
      rightRule();
      line(printf('%8s', two(sales)));
      t += LF + BOLD_ON + ALIGN_LT;
      line('LESS :');
      t += BOLD_OFF;
      line(amountLine(l, 'SERVICE CHARGE', two(c.billSvc)));
      line(amountLine(l, 'GOVERNMENT TAX', two(c.billTax)));
      rightRule();
      bold(printf('%s%8s', 'NET SALES ', two(sales - c.billSvc - c.billTax)));
      t += RT_RULE + LF + ALIGN_LT;
    }

    if (p.refundOrders.length > 0) {
      listHeading('REFUND SUMMARY');
      header(l.refundHeader);
      let sum = 0;
      for (const o of p.refundOrders) {
        line(amountLine(l, refundLabel(l, o), two(o.billPaid + o.billRound)));
        sum += o.billPaid + o.billRound;
      }
      listClosing(printf('TOTAL %4i%8s', p.refundOrders.length, two(sum)));
    }

    if (p.voidOrders.length > 0) {
      listHeading('VOID SUMMARY');
      header(l.voidHeader);
      let sum = 0;
      for (const o of p.voidOrders) {
        line(amountLine(l, voidLabel(l, o), two(o.billPaid + o.billRound)));
        line(o.statusRemarks);
        sum += o.billPaid + o.billRound;
      }
      listClosing(printf('TOTAL %4i%8s', p.voidOrders.length, two(sum)));
    }

    if (p.paymentSummary) {
      listHeading('PAYMENT TYPES SUMMARY');
      header(l.paymentHeader);
      t += ALIGN_LT;
      let count = 0;
      let sum = 0;
      for (const r of p.paymentSummary) {
        line(printf(l.row, r.id, r.count, r.totalAmountPaid));
        count += r.count;
        sum += r.totalAmountPaid;
      }
      listClosing(printf('TOTAL %4i%8s', count, two(sum)));
    }
  }

  if (p.productSummary && alwaysPrintProducts) {
    // Bold and centring stay on after this heading; the first product row switches to the left,
    // and the department heading printed with it ends the bold.
    t += BOLD_ON + ALIGN_CT + LF + '--- PRODUCTS SUMMARY ---' + LF + LF;
    productRows(l, input, (x) => (t += x));
  }

  if (p.tableSummary && p.tableSummary.length > 0) {
    t += BOLD_ON + ALIGN_CT + LF + '--- TABLES SUMMARY ---' + LF + LF + BOLD_OFF + ALIGN_LT;
    header(l.tableHeader);
    let count = 0;
    let sum = 0;
    for (const r of p.tableSummary) {
      line(printf(l.row, r.id, r.count, r.billPaid + r.billRound));
      count += r.count;
      sum += r.billPaid + r.billRound;
    }
    rightRule();
    bold(printf('TOTAL %4i%8.2f', count, sum));
    t += RT_RULE + LF;
  }

  // The feeds bring the last printed line past the cutter before the paper is cut.
  t += LF.repeat(5) + pCmd.PAPER__FULL_CUT;
  return t;
}

/**
 * Prints the rows in the order given, with a heading where the department changes and a total
 * after a department's last row. The last row is found by counting: for rows A, B, A the totals
 * hold 2 rows for A and 1 for B, so B closes after the second row and A after the third, its total
 * covering both A rows although its heading appears twice.
 */
function productRows(l: SummaryLayout, input: SummaryReportInput, add: (x: string) => void): void {
  const rows = input.parts.productSummary ?? [];
  const totals = departmentTotals(rows);
  const seen = new Map<string, number>();
  let before: string | null = null;
  for (const r of rows) {
    const dept = r.id.groupName;
    add(ALIGN_LT);
    // Names are compared as they are and upper-cased only for print, so Food and FOOD get separate
    // headings.
    if (dept !== before) {
      add(BOLD_ON + 'DEPARTMENT : ' + dept.toUpperCase() + LF + BOLD_OFF);
      add(l.productHeader + LF + l.rule + LF);
    }
    before = dept;
    add(printf(l.product, productName(l, r, false), r.qty, r.totalPrice) + LF);
    const n = (seen.get(dept) ?? 0) + 1;
    seen.set(dept, n);
    // The assertion holds as long as departmentTotals keys these same rows by groupName.
    const total = totals.get(dept)!;
    if (n === total.rows) {
      add(ALIGN_RT + RT_RULE + LF);
      add(BOLD_ON + printf('TOTAL %4i%8.2f', total.qty, total.amount) + LF + BOLD_OFF);
      add(RT_RULE + LF);
    }
  }
}

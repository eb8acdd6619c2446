/*
 * Prints the sales summary on a network printer by sending it to the printer client piece by piece
 * and awaiting each call, so the order of the code is the order on paper. The parts in the input
 * decide which sections appear, the figures argument brings most sums ready made, and the layout
 * for the paper width gives formats and column headers. Small closures inside the function share
 * the printer and the layout and keep rules, headings and list closings alike from section to
 * section.
 */
import { type ReportFigures, reportInOuts } from './report_figures';
import { printf } from '../utils/printf';
import type { TextStyle } from '../printing/escpos_writer';
import type { PrinterClient } from '../printing/printer_client';
import {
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

const BOLD: TextStyle = { bold: true };
const RIGHT: TextStyle = { align: 'right' };
const BOLD_RIGHT: TextStyle = { bold: true, align: 'right' };
const HEADING: TextStyle = { bold: true, align: 'center' };
const SHORT_RULE = '-'.repeat(22);

/**
 * The network printer's sales summary: the Bluetooth job's sections from the same figures,
 * line by line in the writer's styles, tables before products; ends with the cut.
 */
export async function printSummaryReportTicket(
  p: PrinterClient,
  input: SummaryReportInput,
  f: ReportFigures,
  width: number,
  { alwaysPrintProducts }: Pick<SummaryOptions, 'alwaysPrintProducts'>,
): Promise<void> {
  const l = summaryLayout(width, 'network');
  const parts = input.parts;
  // The last argument goes straight to the printer's text call; titles, notices and net totals
  // pass 1, other lines keep 0.
  const line = (x: string, style: TextStyle = {}, after = 0) => p.text(x, style, 'mixed', after);
  const rightRule = () => line(SHORT_RULE, RIGHT);
  const header = async (h: string) => {
    await line(h);
    await p.rule();
  };
  const listHeading = async (h: string) => {
    await p.emptyLines(1);
    await p.feed(1);
    await line(h, BOLD);
  };
  // The total stands between two short rules here, while the tables and departments further down
  // print only the rule above theirs.
  const listClosing = async (total: string) => {
    await rightRule();
    await line(total, RIGHT);
    await rightRule();
  };
  // Prints one line for each entry and returns their signed sum, so 10.00 and -5.50 give 4.50. The
  // open drawer prints that sum; closed shifts ignore it and print their own stored total.
  const entries = async (inOuts: readonly string[]) => {
    let sum = 0;
    for (const e of reportInOuts(inOuts)) {
      // A readable time fills the 16 columns exactly; an unreadable one comes back empty and is
      // padded, so reason and amount stay in their columns.
      await line(printf('%-16s%s%-23s%8.2f', entryTime(e.at), ' ', e.reason, e.amount));
      sum += e.amount;
    }
    return sum;
  };
  // The array fixes the printing order, and a null entry leaves its line out altogether.
  const summary = async (s: ReportFigures['open']) => {
    const x = summaryLines(l, s, 'TOTAL DELI FEES');
    for (const y of [x.first, x.last, x.orders, x.disc, x.comm, x.deli, x.rounding])
      if (y !== null) await line(y);
  };

  await p.setGlobalFont('A');
  await p.text(headerName(input.shopName), { bold: true, align: 'center', height: 2, width: 1 }, 'mixed', 1);
  await line(userLine(input.userName, true));
  await line('Date : ' + input.dateText);
  await p.emptyLines(1);

  if (isOneDay(input)) {
    await line('SALES REPORT : ' + day10(input.startIso), BOLD, 1);
    // The notices belong to the one-day title only; a report over several days prints its range
    // without them.
    if (parts.openSalesSummary || parts.openDrawerSummary) {
      await line('*** REPORT NOT VALID ***', BOLD, 1);
      if (parts.openSalesSummary) await line('* Open Orders need to close', BOLD, 1);
      if (parts.openDrawerSummary) await line('* Open Drawer need to close', BOLD, 1);
    }
  } else {
    await line('SALES REPORT : ' + day10(input.startIso) + ' to ' + day10(input.endIso), BOLD, 1);
  }

  if (parts.openSalesSummary) {
    const o = f.open;
    await line('--- SALES SUMMARY (OPEN) ---', HEADING);
    await summary(o);
    await rightRule();
    // This total includes the rounding, while NET SALES below starts from the paid amount alone:
    // 100.00 paid, 0.02 rounding, 10.00 service and 6.00 tax print 100.02 here and 84.00 there.
    await line(printf('%8s', two(o.billPaid + o.billRound)), RIGHT);
    await line('LESS :', BOLD);
    await line(amountLine(l, 'SERVICE CHARGE', two(o.billSvc)));
    await line(amountLine(l, 'GOVERNMENT TAX', two(o.billTax)));
    await rightRule();
    await line(printf('NET SALES %8.2f', o.billPaid - o.billSvc - o.billTax), BOLD_RIGHT, 1);
  }

  if (parts.salesSummary) {
    // The drawer sections and the cash summary need a payment summary and at least one closed or
    // open drawer; otherwise the whole block is left out.
    if (parts.paymentSummary && (parts.drawerHistoryList.length > 0 || parts.openDrawerSummary)) {
      if (parts.drawerHistoryList.length > 0) {
        await p.emptyLines(1);
        await line('--- CASH DRAWER (CLOSED) ---', HEADING);
        let k = 0;
        for (const shift of parts.drawerHistoryList) {
          k++;
          // A single shift goes without a number.
          if (parts.drawerHistoryList.length > 1) await line('SHIFT #' + k, BOLD);
          await line(printf('%8s%-32s%8.2f', 'Start : ', drawerTime(shift.startDate), shift.startCash));
          await line(printf('%8s%-32s%8.2f', 'End : ', drawerTime(shift.endDate), shift.endCash));
          await line('IN / OUTS :-', BOLD);
          if (shift.inOuts.length > 0) {
            await entries(shift.inOuts);
            await rightRule();
            await line(printf('%-24s%8.2f', ' ', shift.totalInOuts), RIGHT);
          }
        }
      }
      const open = parts.openDrawerSummary;
      if (open) {
        await line('--- CASH DRAWER (OPEN) ---', HEADING);
        await line(
          printf('%8s%-32s%8.2f', 'Start : ', drawerTime(open.drawerStartDate), open.drawerStartCash),
        );
        if (open.inOuts.length > 0) {
          await line('IN / OUTS :-', BOLD);
          // The open drawer's total is added up from the printed entries, so it matches the lines
          // above it.
          const sum = await entries(open.inOuts);
          await rightRule();
          await line(printf('%-24s%8.2f', ' ', sum), RIGHT);
        } else {
          await p.emptyLines(2);
        }
      }
      await line('--- CASH SUMMARY ---', HEADING);
      await line(amountLine(l, 'CASH BALANCE B/F', two(f.balanceBF)));
      await line(amountLine(l, 'ADD : CASH IN', two(f.cashIn)));
      await line(amountLine(l, '   CASH RECEIVED (SALES)', two(f.cashSales)));
      await line(amountLine(l, 'LESS : CASH OUT', two(f.cashOut)));
      await rightRule();
      await line(printf('BALANCE OF CASH %8s', two(f.balanceOfCash)), BOLD_RIGHT, 1);
    }

    const c = f.closed;
    await line('--- SALES SUMMARY ---', HEADING);
    await summary(c);
    await p.emptyLines(1);
    // Without a payment summary there is no cash and non-cash split, so one total line stands in
    // for the whole breakdown. An empty list still counts as present and takes the other branch.
    if (!parts.paymentSummary) {
      await line(amountLine(l, 'TOTAL AMOUNT', two(c.billPaid)));
    } else {
      // The net sales below start from this cash and non-cash sum, not from the paid amount of the
      // closed orders.
      const sales = f.cashSales + f.nonCashSales;
      await line('TOTAL SALES', BOLD);
      await line(amountLine(l, 'CASH SALES', two(f.cashSales)));
      await line(amountLine(l, 'NON CASH SALES', two(f.nonCashSales)));
      await rightRule();
      await line(printf('%8s', two(sales)), RIGHT);
      await p.emptyLines(1);
      await line('LESS :', BOLD);
      await line(amountLine(l, 'SERVICE CHARGE', two(c.billSvc)));
      await line(amountLine(l, 'GOVERNMENT TAX', two(c.billTax)));
      await rightRule();
      await line(printf('NET SALES %8.2f', sales - c.billSvc - c.billTax), BOLD_RIGHT, 1);
    }

    if (parts.refundOrders.length > 0) {
      await listHeading('REFUND SUMMARY');
      await header(l.refundHeader);
      let sum = 0;
      for (const o of parts.refundOrders) {
        await line(amountLine(l, refundLabel(l, o), two(o.billPaid + o.billRound)));
        // Adds the unrounded numbers; two decimals are applied only when the total is printed.
        sum += o.billPaid + o.billRound;
      }
      await listClosing(printf('TOTAL %4i%8s', parts.refundOrders.length, two(sum)));
    }

    if (parts.voidOrders.length > 0) {
      await listHeading('VOID SUMMARY');
      await header(l.voidHeader);
      let sum = 0;
      for (const o of parts.voidOrders) {
        await line(amountLine(l, voidLabel(l, o), two(o.billPaid + o.billRound)));
        // The remarks get a line of their own beneath the order they explain.
        await line(o.statusRemarks);
        sum += o.billPaid + o.billRound;
      }
      await listClosing(printf('TOTAL %4i%8s', parts.voidOrders.length, two(sum)));
    }

    if (parts.paymentSummary) {
      await listHeading('PAYMENT TYPES SUMMARY');
      await header(l.paymentHeader);
      let count = 0;
      let sum = 0;
      for (const r of parts.paymentSummary) {
        await line(printf(l.row, r.id, r.count, r.totalAmountPaid));
        count += r.count;
        sum += r.totalAmountPaid;
      }
      await listClosing(printf('TOTAL %4i%8s', count, two(sum)));
    }
  }

  // Tables do not depend on the sales summary being present, but an empty list prints no heading.
  if (parts.tableSummary && parts.tableSummary.length > 0) {
    await p.emptyLines(1);
    await line('--- TABLES SUMMARY ---', HEADING);
    await header(l.tableHeader);
    let count = 0;
    let sum = 0;
    for (const r of parts.tableSummary) {
      await line(printf(l.row, r.id, r.count, r.billPaid + r.billRound));
      count += r.count;
      sum += r.billPaid + r.billRound;
    }
    await rightRule();
    await line(printf('TOTAL    %4i%8s', count, two(sum)), RIGHT);
  }

  const products = parts.productSummary ?? [];
  if (alwaysPrintProducts && products.length > 0) {
    await line('--- PRODUCTS SUMMARY ---', HEADING);
    const totals = departmentTotals(products);
    const seen = new Map<string, number>();
    // Null differs from any department name, even an empty one, so the first row prints its
    // heading.
    let before: string | null = null;
    for (const r of products) {
      const dept = r.id.groupName;
      // The heading follows a change from the previous row, the total follows a count of rows. For
      // departments A, B, A the heading of A prints twice, but its total only once, after the
      // third row.
      if (dept !== before) {
        await p.emptyLines(1);
        await line('DEPARTMENT : ' + dept.toUpperCase(), BOLD);
        await header(l.productHeader);
      }
      before = dept;
      await line(printf(l.product, productName(l, r, true), r.qty, r.totalPrice));
      const n = (seen.get(dept) ?? 0) + 1;
      seen.set(dept, n);
      // The totals were built from this same product list, so each department met here is expected
      // to have an entry.
      const total = totals.get(dept)!;
      if (n === total.rows) {
        await rightRule();
        await line(printf('TOTAL    %4i%8.2f', total.qty, total.amount), RIGHT);
      }
    }
  }

  await p.emptyLines(1);
  await p.cut();
}

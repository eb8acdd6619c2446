/*
 * Checks that bills add up wherever they are shown, over a seeded set of random orders and some
 * fixed ones. Amount texts are read back into whole sen by senOf, so sums compare exactly, without
 * floating-point error. The first block compares the order panel, customer display and payment
 * page, including splits; the later blocks print through a loopback network printer, a loopback
 * Bluetooth printer and a PDF, and receiptBill cuts the figures out of the text. Those prints
 * share one device, one database and running job counters, so a print helper must be called once
 * per job and in order.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createHeadlessDevice, type HeadlessDevice } from './headless_device';
import { decodeEscPos } from './support/escpos_decode';
import { exactBill } from './support/exact_bill_reading';
import { startLoopbackListener, type LoopbackListener } from './support/loopback_listener';
import { type LoopbackPrinters, startLoopbackPrinters } from './support/loopback_printer';
import { pdfLines } from './support/pdf_text';
import { lineOf, orderOf, resetPrintSettings, shopOf, userOf } from './support/print_fixtures';
import { randomOrders, seededRandom, type RandomOrder } from './support/random_orders';
import { installScriptedUi } from './support/scripted_ui';
import { cfdFooterRows, initialCfdView, receiveCfdText } from '../src/cfd/cfd_view';
import { CREATE_ORDERS } from '../src/core/db/local_db_schema';
import { completedOrderRowText } from '../src/core/db/completed_orders_db';
import { getBillPaidDiscTaxSvc, getModTextNPriceNTotalArray, toSen } from '../src/core/models/bill';
import { cloneOrderItemModel, cloneOrderModel } from '../src/core/models/clone_order';
import type { OrderItemModel } from '../src/core/models/order_item_model';
import type { OrderModel } from '../src/core/models/order_model';
import type { ShopModel } from '../src/core/models/shop_model';
import { TableModel } from '../src/core/models/table_model';
import { ActiveOrderAction_LoadWItemsSuccess } from '../src/core/redux/actions/active_order_actions';
import { UserAction_LoggedInUser_Disk } from '../src/core/redux/actions/user_actions';
import { createAppStore } from '../src/core/redux/m_store';
import { setUiPort } from '../src/d/ui_port';
import { g } from '../src/globals';
import { pageTotalsRows, restLines } from '../src/pages/payment_page/payment_bill';
import { PaymentPageState } from '../src/pages/payment_page/payment_state';
import { planSplitBill } from '../src/pos/split_bill';
import { testTable, testUser } from './support/order_test_fixture';
import { SPLIT } from '../src/pos/payment_money';
import { platform, setPlatform } from '../src/platform/platform';
import { printOrGeneratePdf } from '../src/printing/print_or_generate_pdf';
import { linesOfOrder } from '../src/pos/order_store';
import { printerSlots } from '../src/printing/printer_slots';
import { amountText } from '../src/tabs/pos/pos_order_list_tile_text';
import { panelBill, type TotalsRow } from '../src/tabs/pos/pos_order_list_logic';

// Every bill the system shows adds up: subtotal − discount − commission + delivery +
// service charge + tax + rounding is the total shown, and the line amounts shown add up to
// the subtotal, on the screens, both receipt writers and the PDF.

const ORDERS = randomOrders(5901, 40);

/** A shown amount ("-2.00", "+0.02", "RM40.45") in sen. */
const senOf = (text: string): number => {
  // The amount is taken from the end of the text, so a label before it does no harm: 'Svc Charge
  // 10% : 2.10' gives 210 and 'Disc : -0.05' gives -5. Text without two decimals at the end throws
  // instead of counting as zero.
  const m = /([+-]?)(?:RM)?(\d+\.\d\d)\s*$/.exec(text.trim());
  if (!m) throw new Error(`no amount in "${text}"`);
  return toSen(Number(m[1] + m[2]));
};
const sum = (xs: readonly number[]) => xs.reduce((a, b) => a + b, 0);

/** [what the rows above the total add up to, the total shown], in sen. */
function addsUp(rows: readonly string[], total: string): [number, number] {
  // Both numbers are returned instead of a yes or no, so a failed expectation shows how far apart
  // they are.
  return [sum(rows.map(senOf)), senOf(total)];
}

/** The customer display's order form of the order. */
const cfdText = ({ shop, order, lines }: RandomOrder): string =>
  JSON.stringify({
    shopTax: `${shop.govTaxPercent}:${shop.svcTaxPercent}`,
    table: TableModel.fromJson({ tableCode: order.tableCode }).toJson(),
    order: order.toJson(),
    orderItems: '[' + lines.map((l) => l.toJson()).join(', ') + ']',
  });

describe('the shown bill adds up on the screens', () => {
  it.each(ORDERS.map((o, k) => [k, o] as const))('order %i: panel and customer display', (_k, r) => {
    const { shop, order, lines } = r;
    const panel = panelBill(shop, order, lines);
    const rows = panel.rows.filter((x) => x.key !== 'total').map((x) => x.amount);
    const total = panel.rows.find((x) => x.key === 'total')!.amount;
    expect(addsUp(rows, total)).toEqual([senOf(total), senOf(total)]);
    // Lines that show no amount give null or an empty text and are left out here, as senOf would
    // throw on them.
    const amounts = lines
      .map((l, i) => amountText(l, panel.unitPrices[i]))
      .filter((t) => t !== null && t !== '');
    expect(sum(amounts.map((t) => senOf(t!)))).toBe(senOf(panel.rows[0].amount));
    // Each row and line amount is the exact reading of the order.
    const exact = exactBill(r);
    // exactBill gives discount and commission as amounts to take off, while the rows show them
    // signed, hence the minus signs. The shown total already includes rounding, so that is added
    // to the exact total.
    const signed: Record<TotalsRow['key'], bigint> = {
      sub: exact.sub,
      disc: -exact.disc,
      comm: -exact.comm,
      deli: exact.deli,
      svc: exact.svc,
      tax: exact.tax,
      rounding: exact.rounding,
      total: exact.total + exact.rounding,
    };
    // Expected values are built from the rows the panel shows, so a row it leaves out is not
    // compared here; without a non-zero row, though, the sum checked above would no longer reach
    // the total.
    expect(panel.rows.map((x) => [x.key, senOf(x.amount)])).toEqual(
      panel.rows.map((x) => [x.key, Number(signed[x.key])]),
    );
    // Here positions matter, so a line without an amount stays in as 0.00 to keep step with
    // exact.lineSen.
    expect(lines.map((l, i) => amountText(l, panel.unitPrices[i]) || '0.00').map(senOf)).toEqual(
      exact.lineSen.map(Number),
    );

    const cfd = cfdFooterRows(receiveCfdText(initialCfdView(), cfdText(r)));
    const cfdTotal = cfd.find((x) => x.key === 'total')!.value;
    expect(
      addsUp(
        cfd.filter((x) => x.key !== 'total').map((x) => x.value),
        cfdTotal,
      ),
    ).toEqual([senOf(cfdTotal), senOf(cfdTotal)]);
    expect(cfdTotal).toBe(total);
  });

  it.each(ORDERS.map((o, k) => [k, o] as const))('order %i: payment page, split by lines', (k, r) => {
    const { shop, order, lines } = r;
    // Seeding by the order's index makes the marks repeatable, so a failing order fails again with
    // the same split.
    const rnd = seededRandom(k + 1);
    const st = new PaymentPageState(['CASH', 'CARD'], 'CASH');
    st.refresh(shop, order, lines, true);
    const whole = st.bill!;
    // The bill is read at the call, so the same helper serves the whole bill and, after the second
    // refresh, the split one.
    const rowsOf = (s: PaymentPageState) =>
      pageTotalsRows(s.bill!, shop, order.isTakeAway).map((x) => x.amount);
    expect(
      addsUp(
        rowsOf(st).filter((a) => a !== ''),
        whole.amountDueText,
      ),
    ).toEqual([st.amountDueSen, st.amountDueSen]);
    expect(whole.amountDueText).toBe(panelBill(shop, order, lines).totalText);

    // Marks go to lines with status below 3 and no parent line. About half are picked, with a
    // quantity from 1 to itemQty: for itemQty 3 a draw of 0.7 gives 1 + floor(2.1) = 3.
    const live = lines.filter((l) => l.status < 3 && l.parentOrderItemId === '');
    for (const l of live) if (rnd() < 0.5) st.marks.set(l.id, 1 + Math.floor(rnd() * l.itemQty));
    // With no line drawn the split would be empty, so the first live line is marked with quantity
    // 1, or the first line of the order when none is live.
    if (st.marks.size === 0) st.marks.set(live[0]?.id ?? lines[0].id, 1);
    st.refresh(shop, order, lines);
    const part = st.bill!;
    expect(
      addsUp(
        rowsOf(st).filter((a) => a !== ''),
        part.amountDueText,
      ),
    ).toEqual([st.amountDueSen, st.amountDueSen]);
    // The checked lines' amounts as their tiles show them add up to the split bill's subtotal.
    const tiles = lines
      .filter((l) => st.marks.has(l.id))
      .map((l) => {
        // The mark is put on a clone, since these lines are used again below for the split plan
        // and the rest.
        const shown = Object.assign(cloneOrderItemModel(l), { isChecked: true, chkQty: st.marks.get(l.id)! });
        // itemPrices runs parallel to the full list of lines, so the index comes from there and
        // not from the filtered list.
        return amountText(shown, part.itemPrices[lines.indexOf(l)]) ?? '0.00';
      });
    expect(sum(tiles.filter((t) => t !== '').map(senOf))).toBe(toSen(part.subTotal));

    // The new order closes with what the split bill said was due; the rest shows a bill that adds up.
    const plan = planSplitBill({
      shop: shop,
      user: testUser(),
      table: testTable(),
      source: order,
      lines,
      marks: st.marks,
      billOrder: part.billOrder,
      entry: st.singleEntry(),
      lastOrderRefId: 1,
      qId: 0,
      isKOS: false,
      kioskTakeAway: false,
    });
    // The new order's lines come from two places: items the plan created and source lines it took
    // over by id. Leaving out either group could bill too little.
    const moved = [...plan.newItems, ...lines.filter((l) => plan.newOrder.items.includes(l.id))];
    const [paid, , , , , , round] = getBillPaidDiscTaxSvc(shop, plan.newOrder, moved);
    expect(toSen(paid) + toSen(round)).toBe(st.amountDueSen);
    const rest = cloneOrderModel(order);
    // A remaining discount is set as a fixed amount and the percentage cleared, so the rest is not
    // discounted by percentage again. With null the clone keeps the discount of the source order.
    if (part.restDiscAmount !== null)
      Object.assign(rest, { discAmount: part.restDiscAmount, discPercent: 0 });
    const restPanel = panelBill(shop, rest, restLines(lines, st.marks) as OrderItemModel[]);
    const restTotal = restPanel.rows.at(-1)!.amount;
    expect(
      addsUp(
        restPanel.rows.slice(0, -1).map((x) => x.amount),
        restTotal,
      )[0],
    ).toBe(senOf(restTotal));
  });

  it.each(ORDERS.map((o, k) => [k, o] as const))('order %i: split by amount', (k, r) => {
    const { shop, order, lines } = r;
    const st = new PaymentPageState(['CASH', 'CARD'], 'CASH');
    expect(st.chooseMethod(SPLIT)).toBe(true);
    // Adds k % 4 parts to those the state starts with, so orders 0 to 3 add 0, 1, 2 and 3, and
    // then the pattern repeats.
    for (let n = 2; n < 2 + (k % 4); n++) st.addPart();
    st.refresh(shop, order, lines, true);
    for (let i = 0; i < st.splitCount; i++) st.applyPart(i);
    // The tally is demanded once the due amount reaches 100 sen per part, for example 300 for
    // three parts; the parts must sum to the due amount in either case.
    if (st.amountDueSen >= 100 * st.splitCount) expect(st.splitTallies).toBe(true);
    expect(sum(st.splitAmounts.slice(0, st.splitCount))).toBe(st.amountDueSen);
    expect(st.amountDueSen).toBe(senOf(panelBill(shop, order, lines).totalText));
  });
});

const NET = '127.0.0.2';
const BT = '00:11:22:33:44:55';
const PDF = 'shown_bill.pdf';

let device: HeadlessDevice;
let printers: LoopbackPrinters;
let btPrinter: LoopbackListener;
/**
 * Index of the next job on each printer. Connections pile up over the whole file, so the counters
 * are not reset between tests; a job printed without its helper would shift later reads to the
 * wrong receipt.
 */
let netJobs = 0;
let btJobs = 0;

beforeAll(async () => {
  printers = await startLoopbackPrinters({ [NET]: {} });
  btPrinter = await startLoopbackListener();
  // The Bluetooth device is backed by a TCP listener, so that its raw bytes can be captured and
  // decoded.
  device = await createHeadlessDevice({
    config: { printerPort: printers.port },
    bluetoothDevices: [{ name: 'Counter', address: BT, target: `tcp:127.0.0.1:${btPrinter.port}` }],
  });
  setPlatform({ ...device.platform, tcp: printers.tcp(device.platform.tcp) });
  const db = await device.platform.sqlite.open('my_sqlite.db');
  // Closed orders are read back from this table on a reprint, so it must exist before the tests
  // insert into it.
  await db.execute(CREATE_ORDERS);
  Object.assign(g, { prefs: device.platform.prefs, sqlDB: db, appDocDirectory: '', isOfflineMode: true });
});
afterAll(async () => {
  setUiPort(null);
  printerSlots.pBtConnection[1] = null;
  printerSlots.pAddr.fill('DISABLED');
  Object.assign(g, { store: null, prefs: null, sqlDB: null, isOfflineMode: false });
  await device.close();
  await printers.close();
  await btPrinter.close();
});
beforeEach(() => {
  resetPrintSettings();
  installScriptedUi();
  g.pEnabled.fill(false);
  printerSlots.pAddr.fill('DISABLED');
  // Slot 1 is the one slot in use; the helpers point its address at the network or Bluetooth
  // printer just before printing.
  Object.assign(printerSlots.pKitNo, { 1: [0] });
  printerSlots.pWidth[1] = 80;
  printerSlots.pName[1] = 'P1';
  g.pEnabled[1] = true;
});

/** The shop signed in and the order open on this device. */
function openOnDevice(shop: ShopModel, order: OrderModel, lines: readonly OrderItemModel[]): void {
  g.store = createAppStore();
  g.store.dispatch(UserAction_LoggedInUser_Disk({ token: 't', user: userOf(), shop }));
  g.store.dispatch(ActiveOrderAction_LoadWItemsSuccess({ orders: [order], allOrderItems: [...lines] }));
}

const readable = (text: string) =>
  text
    .split('\n')
    .map((l) => l.replace(/\[[A-Z0-9x ]+\]/g, '').trim())
    .filter((l) => l !== '');

async function netReceipt(order: OrderModel): Promise<string[]> {
  printerSlots.pAddr[1] = NET;
  printerSlots.pWifiConnected[1] = true;
  expect(await printOrGeneratePdf(order, '', { isPrint: true }, linesOfOrder)).toBe(true);
  return readable(await printers.printer(NET).text(netJobs++));
}

async function btReceipt(order: OrderModel): Promise<string[]> {
  printerSlots.pAddr[1] = BT;
  const c = await platform().bluetooth.connect(BT);
  if (!c.ok) throw new Error(c.error);
  printerSlots.pBtConnection[1] = c.value;
  expect(await printOrGeneratePdf(order, '', { isPrint: true }, linesOfOrder)).toBe(true);
  // Closing this end is what lets job.closed below resolve; reading before that could miss the
  // tail of the receipt.
  await c.value.close();
  printerSlots.pBtConnection[1] = null;
  const job = await btPrinter.connection(btJobs++);
  await job.closed;
  return readable(decodeEscPos(new Uint8Array(job.bytes())));
}

async function pdfReceipt(order: OrderModel): Promise<string[]> {
  expect(await printOrGeneratePdf(order, PDF, {}, linesOfOrder)).toBe(true);
  return pdfLines(await platform().files.read('documents', PDF));
}

interface ReceiptBill {
  /** The line amounts, the rows from the subtotal down and the total. */
  lineAmounts: string[];
  rows: string[];
  total: string;
}

/**
 * Whitespace is dropped first, so a rule printed with gaps between its dashes still counts; fewer
 * than eight dashes do not.
 */
const isRule = (l: string) => /^-{8,}$/.test(l.replace(/\s/g, ''));
const hasAmount = (l: string) => /\d\.\d\d$/.test(l);

/** The figures of a receipt: line amounts between the first two rules, totals from "Sub-Total" to the total. */
function receiptBill(text: string[], totalLabel: RegExp): ReceiptBill {
  // The total is searched for after the subtotal, so an earlier line cannot be taken for it.
  // Between the first rule and the subtotal, text lines and rules are skipped and the rest count
  // as line amounts; the rows run from the subtotal up to, not including, the total. If no total
  // matches, total is undefined and senOf throws on it.
  const first = text.findIndex(isRule);
  const sub = text.findIndex((l) => l.startsWith('Sub-Total'));
  const end = text.findIndex((l, i) => i > sub && totalLabel.test(l));
  return {
    lineAmounts: text.slice(first + 1, sub).filter((l) => !isRule(l) && hasAmount(l)),
    rows: text.slice(sub, end).filter((l) => !isRule(l)),
    total: text[end],
  };
}

function expectAddsUp(b: ReceiptBill): void {
  const [rows, total] = addsUp(b.rows, b.total);
  expect(rows).toBe(total);
  expect(sum(b.lineAmounts.map(senOf))).toBe(senOf(b.rows[0]));
}

describe('the shown bill adds up on receipts and the PDF', () => {
  it.each(ORDERS.slice(0, 24).map((o, k) => [k, o] as const))('order %i', async (_k, r: RandomOrder) => {
    const { shop, order, lines } = r;
    openOnDevice(shop, order, lines);
    const due = panelBill(shop, order, lines).totalText;
    const net = receiptBill(await netReceipt(order), /^Total\s/);
    const bt = receiptBill(await btReceipt(order), /^Grand Total :/);
    const pdf = receiptBill(await pdfReceipt(order), /^Grand Total :/);
    for (const b of [net, bt, pdf]) {
      expectAddsUp(b);
      expect(senOf(b.total)).toBe(senOf(due));
    }
    // Both writers print the same figures.
    expect(bt.rows.map(senOf)).toEqual(net.rows.map(senOf));
  });

  it('a discount of 0.05 shows its row on every receipt, the PDF and the panel', async () => {
    const shop = shopOf({ govTaxPercent: 10 });
    const lines = [lineOf({ itemPrice: 10 })];
    const order = orderOf({
      _id: 'disc05000000000000000001',
      status: 2,
      discAmount: 0.05,
      items: [lines[0].id],
    });
    openOnDevice(shop, order, lines);
    const net = receiptBill(await netReceipt(order), /^Total\s/);
    const bt = receiptBill(await btReceipt(order), /^Grand Total :/);
    const pdf = receiptBill(await pdfReceipt(order), /^Grand Total :/);
    for (const b of [net, bt, pdf]) {
      expect(b.rows.find((l) => l.startsWith('Disc'))?.replace(/\s+/g, ' ')).toBe('Disc : -0.05');
      expectAddsUp(b);
    }
    // Here the panel and the customer display put a space before the sign and the payment page
    // does not; the exact texts are pinned.
    expect(panelBill(shop, order, lines).rows.find((x) => x.key === 'disc')?.amount).toBe(' -0.05');
    expect(
      cfdFooterRows(receiveCfdText(initialCfdView(), cfdText({ shop, order, lines }))).find(
        (x) => x.key === 'disc',
      )?.value,
    ).toBe(' -0.05');
    const st = new PaymentPageState(['CASH'], 'CASH');
    st.refresh(shop, order, lines, true);
    expect(pageTotalsRows(st.bill!, shop, false)[1]).toMatchObject({ label: 'Disc', amount: '-0.05' });
  });

  it('a closed order reprints its stored bill: what was paid, though the shop and the arithmetic changed since', async () => {
    // Closed at 8 % service charge with the unrounded arithmetic; the shop charges 10 % now.
    const shop = shopOf({ svcTaxPercent: 10, govTaxPercent: 6 });
    const lines = [lineOf({ itemPrice: 24.95 })];
    // The stored parts follow from 24.95: service is 24.95 × 0.08 = 1.996, tax is 26.946 × 0.06 =
    // 1.61676, and the three sum to billPaid, 28.56276.
    const closed = orderOf({
      _id: 'closed000000000000000001',
      status: 3,
      items: [lines[0].id],
      billPaid: 28.56276,
      billSvc: 1.996,
      billTax: 1.61676,
      billRound: -0.01,
    });
    // The store gets another order and no lines, so the lines of the closed one have to come from
    // its row in the orders table.
    openOnDevice(shop, orderOf({ _id: 'other0000000000000000001' }), []);
    await g.sqlDB!.execute('INSERT INTO orders (order_id, json_data) VALUES (?, ?)', [
      closed.id,
      completedOrderRowText(closed, lines),
    ]);
    expect(getModTextNPriceNTotalArray(lines)[2]).toBe(24.95);
    const net = receiptBill(await netReceipt(closed), /^Total\s/);
    const bt = receiptBill(await btReceipt(closed), /^Grand Total :/);
    const pdf = receiptBill(await pdfReceipt(closed), /^Grand Total :/);
    for (const b of [net, bt, pdf]) {
      // 28.56276 less 0.01 is shown as 28.55. The rows, each rounded apart, come to 28.56, so
      // expectAddsUp would not hold for this bill.
      expect(b.rows.map(senOf)).toEqual([2495, 200, 162, -1]);
      expect(senOf(b.total)).toBe(2855);
    }
    // Billed anew it would be 29.10.
    expect(panelBill(shop, closed, lines).totalText).toBe('29.10');
  });
});

type ReceiptKind = { kind: string; print: (o: OrderModel) => Promise<string[]>; totalLabel: RegExp };
const RECEIPT_KINDS: ReceiptKind[] = [
  { kind: 'network', print: netReceipt, totalLabel: /^Total\s/ },
  { kind: 'Bluetooth', print: btReceipt, totalLabel: /^Grand Total :/ },
  { kind: 'PDF', print: pdfReceipt, totalLabel: /^Grand Total :/ },
];
const oneSpaced = (l: string) => l.replace(/\s+/g, ' ');

describe('a reprint after the shop changed its rates shows the stored rows', () => {
  // Closed at 10 % service charge and 6 % tax: 21.00 + 2.10 + 1.39 = 24.49, paid 24.50.
  const lines = [lineOf({ itemPrice: 21 })];
  const closed = orderOf({
    _id: 'reprint00000000000000001',
    status: 3,
    items: [lines[0].id],
    billPaid: 24.49,
    billSvc: 2.1,
    billTax: 1.39,
    billRound: 0.01,
  });
  // A rate is named only while it still gives the stored figure: 6 % of 21.00 + 2.10 gives 1.39.
  const RATES = [
    { svc: 0, tax: 0, svcLabel: 'Svc Charge', taxLabel: 'Govt Tax' },
    { svc: 10, tax: 8, svcLabel: 'Svc Charge 10%', taxLabel: 'Govt Tax' },
    { svc: 5, tax: 6, svcLabel: 'Svc Charge', taxLabel: 'Govt Tax 6%' },
    { svc: 10, tax: 6, svcLabel: 'Svc Charge 10%', taxLabel: 'Govt Tax 6%' },
  ];
  // At 5 % the service would be 1.05, not the stored 2.10, so its rate is left off; at 8 % the tax
  // on 23.10 would be 1.85, not 1.39, so that rate is left off too.
  it.each(RECEIPT_KINDS.flatMap((k) => RATES.map((r) => ({ ...k, ...r }))))(
    '$kind, shop now at $svc and $tax: "$svcLabel", "$taxLabel"',
    async ({ print, totalLabel, svc, tax, svcLabel, taxLabel }) => {
      const shop = shopOf({ svcTaxPercent: svc, govTaxPercent: tax });
      openOnDevice(shop, orderOf({ _id: 'other0000000000000000001' }), []);
      // The same order id is stored again in each case and the database lives for the whole file,
      // so the row is replaced instead of inserted twice.
      await g.sqlDB!.execute('INSERT OR REPLACE INTO orders (order_id, json_data) VALUES (?, ?)', [
        closed.id,
        completedOrderRowText(closed, lines),
      ]);
      const b = receiptBill(await print(closed), totalLabel);
      expect(b.rows.map(oneSpaced)).toEqual([
        'Sub-Total : 21.00',
        `${svcLabel} : 2.10`,
        `${taxLabel} : 1.39`,
        'Rounding : +0.01',
      ]);
      expectAddsUp(b);
      expect(senOf(b.total)).toBe(2450);
    },
  );
});

describe('the commission row shows its figure with one sign', () => {
  // 20 % commission on 10.00 less 22.50 is -2.50: taken off, it adds 2.50.
  const CASES = [
    { net: 'below zero', discAmount: 22.5, row: 'Comm 20% 2.50', total: -1000 },
    { net: 'above zero', discAmount: 0, row: 'Comm 20% -2.00', total: 800 },
  ];
  const shop = shopOf();
  // With a discount of 22.50 the net is -12.50 and the commission -2.50, so the total is -12.50 +
  // 2.50 = -10.00. Without a discount it is 10.00 - 2.00 = 8.00.
  const setUp = (discAmount: number) => {
    const lines = [lineOf({ itemPrice: 10 })];
    const order = orderOf({ _id: 'comm00000000000000000001', status: 2, discAmount, commPercent: 20 });
    order.items = [lines[0].id];
    return { order, lines };
  };
  // Evens out spacing and the colon, and insists on exactly one commission row, so that a doubled
  // or missing row fails here.
  const commRow = (rows: readonly string[]) => {
    const found = rows.map(oneSpaced).filter((l) => /^Comm/.test(l));
    expect(found).toHaveLength(1);
    return found[0].replace(' : ', ' ');
  };
  const SCREENS = [
    {
      place: 'order panel',
      shown: ({ order, lines }: ReturnType<typeof setUp>) => {
        const r = panelBill(shop, order, lines).rows.find((x) => x.key === 'comm')!;
        // Label and amount are joined as they are, so the space between them has to come from the
        // panel itself.
        return oneSpaced(r.label + r.amount);
      },
    },
    {
      place: 'payment page',
      shown: ({ order, lines }: ReturnType<typeof setUp>) => {
        const st = new PaymentPageState(['CASH'], 'CASH');
        st.refresh(shop, order, lines, true);
        return commRow(pageTotalsRows(st.bill!, shop, false).map((x) => x.label + ' ' + x.amount));
      },
    },
    {
      place: 'customer display',
      shown: (r: ReturnType<typeof setUp>) => {
        const x = cfdFooterRows(receiveCfdText(initialCfdView(), cfdText({ shop, ...r }))).find(
          (f) => f.key === 'comm',
        )!;
        // The customer display writes the word out; it is shortened so that one expected text
        // serves screens and receipts alike.
        return oneSpaced(x.label.replace('Commission', 'Comm') + x.value);
      },
    },
  ];
  it.each(CASES.flatMap((c) => SCREENS.map((s) => ({ ...c, ...s }))))(
    'net $net, $place: "$row"',
    ({ discAmount, row, shown }) => {
      expect(shown(setUp(discAmount))).toBe(row);
    },
  );
  it.each(CASES.flatMap((c) => RECEIPT_KINDS.map((k) => ({ ...c, ...k }))))(
    'net $net, $kind receipt: "$row"',
    async ({ discAmount, row, total, print, totalLabel }) => {
      const { order, lines } = setUp(discAmount);
      openOnDevice(shop, order, lines);
      const b = receiptBill(await print(order), totalLabel);
      expect(commRow(b.rows)).toBe(row);
      expectAddsUp(b);
      // The total may be below zero, -1000 sen in the first case, so its sign must survive
      // printing.
      expect(senOf(b.total)).toBe(total);
    },
  );
});

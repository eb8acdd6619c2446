/*
 * Turns the texts sent to the customer display into a view of the shop or the current order, and
 * that view into footer rows. receiveCfdText takes the previous view and one text and returns a
 * new view, so the caller must keep the result and pass it in next time. An order form first
 * clears the old order, then takes its percents, then goes through withBill to the shared bill
 * arithmetic. The shop's id and name outlive order texts, which do not carry them. countSlides is
 * independent of the view.
 */
import { jsonAt } from '../core/models/json_at';
import { isJsonMap } from '../core/models/model_json';
import { OrderItemModel } from '../core/models/order_item_model';
import { OrderModel } from '../core/models/order_model';
import { getModTextNPriceNTotalArray, isNoAmount, orderBill, twoDecimalText } from '../core/models/bill';
import { type TakenOffRow, commissionRow, takenOffText } from '../printing/receipt_texts';

/*
 * What the customer display knows: only what the last text told it. The idle form is
 * "shopId::<id>::<name>"; the order form is a JSON object of four texts.
 */

export const IDLE_PREFIX = 'shopId::';

/**
 * A row with an empty label is not shown.
 */
export interface CfdRow {
  label: string;
  amount: number;
}

/**
 * received holds the last text even when it could not be read. lines can be filled while order is
 * null, when a form brings lines but no order.
 */
export interface CfdView {
  received: string;
  shopId: string;
  shopName: string;
  taxPercent: number;
  svcPercent: number;
  order: OrderModel | null;
  lines: OrderItemModel[];
  texts: string[];
  unitPrices: number[];
  subtotal: number;
  disc: CfdRow;
  comm: TakenOffRow | null;
  deli: CfdRow;
  svc: number;
  tax: number;
  total: number;
  totalText: string;
  roundingText: string;
}

/**
 * Builds a new object on each call, so two views do not share a row that could be changed.
 */
const emptyRow = (): CfdRow => ({ label: '', amount: 0 });

/** The order part cleared; the received text and the shop stay. */
function reset(view: CfdView): CfdView {
  // A field added to CfdView needs its blank value here as well: the spread hides the omission
  // from the compiler, and initialCfdView would leave the field undefined.
  return {
    ...view,
    order: null,
    lines: [],
    texts: [],
    unitPrices: [],
    subtotal: 0,
    disc: emptyRow(),
    comm: null,
    deli: emptyRow(),
    taxPercent: 0,
    svcPercent: 0,
    svc: 0,
    tax: 0,
    total: 0,
    totalText: '0.00',
    roundingText: '0.00',
  };
}

export function initialCfdView(): CfdView {
  // The cast holds because reset fills in the fields this literal lacks.
  return reset({ received: '', shopId: '', shopName: '' } as CfdView);
}

/** The idle form of a shop. */
export const idleText = (shop: { id: string; name: string }): string =>
  IDLE_PREFIX + shop.id + '::' + shop.name;

/**
 * Reads " 6 " as 6, while "6.5", "6%" and an empty text give 0, which means no tax.
 */
function wholeNumber(text: string): number {
  return /^[+-]?\d+$/.test(text.trim()) ? Number(text.trim()) : 0;
}

function discountLabel(order: OrderModel): string {
  // An amount that prints as zero, with either sign, counts as none, and the percent then decides
  // the label. When both are set, the amount's label wins and no percent is named.
  const amountText = twoDecimalText(order.discAmount);
  if (amountText !== '0.00' && amountText !== '-0.00') return 'Discount';
  if (order.discPercent > 0) return 'Discount ' + String(order.discPercent) + '%';
  // A surcharge is charged: the display names it as the order panel does.
  if (order.discPercent < 0) return 'Add ' + String(-order.discPercent) + '%';
  // The empty label keeps the discount row out of the footer.
  return '';
}

/** The display's bill: the shared bill arithmetic with the percents of "shopTax". */
function withBill(view: CfdView, order: OrderModel, lines: OrderItemModel[]): CfdView {
  // The percents come from the view, so they must be set on it before this call.
  const shop = { govTaxPercent: view.taxPercent, svcTaxPercent: view.svcPercent };
  const [texts, unitPrices] = getModTextNPriceNTotalArray(lines);
  const { subtotal, disc, comm, deli, svc, tax, total, totalText, roundingText } = orderBill(
    shop,
    order,
    lines,
  );
  return {
    ...view,
    order,
    lines,
    texts,
    unitPrices,
    subtotal,
    disc: { label: discountLabel(order), amount: disc },
    comm: commissionRow(order.commPercent, comm, 'Commission'),
    deli: order.orderDeliveryCharges > 0.001 ? { label: 'Delivery Fee', amount: deli } : emptyRow(),
    svc,
    tax,
    total,
    totalText,
    roundingText,
  };
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // Valid JSON cannot yield undefined, and isJsonMap turns it away like any other value that is
    // not an object.
    return undefined;
  }
}

const textMember = (map: unknown, key: string): string | null => {
  // A member that is missing or is not a string gives null, even if it holds a proper object.
  const v = jsonAt(map, key);
  return typeof v === 'string' ? v : null;
};

/** The display after one more text. */
export function receiveCfdText(before: CfdView, text: string): CfdView {
  // A copy, so the view passed in stays as it was and can still be compared or shown.
  const view: CfdView = { ...before, received: text };
  if (text === '') return reset(view);
  if (text.startsWith(IDLE_PREFIX)) {
    const parts = text.split('::');
    // "shopId::s1::Demo" gives three parts. Any other count blanks the id and name instead of
    // keeping the previous shop's.
    const three = parts.length === 3;
    return reset({ ...view, shopId: three ? parts[1] : '', shopName: three ? parts[2] : '' });
  }
  const map = parseJson(text);
  // Anything else is never sent; it leaves the view as it was.
  if (!isJsonMap(map)) return view;
  const table = textMember(map, 'table');
  const itemsText = textMember(map, 'orderItems');
  // An empty text is refused too, but "[]" passes and gives an order without lines. The table is
  // only checked for being there; its content is not read.
  if (!table || !itemsText) return view;
  const tax = (textMember(map, 'shopTax') ?? '').split(':');
  // The reset must come before the percents are set, as it zeroes them. "6:10" then gives 6 for
  // government tax and 10 for service tax, while "6" alone leaves both at 0.
  const next = reset(view);
  if (tax.length === 2) {
    next.taxPercent = wholeNumber(tax[0]);
    next.svcPercent = wholeNumber(tax[1]);
  }
  const orderText = textMember(map, 'order');
  const orderJson = orderText === null ? null : parseJson(orderText);
  const itemsJson = parseJson(itemsText);
  const lines = Array.isArray(itemsJson) ? itemsJson.map((j) => OrderItemModel.fromJson(j)) : [];
  next.lines = lines;
  // Without an order no bill is worked out, so the total stays "0.00" from the reset.
  if (!isJsonMap(orderJson)) return next;
  return withBill(next, OrderModel.fromJson(orderJson), lines);
}

export interface CfdFooterRow {
  key: 'sub' | 'disc' | 'comm' | 'deli' | 'svc' | 'tax' | 'rounding' | 'total';
  label: string;
  value: string;
}

/** The footer rows of the order view. */
export function cfdFooterRows(view: CfdView): CfdFooterRow[] {
  const rows: CfdFooterRow[] = [
    { key: 'sub', label: 'Sub-Total', value: ' ' + twoDecimalText(view.subtotal) },
  ];
  // The label and the amount are both tested: a percent discount on an empty order has a label but
  // nothing to take off.
  const d = view.disc;
  if (d.label !== '' && !isNoAmount(d.amount))
    rows.push({ key: 'disc', label: d.label, value: ' ' + takenOffText(d.amount) });
  if (view.comm) rows.push({ key: 'comm', label: view.comm.label, value: ' ' + view.comm.amount });
  if (view.deli.label !== '')
    rows.push({ key: 'deli', label: view.deli.label, value: '  ' + twoDecimalText(view.deli.amount) });
  // The row hangs on the percent, not the amount, so a service tax of 0.00 is still listed.
  // Take-away orders leave it out even when the shop charges one.
  if (view.svcPercent > 0 && view.order?.isTakeAway !== true)
    rows.push({
      key: 'svc',
      label: 'SvcTax ' + String(view.svcPercent) + '%',
      value: ' ' + twoDecimalText(view.svc),
    });
  if (view.taxPercent > 0)
    rows.push({
      key: 'tax',
      label: 'GovTax ' + String(view.taxPercent) + '%',
      value: ' ' + twoDecimalText(view.tax),
    });
  // Compared as text, so the row appears exactly when the rounding would print as something other
  // than "0.00".
  if (view.roundingText !== '0.00')
    rows.push({ key: 'rounding', label: 'Rounding', value: ' ' + view.roundingText });
  rows.push({ key: 'total', label: 'TOTAL', value: ' ' + view.totalText });
  return rows;
}

/** How many slide pictures follow one another from cfd_0 (at most ten). */
export async function countSlides(exists: (name: string) => Promise<boolean>): Promise<number> {
  // Asks for one name at a time and stops at the first one missing. The limit is tested first, so
  // cfd_10.jpg is never asked for.
  let n = 0;
  while (n < 10 && (await exists(slideName(n)))) n++;
  return n;
}

export const slideName = (n: number): string => 'cfd_' + String(n) + '.jpg';

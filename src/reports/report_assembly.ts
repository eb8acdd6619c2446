/*
 * Builds a sales report's parts in memory from orders, drawer data and menu rows that the caller
 * has already read. assembleReportParts starts from empty parts and walks the stored orders once:
 * void and refund orders are set aside first, and the rest feed the running summary and local
 * collections for hours, tables, payments and product lines. Those collections become parts only
 * after the loop, so a part with nothing to show keeps its empty value. Open orders take a
 * separate path through openSummary, which bills them from their current lines, while stored
 * orders use the figures storedBillFigures gives; both meet in addToSummary.
 */
import { OrderItemStatus } from '../core/models/order_item_status';
import { wholeOrder, type ReportLine, type StoredOrderRow } from '../core/db/report_history_db';
import {
  getBillPaidDiscTaxSvc,
  listedLineAmount,
  storedBillFigures,
  toSen,
  type BillFigures,
  type BillShop,
} from '../core/models/bill';
import type { DrawerHistoryModel } from '../core/models/drawer_history_model';
import type { MenuGroupModel } from '../core/models/menu_group_model';
import type { MenuItemModel } from '../core/models/menu_item_model';
import { parseRealText } from '../core/models/model_json';
import type { OrderItemModel } from '../core/models/order_item_model';
import type { OrderModel } from '../core/models/order_model';
import { OrderStatus } from '../core/models/order_status';
import { ReportDashboard1Model } from '../core/models/report_dashboard1_model';
import { ReportGroupItemModel } from '../core/models/report_group_item_model';
import type { ReportOpenDrawerModel } from '../core/models/report_open_drawer_model';
import { ReportPayments1Model } from '../core/models/report_payments1_model';
import { ReportSales2Model } from '../core/models/report_sales2_model';
import { ReportTables1Model } from '../core/models/report_tables1_model';
import type { ShopModel } from '../core/models/shop_model';
import type { TableModel } from '../core/models/table_model';
import {
  addToHourlyBucket,
  hourlyBuckets,
  hourlyReportFileName,
  hourlyReportText,
  type HourlyShop,
} from './hourly_report';
import { emptyReportParts, type ReportParts } from './report_parts';

// The sales report's figures from what was read: a pure function of the stored orders,
// the drawer sessions and the store's open orders and menu. Nothing here reads or writes.

export type ReportShop = BillShop &
  HourlyShop &
  Pick<ShopModel, 'invEnabled' | 'name' | 'bizHourOffset' | 'paymentMethods'>;

export interface ReportInput {
  shop: ReportShop;
  /** "yyyyMMdd" of the range's first and last day. */
  startDay: string;
  endDay: string;
  /**
   * Only keeps void orders out of the voidOrders list; they stay out of the sums whichever way
   * this is set.
   */
  skipVoid: boolean;
  byProducts: boolean;
  byTables: boolean;
  /**
   * This flag and byInv take effect only when the shop has invEnabled set.
   */
  byLowStock: boolean;
  byInv: boolean;
  /** The open orders of the report (`openOrdersOfReport`); single-day reports only. */
  openOrders: readonly OrderModel[];
  /** Every line of the open orders (the store's `allOrderItems`). */
  openOrderLines: readonly OrderItemModel[];
  /** The drawer still open, when it counts; single-day reports only. */
  openDrawer: ReportOpenDrawerModel | null;
  /** The closed sessions of the day; single-day reports only. */
  drawerSessions: readonly DrawerHistoryModel[];
  /** The range's stored orders in history order, each order once. */
  orders: readonly StoredOrderRow[];
  menuItems: readonly MenuItemModel[];
  menuGroups: readonly MenuGroupModel[];
}

/** Adds one order to a summary; the first order counts amounts above 0, later ones above 0.001. */
function addToSummary(
  summary: ReportDashboard1Model | null,
  status: number,
  refId: number,
  amounts: BillFigures,
): ReportDashboard1Model {
  // The position in the tuple gives each figure its meaning; addTableAmounts reads the same order
  // by index, so the two must change together.
  const [paid, disc, tax, svc, comm, deli, round] = amounts;
  // The first call creates the summary, so callers must keep the returned object and not rely on
  // the argument being filled.
  if (!summary) {
    return new ReportDashboard1Model({
      id: status,
      count: 1,
      discCount: disc > 0 ? 1 : 0,
      commCount: comm > 0 ? 1 : 0,
      deliCount: deli > 0 ? 1 : 0,
      minOrderRefId: refId,
      maxOrderRefId: refId,
      billPaid: paid,
      billDisc: disc,
      billTax: tax,
      billSvc: svc,
      billComm: comm,
      billDeli: deli,
      billRound: round,
    });
  }
  summary.count += 1;
  // The threshold affects the counters only: a later order with a discount of 0.001 leaves
  // discCount as it is, yet its 0.001 is still added to billDisc.
  if (disc > 0.001) summary.discCount += 1;
  if (comm > 0.001) summary.commCount += 1;
  if (deli > 0.001) summary.deliCount += 1;
  // Comparing on each call gives the right first and last numbers even when orders arrive out of
  // number order.
  summary.minOrderRefId = Math.min(summary.minOrderRefId, refId);
  summary.maxOrderRefId = Math.max(summary.maxOrderRefId, refId);
  summary.billPaid += paid;
  summary.billDisc += disc;
  summary.billTax += tax;
  summary.billSvc += svc;
  summary.billComm += comm;
  summary.billDeli += deli;
  summary.billRound += round;
  return summary;
}

/** The store's open orders that sit on an active table (codes compared trimmed), in store order. */
export function openOrdersOfReport(
  orders: readonly OrderModel[],
  tables: readonly TableModel[],
): OrderModel[] {
  // An order coded " A1" matches an active table "A1 ". An order whose code belongs to no active
  // table drops out, also when the table is not in the list at all.
  const active = new Set(tables.filter((table) => table.isActive).map((table) => table.tableCode.trim()));
  return orders.filter((order) => active.has(order.tableCode.trim()));
}

/** The reminder asked before a report of a day with open orders or an open drawer; null when none. */
export function reportReminder(
  hasOpenOrders: boolean,
  drawerCounts: boolean,
  drawerStarted: boolean,
): { title: string; message: string } | null {
  const ask = (what: string) => ({
    title: what + ' need to close !',
    message: `*** REMINDER ***\n${what} need to close at end of shift\n\nProceed to Generate Report Now ?`,
  });
  // Open orders take precedence: the drawer is then mentioned on the strength of drawerStarted,
  // and drawerCounts matters only when there are no open orders.
  if (hasOpenOrders) return ask('OPEN ORDERS ' + (drawerStarted ? '& DRAWER' : ''));
  if (drawerCounts) return ask('OPEN DRAWER');
  return null;
}

/** Confirmed open orders with lines, each billed as it stands now. */
function openSummary(input: ReportInput): ReportDashboard1Model | null {
  let summary: ReportDashboard1Model | null = null;
  for (const order of input.openOrders) {
    // When every open order is skipped here, the summary stays null, not a record of zeros.
    if (order.status !== OrderStatus.CONFIRMED || order.items.length === 0) continue;
    // An order holds the ids of its lines, so the lines themselves are picked out of the shared
    // list and billed in that list's order.
    const ids = new Set(order.items);
    const lines = input.openOrderLines.filter((line) => ids.has(line.id));
    summary = addToSummary(
      summary,
      OrderStatus.CONFIRMED,
      order.orderRefId,
      getBillPaidDiscTaxSvc(input.shop, order, lines),
    );
  }
  return summary;
}

interface PaymentEntry {
  method: string;
  amount: number;
}

/** An entry "method:…:amount…"; null when it has fewer than three parts. */
function paymentEntry(entry: string): PaymentEntry | null {
  // "CASH:4:4:" splits into "CASH", "4", "4" and "", and the third part is taken as the amount.
  // "CASH:4" gives two parts and is rejected.
  const parts = entry.split(':');
  if (parts.length < 3) return null;
  const method = parts[0].trim();
  // An amount that parseRealText cannot supply becomes 0, so the payment still raises its method's
  // count.
  return {
    method: method === '' || method === 'null' ? 'N/A' : method,
    amount: parseRealText(parts[2]) ?? 0,
  };
}

/**
 * Collects lines by group before totalling, so that rows of one group end up adjacent. Lines for
 * Food/Rice, Drinks/Tea, Food/Noodle come out as Rice, Noodle, Tea: groups and the items within
 * them keep the order of first appearance.
 */
function productSummary(pool: readonly ReportLine[]): ReportSales2Model[] {
  const byGroup = new Map<string, ReportLine[]>();
  for (const line of pool) {
    const group = byGroup.get(line.groupName);
    if (group) group.push(line);
    else byGroup.set(line.groupName, [line]);
  }
  const rows = new Map<string, ReportSales2Model>();
  for (const lines of byGroup.values()) {
    for (const line of lines) {
      // Skipped before a row is made, so an item with only void lines gets no row.
      if (line.status >= OrderItemStatus.VOID) continue;
      // Encoding the pair as JSON keeps the two names apart, where plain joining could merge
      // different pairs. The item code is not in the key, so a row keeps the code of its first
      // line.
      const key = JSON.stringify([line.groupName, line.itemName]);
      const row = rows.get(key);
      if (row) {
        row.qty += line.itemQty;
        // Summing in hundredths avoids binary drift: 1.10 and 2.20 give (110 + 220) / 100 = 3.3,
        // while adding them directly gives 3.3000000000000003.
        row.totalPrice = (toSen(row.totalPrice) + toSen(listedLineAmount(line))) / 100;
      } else {
        const id = new ReportGroupItemModel({
          groupName: line.groupName,
          itemName: line.itemName,
          itemCode: line.itemCode,
        });
        rows.set(key, new ReportSales2Model({ id, qty: line.itemQty, totalPrice: listedLineAmount(line) }));
      }
    }
  }
  return [...rows.values()];
}

/** The report's fourteen parts from what was read; a range of several days has no day parts. */
export function assembleReportParts(input: ReportInput): ReportParts {
  const { shop } = input;
  const parts = emptyReportParts();
  const single = input.startDay === input.endDay;
  if (single) {
    parts.openSalesSummary = openSummary(input);
    parts.openDrawerSummary = input.openDrawer;
    parts.drawerHistoryList = [...input.drawerSessions];
  }
  // Null for a range of several days, which leaves both hourly parts as empty strings.
  const buckets = single ? hourlyBuckets(shop, input.startDay) : null;
  const tables = new Map<string, ReportTables1Model>();
  const payments = new Map<string, ReportPayments1Model>();
  const pool: ReportLine[] = [];
  // Nothing here removes duplicates, so an order present twice in the input would be counted
  // twice.
  for (const row of input.orders) {
    const { order, lines } = row;
    // This and the refund branch must come before the figures are taken, or such orders would
    // enter the sales, table and payment sums.
    if (order.status === OrderStatus.VOID) {
      if (!input.skipVoid) parts.voidOrders.push(wholeOrder(row));
      continue;
    }
    if (order.status === OrderStatus.REFUND) {
      parts.refundOrders.push(wholeOrder(row));
      continue;
    }
    const amounts = storedBillFigures(order);
    if (order.status === OrderStatus.COMPLETED) {
      parts.salesSummary = addToSummary(parts.salesSummary, OrderStatus.COMPLETED, order.orderRefId, amounts);
      // The bucket index is the local hour of the last update: an order updated at 21:05 goes to
      // buckets[21].
      if (buckets) addToHourlyBucket(buckets[order.updatedAt.toLocal().hour], order, shop.paymentMethods);
    }
    if (input.byProducts) {
      // A stored order above completed has no lines to sell, nor tables or payments to add.
      if (order.status > OrderStatus.COMPLETED) continue;
      pool.push(...lines);
    }
    if (input.byTables) {
      const row = tables.get(order.tableCode);
      if (row) {
        row.count += 1;
        addTableAmounts(row, amounts);
      } else {
        const [billPaid, billDisc, billTax, billSvc, billComm, billDeli, billRound] = amounts;
        const id = order.tableCode;
        tables.set(
          id,
          new ReportTables1Model({
            id,
            count: 1,
            billPaid,
            billDisc,
            billTax,
            billSvc,
            billComm,
            billDeli,
            billRound,
          }),
        );
      }
    }
    // Each entry counts by itself: an order paid with "CASH:4:4:" and "VISA:4:4:" adds 1 to both
    // methods, so the counts are of payments, not of orders.
    for (const text of order.payments) {
      const entry = paymentEntry(text);
      if (!entry) continue;
      const row = payments.get(entry.method);
      if (row) {
        row.count += 1;
        row.totalAmountPaid += entry.amount;
      } else {
        payments.set(
          entry.method,
          new ReportPayments1Model({ id: entry.method, count: 1, totalAmountPaid: entry.amount }),
        );
      }
    }
  }
  // With no entries the part stays null, which reportFigures reads as no payments.
  if (tables.size > 0) parts.tableSummary = [...tables.values()];
  if (payments.size > 0) parts.paymentSummary = [...payments.values()];
  if (input.byProducts && pool.length > 0) parts.productSummary = productSummary(pool);
  if (shop.invEnabled) {
    // Stock equal to the minimum is not low: with minQty 5, a quantity of 4 is listed and 5 is
    // not.
    if (input.byLowStock)
      parts.lowStockItems = input.menuItems.filter((item) => item.isInv && item.qty < item.minQty);
    if (input.byInv) {
      parts.invItems = input.menuItems.filter((item) => item.isActive && item.isInv);
      parts.invGroups = input.menuGroups.filter((group) => group.isActive);
    }
  }
  // Must follow the loop, because the text is written from the filled buckets.
  if (buckets) {
    parts.hourlyReportFILE = hourlyReportFileName(buckets[0].tenantCode, input.startDay);
    parts.hourlyReportTXT = hourlyReportText(buckets, shop);
  }
  return parts;
}

/**
 * Adds a further order's figures to an existing table row; the caller raises the count.
 */
function addTableAmounts(row: ReportTables1Model, amounts: BillFigures): void {
  row.billPaid += amounts[0];
  row.billDisc += amounts[1];
  row.billTax += amounts[2];
  row.billSvc += amounts[3];
  row.billComm += amounts[4];
  row.billDeli += amounts[5];
  row.billRound += amounts[6];
}

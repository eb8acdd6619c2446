import { differenceInCalendarDays } from 'date-fns';
import { twoDecimalText } from '../core/models/bill';
import { HourlyReportModel } from '../core/models/hourly_report_model';
import { parseRealText } from '../core/models/model_json';
import type { OrderModel } from '../core/models/order_model';
import type { ShopModel } from '../core/models/shop_model';

// The hourly tenant-sales text of one day: 24 lines of 18 fields joined by "|", made for
// a shopping-mall site that collects each tenant's sales by hour.

export type HourlyShop = Pick<ShopModel, 'wifiSsid' | 'drawerStartDate' | 'taxRegCode' | 'paymentMethods'>;

/** Pay types 1 to 6 stand for the shop's first six payment methods; 7 takes the rest. */
const NAMED_PAY_TYPES = 6;

/** The shop's tenant code; "|" and line breaks would break every line's fields. */
export function tenantCodeOf(shop: Pick<ShopModel, 'wifiSsid'>): string {
  const code = shop.wifiSsid.replace(/[|\r\n]/g, '').trim();
  return code === '' ? '0' : code;
}

/** A "yyyyMMdd" text as a local calendar day, or null when it names no real day. */
export function dayOfText(day: string): Date | null {
  const m = /^(\d{4})(\d\d)(\d\d)$/.exec(day);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : null;
}

/** Calendar days from the shop's drawer start day to the report day, plus 1; "0" before it. */
export function hourlyDayNumber(shop: Pick<ShopModel, 'drawerStartDate'>, day: string): string {
  const reportDay = dayOfText(day);
  if (!reportDay) return '0';
  const start = shop.drawerStartDate.toLocal();
  const days = differenceInCalendarDays(reportDay, new Date(start.year, start.month - 1, start.day));
  return days < 0 ? '0' : String(days + 1);
}

/** The day's 24 empty hours, or null when the day is not eight characters. */
export function hourlyBuckets(shop: HourlyShop, day: string): HourlyReportModel[] | null {
  if (day.length !== 8) return null;
  const tenantCode = tenantCodeOf(shop);
  const dayNo = hourlyDayNumber(shop, day);
  const salesDate = day.slice(6, 8) + day.slice(4, 6) + day.slice(0, 4);
  return Array.from(
    { length: 24 },
    (_, hour) => new HourlyReportModel({ hour, tenantCode, dayNo, salesDate, orderCount: 0 }),
  );
}

type PayTypeKey = `payType${1 | 2 | 3 | 4 | 5 | 6 | 7}`;
const payKey = (n: number) => `payType${n}` as PayTypeKey;

/** The share of tax in an amount paid; an order paid 0 has none. */
const taxShare = (amount: number, order: Pick<OrderModel, 'billTax' | 'billPaid'>) =>
  order.billPaid === 0 ? 0 : (amount * order.billTax) / order.billPaid;

/** Adds a completed order to the bucket of its hour. */
export function addToHourlyBucket(
  bucket: HourlyReportModel,
  order: Pick<OrderModel, 'billPaid' | 'billTax' | 'billDisc' | 'billSvc' | 'billRound' | 'payments'>,
  paymentMethods: readonly string[],
): void {
  const sales = order.billPaid - order.billTax;
  bucket.orderCount += 1;
  bucket.gtoSales += sales;
  bucket.tax += order.billTax;
  bucket.discount += order.billDisc;
  bucket.svc += order.billSvc;
  bucket.paxCount += 1;
  const methods = paymentMethods.slice(0, NAMED_PAY_TYPES);
  const payments = order.payments;
  if (payments.length === 1) {
    const k = methods.findIndex((m) => payments[0].includes(m));
    bucket[payKey(k < 0 ? 7 : k + 1)] += sales;
    return;
  }
  payments.forEach((entry, i) => {
    const parts = entry.split(':');
    if (parts.length < 3) return;
    const method = parts[0].trim().toUpperCase();
    const amount = parseRealText(parts[2]) ?? 0;
    let value = amount - taxShare(amount, order);
    if (i === payments.length - 1) value -= order.billRound;
    const k = methods.indexOf(method);
    bucket[payKey(k < 0 ? 7 : k + 1)] += value;
  });
}

/** One hour's line of 18 fields, without its line end. */
export function hourlyReportLine(b: HourlyReportModel, taxRegistered: boolean): string {
  const d = twoDecimalText;
  return [
    b.tenantCode,
    b.dayNo,
    b.salesDate,
    String(b.hour).padStart(2, '0'),
    String(b.orderCount),
    d(b.gtoSales),
    d(b.tax),
    d(b.discount),
    d(b.svc),
    String(b.paxCount),
    d(b.payType1),
    d(b.payType2),
    d(b.payType3),
    d(b.payType4),
    d(b.payType5),
    d(b.payType6),
    d(b.payType7),
    taxRegistered ? 'Y' : 'N',
  ].join('|');
}

/** The 24 lines, hour 0 first, each ended by "\n". */
export function hourlyReportText(
  buckets: readonly HourlyReportModel[],
  shop: Pick<ShopModel, 'taxRegCode'>,
): string {
  const taxRegistered = shop.taxRegCode.trim() !== '';
  return buckets.map((b) => hourlyReportLine(b, taxRegistered) + '\n').join('');
}

/** "H" + tenant code + "_" + the day; the shared file adds ".txt". */
export function hourlyReportFileName(tenantCode: string, day: string): string {
  return 'H' + tenantCode + '_' + day;
}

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
  const match = /^(\d{4})(\d\d)(\d\d)$/.exec(day);
  if (!match) return null;
  const [year, month, dayOfMonth] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, dayOfMonth);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === dayOfMonth
    ? date
    : null;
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
const payKey = (methodNo: number) => `payType${methodNo}` as PayTypeKey;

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
    const methodIndex = methods.findIndex((method) => payments[0].includes(method));
    bucket[payKey(methodIndex < 0 ? 7 : methodIndex + 1)] += sales;
    return;
  }
  payments.forEach((entry, i) => {
    const parts = entry.split(':');
    if (parts.length < 3) return;
    const method = parts[0].trim().toUpperCase();
    const amount = parseRealText(parts[2]) ?? 0;
    let value = amount - taxShare(amount, order);
    if (i === payments.length - 1) value -= order.billRound;
    const methodIndex = methods.indexOf(method);
    bucket[payKey(methodIndex < 0 ? 7 : methodIndex + 1)] += value;
  });
}

/** One hour's line of 18 fields, without its line end. */
export function hourlyReportLine(bucket: HourlyReportModel, taxRegistered: boolean): string {
  const amountText = twoDecimalText;
  return [
    bucket.tenantCode,
    bucket.dayNo,
    bucket.salesDate,
    String(bucket.hour).padStart(2, '0'),
    String(bucket.orderCount),
    amountText(bucket.gtoSales),
    amountText(bucket.tax),
    amountText(bucket.discount),
    amountText(bucket.svc),
    String(bucket.paxCount),
    amountText(bucket.payType1),
    amountText(bucket.payType2),
    amountText(bucket.payType3),
    amountText(bucket.payType4),
    amountText(bucket.payType5),
    amountText(bucket.payType6),
    amountText(bucket.payType7),
    taxRegistered ? 'Y' : 'N',
  ].join('|');
}

/** The 24 lines, hour 0 first, each ended by "\n". */
export function hourlyReportText(
  buckets: readonly HourlyReportModel[],
  shop: Pick<ShopModel, 'taxRegCode'>,
): string {
  const taxRegistered = shop.taxRegCode.trim() !== '';
  return buckets.map((bucket) => hourlyReportLine(bucket, taxRegistered) + '\n').join('');
}

/** "H" + tenant code + "_" + the day; the shared file adds ".txt". */
export function hourlyReportFileName(tenantCode: string, day: string): string {
  return 'H' + tenantCode + '_' + day;
}

import type { CustomerFields, CustomerRow } from '../../core/db/crm_db';
import { ModelDate } from '../../core/models/model_date';
import { isJsonMap, decodeJson } from '../../core/models/model_json';
import { OrderModel } from '../../core/models/order_model';
import { OrderStatus } from '../../core/models/order_status';
import { iso8601Text } from '../../settings';
import { formatPattern } from '../../utils/date_patterns';

// What the customer pages show and store, apart from the screens.

export const NAME_REQUIRED = 'Name field must not be empty.';
export const MOBILE_REQUIRED = 'Mobile No field must not be empty.';
export const EMAIL_INVALID = 'The Email Address is invalid.';
export const NAME_HOLDS_SEPARATOR = 'The name must not hold "::".';
export const CANNOT_PICK =
  'This customer\'s name holds "::" and cannot be attached to an order. Edit the name first.';
export const NONE = 'None';
export const TITLE_CHOICES = ['Mr', 'Mrs', 'Ms', 'Dr', 'Prof', NONE] as const;

/** Title, a blank when there is one, and the name. */
export function displayName(title: string, name: string): string {
  const t = title.trim();
  return (t !== '' ? t + ' ' : '') + name;
}

/** The trimmed area, ", " after a non-empty one, and the state as stored. */
export function locationText(area: string, state: string): string {
  const a = area.trim();
  return a + (a !== '' ? ', ' : '') + state;
}

/** A stored date text read tolerantly; null for "" or a malformed text. */
export function readDate(text: string): ModelDate | null {
  return text.trim() === '' ? null : ModelDate.parse(text);
}

/** "dd / MM / yyyy" of a stored date text, or "". */
export function dateShown(text: string): string {
  const d = readDate(text);
  return d ? formatPattern(d, 'dd / MM / yyyy') : '';
}

export function isExpired(expiryDate: string, now: Date): boolean {
  const d = readDate(expiryDate);
  return d !== null && d.epochMs < now.getTime();
}

/** The list's red line under a customer whose card has run out; "" otherwise. */
export function expiredLine(expiryDate: string, now: Date): string {
  const d = readDate(expiryDate);
  return d !== null && d.epochMs < now.getTime() ? 'Expired @' + formatPattern(d, 'dd/MM/yyyy') : '';
}

/**
 * The pick answer "id::name::ADD" (or "::REMOVE" when the order has a customer); null
 * when the stored name holds the separator, which would make the answer unreadable.
 */
export function pickAnswer(row: Pick<CustomerRow, 'id' | 'name'>, currentCustomerId: string): string | null {
  if (row.id.includes('::') || row.name.includes('::')) return null;
  return `${row.id}::${row.name}::${currentCustomerId !== '' ? 'REMOVE' : 'ADD'}`;
}

const LOCAL_PART = '(?:[^<>()[\\]\\\\.,;:\\s@"]+(?:\\.[^<>()[\\]\\\\.,;:\\s@"]+)*|".+")';
const DOMAIN = '(?:\\[\\d{1,3}\\.\\d{1,3}\\.\\d{1,3}\\.\\d{1,3}\\]|(?:[a-zA-Z\\-0-9]+\\.)+[a-zA-Z]{2,})';
const EMAIL = new RegExp(`^${LOCAL_PART}@${DOMAIN}$`);

export function isValidEmail(text: string): boolean {
  return EMAIL.test(text);
}

/** What a digits field keeps: the leading run of digits. */
export function leadingDigits(text: string): string {
  return /^\d*/.exec(text)![0];
}

/** What a decimal field keeps: leading digits, at most one point, digits. */
export function leadingDecimal(text: string): string {
  return /^\d*\.?\d*/.exec(text)![0];
}

/** A decimal field's text as a number; "" and "." are 0, so no NaN is stored. */
export function decimalValue(text: string): number {
  const n = Number(text);
  return text.trim() === '' || !Number.isFinite(n) ? 0 : n;
}

/** The editor's form: one text per column. */
export type CustomerForm = Record<keyof CustomerFields | 'id', string>;

/** The form at the editor's start; the group is settled once the groups are read. */
export function initialForm(row: CustomerRow | null): CustomerForm {
  const r = row ?? emptyCustomer();
  return {
    id: r.id,
    groupName: NONE,
    title: r.title !== '' && (TITLE_CHOICES as readonly string[]).includes(r.title) ? r.title : NONE,
    name: r.name,
    email: r.email,
    mobilePhone: r.mobilePhone,
    birthday: r.birthday,
    remarks: r.remarks,
    address: r.address,
    area: r.area,
    state: r.state,
    postalCode: r.postalCode,
    cardNo: r.cardNo,
    expiryDate: r.expiryDate,
    amounts: r.amounts.toFixed(2),
    points: r.points.toFixed(2),
  };
}

/** The group shown for a stored name: that group when it is still a choice, else "None". */
export function groupChoice(stored: string, groupNames: readonly string[]): string {
  return stored !== '' && groupNames.includes(stored) ? stored : NONE;
}

export function emptyCustomer(): CustomerRow {
  return {
    id: '',
    orderIds: '',
    groupName: '',
    name: '',
    title: '',
    email: '',
    mobilePhone: '',
    birthday: '',
    remarks: '',
    address: '',
    area: '',
    state: '',
    postalCode: '',
    cardNo: '',
    expiryDate: '',
    amounts: 0,
    points: 0,
  };
}

/** Why the form cannot be saved, or null. */
export function formRefusal(form: CustomerForm): string | null {
  const name = form.name.trim();
  if (name === '') return NAME_REQUIRED;
  if (name.includes('::')) return NAME_HOLDS_SEPARATOR;
  if (form.mobilePhone.trim() === '') return MOBILE_REQUIRED;
  const email = form.email.trim();
  if (email !== '' && !isValidEmail(email)) return EMAIL_INVALID;
  return null;
}

const orNone = (v: string) => (v.trim().toUpperCase() === 'NONE' ? '' : v.trim());

/** What a save stores. */
export function formFields(form: CustomerForm): CustomerFields {
  return {
    groupName: orNone(form.groupName),
    title: orNone(form.title),
    name: form.name.trim(),
    email: form.email.trim(),
    mobilePhone: form.mobilePhone.trim(),
    birthday: form.birthday,
    remarks: form.remarks.trim(),
    address: form.address.trim(),
    area: form.area.trim(),
    state: form.state.trim(),
    postalCode: form.postalCode.trim(),
    cardNo: form.cardNo.trim(),
    expiryDate: form.expiryDate,
    amounts: decimalValue(form.amounts),
    points: decimalValue(form.points),
  };
}

/** A picked day as stored: local ISO text with milliseconds, no zone. */
export function pickedDateText(day: Date): string {
  return iso8601Text(ModelDate.fromDate(day));
}

const DAY_MS = 86_400_000;

/** The picker's range and where it opens: a start outside the range opens at the nearer end. */
export function datePickerFor(
  which: 'birthday' | 'expiryDate',
  stored: string,
  now: Date,
): { initial: Date; minDate: Date; maxDate: Date } {
  const start = readDate(stored)?.toDate() ?? now;
  const minDate = new Date(1970, 0, 1);
  const maxDate = which === 'birthday' ? new Date(2049, 11, 31) : new Date(start.getTime() + 1460 * DAY_MS);
  const initial = new Date(Math.min(Math.max(start.getTime(), minDate.getTime()), maxDate.getTime()));
  return { initial, minDate, maxDate };
}

export interface CustomerStats {
  orders: OrderModel[];
  totalSpending: number;
  visits: number;
  averageBill: number;
  lastVisit: ModelDate | null;
}

/**
 * The detail page's orders, newest first (each row of the ascending read put in front),
 * and the figures of the completed ones. Rows that are empty or not readable are skipped.
 */
export function customerStats(orderTexts: readonly string[]): CustomerStats {
  const orders: OrderModel[] = [];
  for (const t of orderTexts) {
    if (t === '') continue;
    let row: unknown;
    try {
      row = decodeJson(t);
    } catch {
      continue;
    }
    if (!isJsonMap(row) || !isJsonMap(row.order)) continue;
    orders.unshift(OrderModel.fromJson(row.order));
  }
  let totalSpending = 0;
  let visits = 0;
  let lastVisit: ModelDate | null = null;
  for (const o of orders) {
    if (o.status !== OrderStatus.COMPLETED) continue;
    totalSpending += o.billPaid;
    visits += 1;
    if (lastVisit === null || o.updatedAt.isAfter(lastVisit)) lastVisit = o.updatedAt;
  }
  return { orders, totalSpending, visits, averageBill: visits > 0 ? totalSpending / visits : 0, lastVisit };
}

/** The ids of `orderIds`, every piece (an empty one too) looked for. */
export function orderIdsOf(orderIds: string): string[] {
  return orderIds.split(',');
}

export const LAST_VISIT_PATTERN = 'EEE, dd-MM-yyyy hh:mm aaa';
export const ORDER_TIME_PATTERN = 'dd-MM-yyyy hh:mm aaa';

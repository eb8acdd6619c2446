import { OrderStatus } from '../core/models/order_status';
import type { OrderItemModel } from '../core/models/order_item_model';
import { OrderItemStatus } from '../core/models/order_item_status';
import { undiscountedUnitValue } from '../core/models/bill';
import { ModelDate } from '../core/models/model_date';
import { parseIntText, parseRealText, valueText } from '../core/models/model_json';
import { isJsonObject, type LanData, LanFieldError, lanInt, lanReal, lanText } from './lan_fields';

// A paired device is trusted with neither the kind nor the value of a member: what order
// entry refuses on the device that makes a change, the host refuses before it relays it.

/** Far above any tapping; the combo sheet's plus has no upper bound of its own. */
export const MAX_QTY = 99_999;
export const MIN_WEIGHT = 0.001;
export const MAX_WEIGHT = 99_999;
/** Prices and amounts stay below this. */
export const MAX_PRICE = 1e9;

/** Longest texts by what they hold. */
export const TEXT_LIMITS = {
  id: 64,
  table: 100,
  name: 500,
  remarks: 1000,
  modifiers: 5000,
} as const;
export type TextKind = keyof typeof TEXT_LIMITS;

export function outOfRange(key: string, what: string): LanFieldError {
  return new LanFieldError(`"${key}" is out of range: ${what}`);
}

export function checkQty(v: number, key: string, min = 1, max = MAX_QTY): number {
  if (!Number.isInteger(v) || v < min || v > max)
    throw outOfRange(key, `a whole number from ${min} to ${max}`);
  return v;
}

/** Lines without a weight carry 0; a weighed one takes what the weight keypads take. */
export function checkWeight(v: number, key: string): number {
  if (!Number.isFinite(v) || (v !== 0 && (v < MIN_WEIGHT || v > MAX_WEIGHT)))
    throw outOfRange(key, `0 or a weight from ${MIN_WEIGHT} to ${MAX_WEIGHT}`);
  return v;
}

export function checkPrice(v: number, key: string): number {
  if (!Number.isFinite(v) || v < 0 || v >= MAX_PRICE)
    throw outOfRange(key, `a price from 0 below ${MAX_PRICE}`);
  return v;
}

/** A negative percent is a surcharge, which the bill allows. */
export function checkPercent(v: number, key: string): number {
  if (!Number.isFinite(v) || v > 100 || v <= -MAX_PRICE) throw outOfRange(key, 'a percent of at most 100');
  return v;
}

/** A line's discount amount: from nothing to what one unit costs. */
export function checkLineAmount(v: number, unitValue: number, key: string): number {
  if (!Number.isFinite(v) || v < 0 || v - unitValue > 1e-9)
    throw outOfRange(key, 'an amount from 0 to the line unit value');
  return v;
}

export function checkText(v: string, key: string, kind: TextKind, { empty = true } = {}): string {
  if (!empty && v === '') throw outOfRange(key, 'it is empty');
  if (v.length > TEXT_LIMITS[kind]) throw outOfRange(key, `at most ${TEXT_LIMITS[kind]} characters`);
  return v;
}

/** A member taken as it comes: a text, a number or nothing; never a list or an object. */
export function checkAny(v: unknown, key: string): unknown {
  if (v === null || (typeof v === 'number' && Number.isFinite(v))) return v;
  if (typeof v === 'string') return checkText(v, key, 'table');
  throw new LanFieldError(`"${key}" is not a text or a number`);
}

// Checked readers of message members.
export const lanQty = (data: LanData, key: string, min = 1, max = MAX_QTY) =>
  checkQty(lanInt(data, key), key, min, max);
export const lanPrice = (data: LanData, key: string) => checkPrice(lanReal(data, key), key);
export const lanWeight = (data: LanData, key: string) => checkWeight(lanReal(data, key), key);
export const lanId = (data: LanData, key: string) =>
  checkText(lanText(data, key), key, 'id', { empty: false });
export const lanTextOf = (data: LanData, key: string, kind: TextKind) =>
  checkText(lanText(data, key), key, kind);
export const lanLineStatus = (data: LanData, key: string) =>
  checkQty(lanInt(data, key), key, OrderItemStatus.PLAIN, OrderItemStatus.VOID);
export const lanOrderRefId = (data: LanData, key: string) => checkQty(lanInt(data, key), key, 0, MAX_COUNTER);

/**
 * A line record as a device may send it, once its members passed `LINE_MEMBERS`: what
 * bounds one member by another.
 */
export function checkLine(line: OrderItemModel, key: string): OrderItemModel {
  checkText(line.id, `${key}._id`, 'id', { empty: false });
  checkQty(line.itemQtyDone, `${key}.itemQtyDone`, 0, line.itemQty);
  // A voided line keeps the discount it had at no price.
  const unitValue = line.status === OrderItemStatus.VOID ? MAX_PRICE : undiscountedUnitValue(line);
  checkLineAmount(line.itemDiscAmount, unitValue, `${key}.itemDiscAmount`);
  return line;
}

// Every member of an order or line record a peer sends, by its kind and bounds. A member
// of another kind is refused rather than read as the default it would get from a backend
// answer; a missing one takes its default, which must pass the bounds too.

/** Most entries of a list a record or message carries. */
export const MAX_LIST = 1000;
/** Order and queue numbers. */
const MAX_COUNTER = 999_999_999;
/** A bill rounds to 5 sen. */
const MAX_ROUNDING = 0.02;

type Bound = (v: number, key: string) => unknown;
type Member =
  | { kind: 'int' | 'real'; bound?: Bound }
  | { kind: 'text' | 'list'; text: TextKind }
  | { kind: 'bool' | 'date' };
export type RecordMembers = Readonly<Record<string, Member>>;

const between =
  (min: number, max: number): Bound =>
  (v, key) => {
    if (v - max > 1e-9 || min - v > 1e-9) throw outOfRange(key, `from ${min} to ${max}`);
  };
/** Either sign, kept below `MAX_PRICE` as `checkPrice` keeps a price. */
const belowMaxPrice: Bound = (v, key) => {
  if (!(Math.abs(v) < MAX_PRICE)) throw outOfRange(key, `above -${MAX_PRICE} and below ${MAX_PRICE}`);
};
const whole = (min: number, max: number): Member => ({
  kind: 'int',
  bound: (v, key) => checkQty(v, key, min, max),
});
const codes = (...list: number[]): Member => ({
  kind: 'int',
  bound: (v, key) => {
    if (!list.includes(v)) throw outOfRange(key, `one of ${list.join(', ')}`);
  },
});
const real = (bound?: Bound): Member => ({ kind: 'real', bound });
const text = (t: TextKind): Member => ({ kind: 'text', text: t });
const list = (t: TextKind): Member => ({ kind: 'list', text: t });
/** Bounded by another member, in `checkLine` or `checkOrder`. */
const INT: Member = { kind: 'int' };
const BOOL: Member = { kind: 'bool' };
const DATE: Member = { kind: 'date' };
const AMOUNT = real(belowMaxPrice);

export const ORDER_MEMBERS: RecordMembers = {
  _id: text('id'),
  orderRefId: whole(0, MAX_COUNTER),
  shopId: text('id'),
  shopName: text('name'),
  tableCode: text('table'),
  parentTableCode: text('table'),
  userSocketId: text('id'),
  // A web address may be longer than a name.
  userPhotoURL: text('remarks'),
  userId: text('id'),
  userName: text('name'),
  userRole: text('name'),
  userMobilePhone: text('name'),
  userAddress: text('name'),
  userPostalCode: text('name'),
  userArea: text('name'),
  userState: text('name'),
  userLatitude: real(),
  userLongitude: real(),
  userPax: whole(0, 999),
  customerId: text('id'),
  customerName: text('name'),
  items: list('id'),
  discAmount: AMOUNT,
  discPercent: whole(-100, 100),
  commPercent: whole(0, 100),
  payments: list('remarks'),
  isPaid: BOOL,
  isKitchenDone: BOOL,
  isTakeAway: BOOL,
  statusRemarks: text('remarks'),
  onlineStatus: codes(0, 1, 2, 3, 4, 5, 6, 7, 11, 12),
  status: whole(OrderStatus.NONE, OrderStatus.REFUND),
  orderType: whole(0, 3),
  orderTime: INT,
  orderDeliveryCharges: real(checkPrice),
  orderAmount: real(checkPrice),
  orderPaymentAccount: text('name'),
  orderRemarks: text('remarks'),
  billPaid: AMOUNT,
  billDisc: AMOUNT,
  billTax: AMOUNT,
  billSvc: AMOUNT,
  billComm: AMOUNT,
  billDeli: AMOUNT,
  billRound: real(between(-MAX_ROUNDING, MAX_ROUNDING)),
  updatedAt: DATE,
  createdAt: DATE,
  selectedActionIndex: INT,
  qId: whole(0, MAX_COUNTER),
  syncRequired: BOOL,
};

export const LINE_MEMBERS: RecordMembers = {
  _id: text('id'),
  orderId: text('id'),
  shopId: text('id'),
  groupName: text('name'),
  itemId: text('id'),
  itemCode: text('name'),
  itemName: text('name'),
  itemName2: text('name'),
  itemPrice: real(checkPrice),
  itemPriceTakeAway: real(checkPrice),
  itemUom: text('name'),
  itemWeight: real(checkWeight),
  itemQty: whole(1, MAX_QTY),
  itemQtyDone: INT,
  itemKitNo: whole(0, 99),
  itemDiscAmount: real(),
  itemDiscPercent: { kind: 'int', bound: checkPercent },
  itemIsTakeAway: BOOL,
  parentOrderItemId: text('id'),
  m0: text('modifiers'),
  mComment: text('remarks'),
  statusRemarks: text('remarks'),
  status: whole(OrderItemStatus.PLAIN, OrderItemStatus.VOID),
  isPrinted: BOOL,
  isInv: BOOL,
  compItems: list('remarks'),
  createdAt: DATE,
};

const KIND_NAMES = {
  int: 'a whole number',
  real: 'a number',
  text: 'a text',
  list: 'a list of texts',
  bool: 'a boolean',
  date: 'a date',
} as const;

function isOfKind(json: LanData, k: string, m: Member): boolean {
  const v = json[k];
  switch (m.kind) {
    case 'int':
      return parseIntText(valueText(json, k)) !== null;
    case 'real':
      return parseRealText(valueText(json, k)) !== null;
    case 'text':
      return typeof v === 'string';
    case 'list':
      return Array.isArray(v) && v.every((e) => typeof e === 'string');
    case 'bool':
      return typeof v === 'boolean' || (typeof v === 'string' && /^(true|false)$/i.test(v));
    case 'date':
      return typeof v === 'string' && ModelDate.parse(v) !== null;
  }
}

export function checkList<T>(v: readonly T[], key: string): readonly T[] {
  if (v.length > MAX_LIST) throw outOfRange(key, `at most ${MAX_LIST} entries`);
  return v;
}

function checkMember(v: unknown, m: Member, key: string): void {
  switch (m.kind) {
    case 'int':
    case 'real':
      m.bound?.(v as number, key);
      return;
    case 'text':
      checkText(v as string, key, m.text);
      return;
    case 'list':
      for (const e of checkList(v as string[], key)) checkText(e, key, m.text);
  }
}

/**
 * A record a peer sends: every member `members` names is of its kind before `fromJson`
 * reads it, and the value read within its bounds after.
 */
export function checkedRecord<T extends object>(
  json: unknown,
  members: RecordMembers,
  key: string,
  fromJson: (json: unknown) => T,
): T {
  if (isJsonObject(json))
    for (const [k, m] of Object.entries(members))
      if (json[k] != null && !isOfKind(json, k, m))
        throw new LanFieldError(`"${key}.${k}" is not ${KIND_NAMES[m.kind]}`);
  const record = fromJson(json);
  const fields = record as Record<string, unknown>;
  for (const [k, m] of Object.entries(members)) checkMember(fields[k === '_id' ? 'id' : k], m, `${key}.${k}`);
  return record;
}

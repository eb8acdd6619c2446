import { OrderItemModel } from '../core/models/order_item_model';
import { OrderModel } from '../core/models/order_model';
import { type LanData, LanFieldError, lanJson, lanRecord } from './lan_fields';
import {
  checkAny,
  checkedRecord,
  checkLine,
  checkList,
  checkText,
  LINE_MEMBERS,
  lanTextOf,
  ORDER_MEMBERS,
} from './lan_value_checks';

// Readers and writers of the record members of order messages.

const orderOf = (json: unknown, key: string) =>
  checkedRecord(json, ORDER_MEMBERS, key, (j) => OrderModel.fromJson(j));
const lineOf = (json: unknown, key: string) =>
  checkLine(
    checkedRecord(json, LINE_MEMBERS, key, (j) => OrderItemModel.fromJson(j)),
    key,
  );

export const readOrder = (data: LanData, key: string): OrderModel =>
  lanRecord(data, key, (j) => orderOf(j, key));

export const readLine = (data: LanData, key: string): OrderItemModel =>
  lanRecord(data, key, (j) => lineOf(j, key));

/** A list of lines carried as one JSON-array text; null when missing or null. */
export function readOptionalLines(data: LanData, key: string): OrderItemModel[] | null {
  const v = data[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new LanFieldError(`"${key}" is not a text`);
  const list = lanJson(v, key);
  if (!Array.isArray(list)) throw new LanFieldError(`"${key}" is not a list`);
  return checkList(list, key).map((j, i) => lineOf(j, `${key}[${i}]`));
}

/** A JSON array of texts (not a text holding one). */
export function readTextArray(data: LanData, key: string): string[] {
  const v = data[key];
  if (!Array.isArray(v))
    throw new LanFieldError(v == null ? `"${key}" is missing` : `"${key}" is not a list`);
  return checkList(v, key).map((e) => {
    if (typeof e !== 'string') throw new LanFieldError(`"${key}" holds a value that is not a text`);
    return checkText(e, key, 'id', { empty: false });
  });
}

/** A member taken as it comes (a text, a number or null), passed on as it is; null when missing. */
export function readAny(data: LanData, key: string): unknown {
  return checkAny(data[key] ?? null, key);
}

/** A member of any type as its text: "" for none, JSON for a list or an object. */
export function anyText(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

/** The lines as one text: "[" + their JSON texts joined by ", " + "]". */
export function linesText(lines: readonly OrderItemModel[] | null): string {
  return '[' + (lines ?? []).map((l) => l.toJson()).join(', ') + ']';
}

/** The sender's identity as every order and stock kind carries it. */
export interface LanIdentity {
  userId: string;
  userName: string;
  userRole: string;
  shopId: string;
}

/**
 * Reads the identity: always the id and shop; the name and role only where the kind
 * relays them (or checks the role).
 */
export function readIdentity(data: LanData, { name = true, role = true } = {}): LanIdentity {
  const userId = lanTextOf(data, 'userId', 'id');
  // The name goes on to the peers and into the stock history.
  const userName = name ? lanTextOf(data, 'userName', 'name') : '';
  const userRole = role ? lanTextOf(data, 'userRole', 'name') : '';
  const shopId = lanTextOf(data, 'shopId', 'id');
  return { userId, userName, userRole, shopId };
}

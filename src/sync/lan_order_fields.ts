import { OrderItemModel } from '../core/models/order_item_model';
import { OrderModel } from '../core/models/order_model';
import { type LanData, LanFieldError, lanJson, lanRecord, lanText } from './lan_fields';
import { checkAny, checkLine, checkLines, checkText } from './lan_value_checks';

// Readers and writers of the record members of order messages.

export const readOrder = (data: LanData, key: string): OrderModel =>
  lanRecord(data, key, (j) => OrderModel.fromJson(j));

export const readLine = (data: LanData, key: string): OrderItemModel =>
  checkLine(
    lanRecord(data, key, (j) => OrderItemModel.fromJson(j)),
    key,
  );

/** A list of lines carried as one JSON-array text; null when missing or null. */
export function readOptionalLines(data: LanData, key: string): OrderItemModel[] | null {
  const v = data[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new LanFieldError(`"${key}" is not a text`);
  const list = lanJson(v, key);
  if (!Array.isArray(list)) throw new LanFieldError(`"${key}" is not a list`);
  return checkLines(
    list.map((j) => OrderItemModel.fromJson(j)),
    key,
  );
}

/** A JSON array of texts (not a text holding one). */
export function readTextArray(data: LanData, key: string): string[] {
  const v = data[key];
  if (!Array.isArray(v))
    throw new LanFieldError(v == null ? `"${key}" is missing` : `"${key}" is not a list`);
  return v.map((e) => {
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
  const userId = lanText(data, 'userId');
  const userName = name ? lanText(data, 'userName') : '';
  const userRole = role ? lanText(data, 'userRole') : '';
  const shopId = lanText(data, 'shopId');
  return { userId, userName, userRole, shopId };
}

import type { Preferences, PrefValue } from '../../../platform/preferences';
import { OFFLINE_ACTIVE_ORDERS_KEY } from '../../api/offline_cache';
import { decodeJson, encodeRecordJson, isJsonMap, readText } from '../../models/model_json';
import type { OrderItemModel } from '../../models/order_item_model';
import type { OrderModel } from '../../models/order_model';
import { shopOpenOrders } from '../../models/shop_records';

/*
 * The open-order snapshot as stored: one preference key per order and per line, holding
 * its JSON text, and an index key with the keys in state order. A change rewrites only
 * the keys of the records that changed, in one preference write, so the stored set is
 * always one whole snapshot. The text the readers get is the same as a whole encode.
 */

export const SNAPSHOT_ORDER_KEY = 'openOrders.order.';
export const SNAPSHOT_LINE_KEY = 'openOrders.line.';
export const SNAPSHOT_INDEX_KEY = 'openOrders.index';

type SnapshotRecord = OrderModel | OrderItemModel;

/** The record's fields when its text was made: an in-place change shows as a difference. */
interface CachedText {
  fields: unknown[];
  text: string;
}

const texts = new WeakMap<object, CachedText>();

function sameList(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!Object.is(a[i], b[i])) return false;
  return true;
}

function fieldsOf(record: object): unknown[] {
  const out: unknown[] = [];
  for (const v of Object.values(record)) out.push(Array.isArray(v) ? [...(v as unknown[])] : v);
  return out;
}

/** Field values are texts, numbers, flags, lists of texts and immutable dates. */
function unchanged(record: object, fields: readonly unknown[]): boolean {
  let i = 0;
  for (const key in record) {
    const v = (record as Record<string, unknown>)[key];
    const was = fields[i++];
    if (Array.isArray(v)) {
      if (!Array.isArray(was) || !sameList(was, v)) return false;
    } else if (!Object.is(v, was)) return false;
  }
  return i === fields.length;
}

/** The record's JSON text, made again only when a field changed since the last time. */
export function recordText(record: SnapshotRecord): string {
  const cached = texts.get(record);
  if (cached && unchanged(record, cached.fields)) return cached.text;
  const text = encodeRecordJson(record.toJson({ encode: false }));
  texts.set(record, { fields: fieldsOf(record), text });
  return text;
}

/**
 * The orders whose records may have changed in place since the last image, by id; null
 * when any may have. The records of the others are taken as their texts were made.
 */
export type ChangedOrders = ReadonlySet<string> | null;

/** The record's text: made again as it changed when its order may have changed, else as it was made. */
function textIn(record: SnapshotRecord, orderId: string, changed: ChangedOrders): string {
  if (changed && !changed.has(orderId)) {
    const cached = texts.get(record);
    if (cached) return cached.text;
  }
  return recordText(record);
}

/** Some records of a snapshot: their ids and texts, in snapshot order. */
interface SnapshotEntries {
  readonly orderIds: readonly string[];
  readonly orderTexts: readonly string[];
  readonly lineIds: readonly string[];
  readonly lineTexts: readonly string[];
}

/** One stored snapshot: the keys in state order and the text under each. */
export interface SnapshotImage extends SnapshotEntries {
  orders: readonly string[];
  lines: readonly string[];
  /** The whole text, once made (or as it was stored by an earlier build). */
  whole?: string;
  /** Read from an earlier build's whole text: none of its keys are stored yet. */
  legacy?: boolean;
}

/** Keys by id; a second record of the same id gets a key of its own. Unchanged ids keep their keys. */
function keysOf(
  prefix: string,
  ids: readonly string[],
  prevIds?: readonly string[],
  prevKeys?: readonly string[],
) {
  if (prevIds && prevKeys && sameList(ids, prevIds)) return prevKeys;
  const seen = new Map<string, number>();
  return ids.map((id) => {
    const n = seen.get(id) ?? 0;
    seen.set(id, n + 1);
    return n === 0 ? prefix + id : `${prefix}${id}#${n}`;
  });
}

function image(
  orderTexts: readonly string[],
  orderIds: readonly string[],
  lineTexts: readonly string[],
  lineIds: readonly string[],
  prev?: SnapshotImage | null,
): SnapshotImage {
  return {
    orderIds,
    orders: keysOf(SNAPSHOT_ORDER_KEY, orderIds, prev?.orderIds, prev?.orders),
    orderTexts,
    lineIds,
    lines: keysOf(SNAPSHOT_LINE_KEY, lineIds, prev?.lineIds, prev?.lines),
    lineTexts,
  };
}

const NO_ENTRIES: SnapshotEntries = { orderIds: [], orderTexts: [], lineIds: [], lineTexts: [] };

/** The image of the entries followed by the kept ones; `prev` lends its keys where the ids are the same. */
function joinedImage(
  own: SnapshotEntries,
  kept: SnapshotEntries,
  prev?: SnapshotImage | null,
): SnapshotImage {
  if (kept.orderIds.length === 0 && kept.lineIds.length === 0)
    return image(own.orderTexts, own.orderIds, own.lineTexts, own.lineIds, prev);
  return image(
    [...own.orderTexts, ...kept.orderTexts],
    [...own.orderIds, ...kept.orderIds],
    [...own.lineTexts, ...kept.lineTexts],
    [...own.lineIds, ...kept.lineIds],
    prev,
  );
}

/** An image's records split into one shop's and every other shop's. */
interface ShopSplit {
  shopId: string;
  own: SnapshotEntries;
  other: SnapshotEntries;
  /** The snapshot text of `own`, once made. */
  ownText?: string;
}

const splits = new WeakMap<SnapshotImage, ShopSplit>();

/** The shop and order named by a stored record's text; a text that is no record names neither. */
function namedIn(text: string): { shopId: string; orderId: string } {
  try {
    const j: unknown = JSON.parse(text);
    if (isJsonMap(j)) return { shopId: readText(j, 'shopId'), orderId: readText(j, 'orderId') };
  } catch {
    // Read as no shop's: it goes with the signed-in shop, as every record did before.
  }
  return { shopId: '', orderId: '' };
}

function entriesAt(
  img: SnapshotEntries,
  orders: readonly number[],
  lines: readonly number[],
): SnapshotEntries {
  return {
    orderIds: orders.map((i) => img.orderIds[i]),
    orderTexts: orders.map((i) => img.orderTexts[i]),
    lineIds: lines.map((i) => img.lineIds[i]),
    lineTexts: lines.map((i) => img.lineTexts[i]),
  };
}

/** The image's records of the shop and of the others, read from their texts once per image and shop. */
function splitOf(img: SnapshotImage, shopId: string): ShopSplit {
  const cached = splits.get(img);
  if (cached?.shopId === shopId) return cached;
  const orders = img.orderTexts.map((t, i) => ({ id: img.orderIds[i], shopId: namedIn(t).shopId, i }));
  const lines = img.lineTexts.map((t, i) => ({ ...namedIn(t), i }));
  const own = shopOpenOrders(orders, lines, shopId);
  const ownOrders = new Set(own.orders.map((o) => o.i));
  const ownLines = new Set(own.allOrderItems.map((l) => l.i));
  const split: ShopSplit = {
    shopId,
    own: entriesAt(img, [...ownOrders], [...ownLines]),
    other: entriesAt(
      img,
      orders.filter((o) => !ownOrders.has(o.i)).map((o) => o.i),
      lines.filter((l) => !ownLines.has(l.i)).map((l) => l.i),
    ),
  };
  splits.set(img, split);
  return split;
}

/** The records of every shop but this one, kept as they are stored. */
export function otherShopsEntries(img: SnapshotImage | null, shopId: string): SnapshotEntries {
  return img ? splitOf(img, shopId).other : NO_ENTRIES;
}

/**
 * The image of the lists, followed by the records of other shops that it keeps; `prev`
 * lends its keys where the ids are the same. Only the records of `changed` orders, and
 * records never encoded, are looked over field by field.
 */
export function snapshotImage(
  orders: readonly OrderModel[],
  allOrderItems: readonly OrderItemModel[],
  prev?: SnapshotImage | null,
  changed: ChangedOrders = null,
  shop: { shopId: string; kept: SnapshotEntries } = { shopId: '', kept: NO_ENTRIES },
): SnapshotImage {
  const own: SnapshotEntries = {
    orderIds: orders.map((o) => o.id),
    orderTexts: orders.map((o) => textIn(o, o.id, changed)),
    lineIds: allOrderItems.map((l) => l.id),
    lineTexts: allOrderItems.map((l) => textIn(l, l.orderId, changed)),
  };
  const img = joinedImage(own, shop.kept, prev);
  // Lists all of the shop split as they were made, without reading their texts again.
  const ofShop = shopOpenOrders(orders, allOrderItems, shop.shopId);
  if (ofShop.orders.length === orders.length && ofShop.allOrderItems.length === allOrderItems.length)
    splits.set(img, { shopId: shop.shopId, own, other: shop.kept });
  return img;
}

/** The image of a snapshot text in place of the shop's records, the other shops' kept after them. */
export function shopImageOfText(
  text: string,
  shopId: string,
  prev: SnapshotImage | null,
): SnapshotImage | null {
  const given = imageOfText(text);
  const kept = otherShopsEntries(prev, shopId);
  if (!given || (kept.orderIds.length === 0 && kept.lineIds.length === 0)) return given;
  return joinedImage(given, kept);
}

function answerText(entries: SnapshotEntries): string {
  return (
    '{"status":200,"data":{"orders":[' +
    entries.orderTexts.join(',') +
    '],"allOrderItems":[' +
    entries.lineTexts.join(',') +
    ']}}'
  );
}

/** The snapshot text of the image: the shape of a successful load answer. */
export function snapshotImageText(img: SnapshotImage): string {
  img.whole ??= answerText(img);
  return img.whole;
}

/** The snapshot text of the shop's records alone; the whole text when the image holds no other shop's. */
export function shopSnapshotText(img: SnapshotImage, shopId: string): string {
  const split = splitOf(img, shopId);
  if (split.other.orderIds.length === 0 && split.other.lineIds.length === 0) return snapshotImageText(img);
  split.ownText ??= answerText(split.own);
  return split.ownText;
}

const idOf = (json: unknown): string => {
  if (!isJsonMap(json)) return '';
  const v = json._id ?? json.id;
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
};

/** The image of a snapshot text (an earlier build's, or a purge's); its text stays as given. */
export function imageOfText(text: string): SnapshotImage | null {
  let value: unknown;
  try {
    value = decodeJson(text);
  } catch {
    return null;
  }
  const data = isJsonMap(value) && isJsonMap(value.data) ? value.data : null;
  const orders = data && Array.isArray(data.orders) ? data.orders : null;
  const lines = data && Array.isArray(data.allOrderItems) ? data.allOrderItems : null;
  if (!orders || !lines) return null;
  const img = image(
    orders.map(encodeRecordJson),
    orders.map(idOf),
    lines.map(encodeRecordJson),
    lines.map(idOf),
  );
  img.whole = text;
  return img;
}

const isText = (v: unknown): v is string => typeof v === 'string';

function keyList(v: unknown): string[] | null {
  return Array.isArray(v) && v.every((k) => typeof k === 'string') ? v : null;
}

/** The stored snapshot: the keyed one, else an earlier build's whole text; null when none. */
export function storedSnapshotImage(prefs: Preferences | null): SnapshotImage | null {
  if (!prefs) return null;
  const index = prefs.getString(SNAPSHOT_INDEX_KEY);
  if (index !== null) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(index);
    } catch {
      parsed = null;
    }
    const orders = isJsonMap(parsed) ? keyList(parsed.orders) : null;
    const lines = isJsonMap(parsed) ? keyList(parsed.allOrderItems) : null;
    if (orders && lines) {
      const orderTexts = orders.map((k) => prefs.getString(k));
      const lineTexts = lines.map((k) => prefs.getString(k));
      const ids = (keys: string[], prefix: string) => keys.map((k) => k.slice(prefix.length));
      if (orderTexts.every(isText) && lineTexts.every(isText))
        return {
          orderIds: ids(orders, SNAPSHOT_ORDER_KEY),
          orders,
          orderTexts,
          lineIds: ids(lines, SNAPSHOT_LINE_KEY),
          lines,
          lineTexts,
        };
    }
  }
  return legacyImage(prefs);
}

function legacyImage(prefs: Preferences): SnapshotImage | null {
  const text = prefs.getString(OFFLINE_ACTIVE_ORDERS_KEY);
  if (text === null) return null;
  const img = imageOfText(text) ?? { ...image([], [], [], []), whole: text };
  img.legacy = true;
  return img;
}

/** The stored snapshot text as a reader after a restart gets it; null when none is stored. */
export function storedSnapshotText(prefs: Preferences | null): string | null {
  const img = storedSnapshotImage(prefs);
  return img ? snapshotImageText(img) : null;
}

/**
 * The preference changes that turn the stored `before` into `after`: the keys whose text
 * changed, the keys gone, the index when the order changed. With no `before` (or an
 * earlier build's) every key of `after` is written and every other snapshot key in
 * `prefs` removed, as is an earlier build's whole text.
 */
export function snapshotChanges(
  stored: SnapshotImage | null,
  after: SnapshotImage,
  prefs: Preferences,
): Record<string, PrefValue | null> {
  const before = stored && !stored.legacy ? stored : null;
  const changes: Record<string, PrefValue | null> = {};
  const diff = (
    keys: readonly string[],
    list: readonly string[],
    oldKeys?: readonly string[],
    oldList?: readonly string[],
  ) => {
    if (oldKeys && oldList && oldKeys === keys) {
      // The same records in the same places: only texts that are not the very same string.
      for (let i = 0; i < keys.length; i++) if (list[i] !== oldList[i]) changes[keys[i]] = list[i];
      return;
    }
    const old = new Map<string, string>();
    if (oldKeys && oldList) oldKeys.forEach((k, i) => old.set(k, oldList[i]));
    keys.forEach((k, i) => {
      if (old.get(k) !== list[i]) changes[k] = list[i];
      old.delete(k);
    });
    for (const k of old.keys()) changes[k] = null;
  };
  diff(after.orders, after.orderTexts, before?.orders, before?.orderTexts);
  diff(after.lines, after.lineTexts, before?.lines, before?.lineTexts);
  if (!before) {
    const keep = new Set([...after.orders, ...after.lines]);
    for (const k of prefs.getKeys())
      if ((k.startsWith(SNAPSHOT_ORDER_KEY) || k.startsWith(SNAPSHOT_LINE_KEY)) && !keep.has(k))
        changes[k] = null;
  }
  if (!before || before.orders !== after.orders || before.lines !== after.lines)
    if (!before || !sameList(before.orders, after.orders) || !sameList(before.lines, after.lines))
      changes[SNAPSHOT_INDEX_KEY] = JSON.stringify({ orders: after.orders, allOrderItems: after.lines });
  if (prefs.containsKey(OFFLINE_ACTIVE_ORDERS_KEY)) changes[OFFLINE_ACTIVE_ORDERS_KEY] = null;
  return changes;
}

import { g } from '../../globals';
import { historyRowText } from '../db/completed_orders_db';
import { openLocalDbOrNull } from '../db/local_db';
import { decodeJson, encodeJson, isJsonMap, readText } from '../models/model_json';
import { isOfShop } from '../models/shop_records';
import { type ApiAnswer, type Exchange, decodeAnswer, failedAnswer } from './api_client';
import { errorText } from '../../utils/error_text';

// The local caches that answer four reads in offline mode. Each holds one JSON text
// shaped like a backend answer, so online and offline answers share their reader.

export const OFFLINE_MENUS_KEY = 'offlineMenus';
export const OFFLINE_TABLES_KEY = 'offlineTables';
export const OFFLINE_ACTIVE_ORDERS_KEY = '000_offlineActiveOrdersNItems';

export const CANNED_NO_MENU =
  '{"responseId":"3f0d6c2e-5b1a-4e7c-9a42-6d8e1f2b7c90","status":500,"message":"","data":""}';
export const CANNED_NO_TABLES =
  '{"responseId":"a7e4b912-0c3d-4f58-b6e1-2d9c8f4a5e17","status":500,"message":"","data":""}';
export const EMPTY_ACTIVE_ORDERS = '{"status":200,"data":{"orders":[],"allOrderItems":[]}}';
export const EMPTY_COMPLETED_ORDERS = '{"status":200,"data":[]}';

/** The answer kept under a preference key, or the canned answer when there is none. */
export function prefAnswer(key: string, canned: string): ApiAnswer {
  return decodeAnswer(g.prefs?.getString(key) ?? canned);
}

/** Whether a kept table row is the shop's (a row that is no record is no shop's). */
const isShopTableRow = (row: unknown, shopId: string) =>
  isOfShop({ shopId: isJsonMap(row) ? readText(row, 'shopId') : '' }, shopId);

/** A table answer text decoded, when it is a success with a list. */
function keptTables(text: string | null): { answer: Record<string, unknown>; rows: unknown[] } | null {
  if (text === null) return null;
  try {
    const answer = decodeJson(text);
    if (isJsonMap(answer) && answer.status === 200 && Array.isArray(answer.data))
      return { answer, rows: answer.data };
  } catch {
    // Not a kept answer: nothing of it is kept or sent.
  }
  return null;
}

/**
 * Keeps an online table answer of the shop for offline use, with the kept tables of every
 * other shop after its own, so each shop signed in here finds its tables. Only a success is
 * kept: a failed load must not replace the last good cache. The write is awaited so a later
 * offline read sees it.
 */
export async function keepTablesAnswer(exchange: Exchange, shopId: string): Promise<void> {
  if (exchange.text === null || exchange.answer.status !== 200 || !g.prefs) return;
  const kept = keptTables(g.prefs.getString(OFFLINE_TABLES_KEY));
  const others = kept ? kept.rows.filter((row) => !isShopTableRow(row, shopId)) : [];
  const fetched = others.length > 0 ? keptTables(exchange.text) : null;
  const text = fetched
    ? encodeJson({ ...fetched.answer, data: [...fetched.rows, ...others] })
    : exchange.text;
  await g.prefs.setString(OFFLINE_TABLES_KEY, text);
}

/** The kept table answer with the shop's tables alone; the text as kept when it holds no other's. */
export function shopTablesText(text: string | null, shopId: string): string | null {
  const kept = keptTables(text);
  if (!kept) return text;
  const own = kept.rows.filter((row) => isShopTableRow(row, shopId));
  return own.length === kept.rows.length ? text : encodeJson({ ...kept.answer, data: own });
}

/** Strict whole-number reading of a yyyyMMdd text; 0 when it is not one. */
function dateId(text: string): number {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

/** The completed-order ids of the shown business day from the local history table. */
export async function historyAnswer(currDateStr: string): Promise<ApiAnswer> {
  const db = openLocalDbOrNull();
  if (!db) return failedAnswer('The local database is not open.');
  try {
    const text = await historyRowText(db, dateId(currDateStr));
    return decodeAnswer(text ?? EMPTY_COMPLETED_ORDERS);
  } catch (e) {
    return failedAnswer(`Local history read failed: ${errorText(e)}`);
  }
}

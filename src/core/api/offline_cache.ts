import { g } from '../../globals';
import { historyRowText } from '../db/completed_orders_db';
import { openLocalDbOrNull } from '../db/local_db';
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

/**
 * Keeps an online answer for offline use. Only a success is kept: a failed load must not
 * replace the last good cache. The write is awaited so a later offline read sees it.
 */
export async function keepAnswer(key: string, exchange: Exchange): Promise<void> {
  if (exchange.text === null || exchange.answer.status !== 200 || !g.prefs) return;
  await g.prefs.setString(key, exchange.text);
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

import { shopApi } from '../../core/api/process_apis';
import type { ApiAnswer } from '../../core/api/api_client';
import { OFFLINE_TABLES_KEY } from '../../core/api/offline_cache';
import { asJsonMap, readId } from '../../core/models/model_json';
import { OrderModel } from '../../core/models/order_model';
import { TableModel } from '../../core/models/table_model';
import { TableAction_UpdateTableSuccess } from '../../core/redux/actions/table_actions';
import { readActiveOrdersSnapshot } from '../../core/redux/effects/active_order_snapshot_writer';
import { D } from '../../d/d';
import { asColorDlg, type ColorChoice } from '../../d/color_dialog';
import { CLOSE, YES_DELETE, confirm } from '../../d/message_dialogs';
import { g } from '../../globals';
import { appState, dispatch } from '../../core/redux/app_store';
import { loadTables } from './table_page_actions';
import { errorText } from '../../utils/error_text';

// Table edits shared by the floor and the set-up list. Each call reads the token from the
// store when it starts, so a row made before a new sign-in sends the current user's.

export const ERROR = 'Error';

export function storeToken(): string {
  return appState()?.user.accessToken ?? '';
}

/** The answer's message, or "Error". */
export function refusalText(answer: ApiAnswer): string {
  return answer.message || ERROR;
}

/** The tables of the newest open-order snapshot, trimmed; an unreadable snapshot holds none. */
export function snapshotTableCodes(text: string | null): string[] {
  if (!text) return [];
  try {
    const j = asJsonMap(JSON.parse(text), 'snapshot');
    const data = j.status === 200 ? j.data : null;
    const orders = data && typeof data === 'object' ? (data as { orders?: unknown }).orders : null;
    if (!Array.isArray(orders)) return [];
    return orders.map((o) => OrderModel.fromJson(o).tableCode.trim());
  } catch {
    return [];
  }
}

/** True (and says so) when an open order of the shop stands on the table, so an edit must wait. */
export async function checkTableHasActiveOrder(tableCode: string): Promise<boolean> {
  const code = tableCode.trim();
  const shopId = appState()?.user.shop?.id ?? '';
  if (!snapshotTableCodes(readActiveOrdersSnapshot(shopId)).includes(code)) return false;
  await D.asDlg(
    'Table ' + tableCode + ' has OPEN order!',
    'Close the OPEN Order First at this Table!\n\n(Logout & Start Order)',
    '',
    { btn2Text: CLOSE },
  );
  return true;
}

type CacheChange = { put: unknown } | { add: unknown } | { remove: string };

/**
 * On an offline device the table loads read the kept table answer, so an accepted change is
 * written into it before the reload; a client sees it at its next greeting.
 */
export async function keepTableChange(change: CacheChange): Promise<void> {
  if (!g.isOfflineMode || !g.prefs) return;
  let rows: unknown[] = [];
  try {
    const kept = JSON.parse(g.prefs.getString(OFFLINE_TABLES_KEY) ?? '') as {
      status?: unknown;
      data?: unknown;
    };
    if (kept.status === 200 && Array.isArray(kept.data)) rows = kept.data;
  } catch {
    rows = [];
  }
  const idOf = (row: unknown) => {
    try {
      return readId(asJsonMap(row, 'table'));
    } catch {
      return '';
    }
  };
  if ('remove' in change) {
    rows = rows.filter((r) => idOf(r) !== change.remove);
  } else if ('put' in change) {
    const id = idOf(change.put);
    rows = rows.map((r) => (idOf(r) === id ? change.put : r));
  } else {
    const index = TableModel.fromJson(change.add).index;
    const at = rows.findIndex((r) => {
      try {
        return TableModel.fromJson(r).index > index;
      } catch {
        return false;
      }
    });
    rows.splice(at < 0 ? rows.length : at, 0, change.add);
  }
  await g.prefs.setString(OFFLINE_TABLES_KEY, JSON.stringify({ status: 200, data: rows }));
}

/** Reloads the table slice of the signed-in shop. */
export function reloadTables(): void {
  const shop = appState()?.user.shop;
  if (shop) loadTables(shop, storeToken());
}

/**
 * Asks, then deletes the table; on success the slice is loaded again. False when nothing
 * was deleted.
 */
export async function deleteTableAsked(tableId: string, tableCode: string): Promise<boolean> {
  const title = 'Delete Table #' + tableCode + ' ?';
  if (!(await confirm(title, 'Table #' + tableCode + ' will be deleted?', YES_DELETE))) return false;
  D.showBusy();
  const result = await shopApi().deleteTable(tableId, storeToken());
  if (result.status !== 200) {
    D.showBusyError(refusalText(result));
    return false;
  }
  D.dismissBusy();
  await keepTableChange({ remove: tableId });
  reloadTables();
  return true;
}

/** Sends an answered table (colour, flag, side): on success it replaces the one in the slice. */
async function putAnsweredTable(call: Promise<ApiAnswer>): Promise<boolean> {
  D.showBusy();
  const answer = await call;
  if (answer.status !== 200 || answer.data === null || answer.data === undefined) {
    D.showBusyError(refusalText(answer));
    return false;
  }
  D.dismissBusy();
  let table: TableModel;
  try {
    table = TableModel.fromJson(answer.data);
  } catch (e) {
    D.showBusyError(errorText(e));
    return false;
  }
  await keepTableChange({ put: answer.data });
  dispatch(TableAction_UpdateTableSuccess({ table }));
  return true;
}

/**
 * The colour dialog over the holder's choice, which keeps what it answers (also on CANCEL);
 * RESET and SELECT COLOR save before the dialog's work ends.
 */
export async function setTableColor(
  tableId: string,
  choice: ColorChoice,
  keep: (c: ColorChoice) => void,
): Promise<void> {
  const answer = await asColorDlg(choice);
  if (!answer) return;
  keep(answer.choice);
  if (answer.bgColor === null) return;
  await putAnsweredTable(shopApi().updateTableColor(tableId, answer.bgColor, storeToken()));
}

export function saveTableIsActive(tableId: string, isActive: boolean): Promise<boolean> {
  return putAnsweredTable(shopApi().updateTableIsActive(tableId, isActive, storeToken()));
}

export function saveTableBorderSide(tableId: string, borderSide: number): Promise<boolean> {
  return putAnsweredTable(shopApi().updateTableBorderSide(tableId, borderSide, storeToken()));
}

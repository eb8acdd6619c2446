/*
 * Asks the user to confirm and then deletes device data: order history, active orders, drawer
 * history or one resettable table. Each exported action runs its whole flow, questions included,
 * inside alone, and a refusal ends it before anything is written. Database deletes go through
 * purge, which queues the write and turns a failure into a toast. Active orders are a stored
 * snapshot instead, so they are replaced with an empty one and handle their own failure.
 */
import { D } from '../../../d/d';
import { CANCEL, YES_DELETE, YES_PROCEED, confirm } from '../../../d/message_dialogs';
import { runSqlWrite } from '../../../core/db/sql_write_queue';
import { localDb } from '../../../core/db/local_db';
import { EMPTY_ACTIVE_ORDERS } from '../../../core/api/offline_cache';
import { appState } from '../../../core/redux/app_store';
import {
  countRangeOrders,
  deleteAllCompletedOrders,
  deleteDrawerHistory,
  deleteRangeOrders,
  resetTable,
  type ResettableTable,
} from '../../../core/db/device_purges_db';
import type { SqlDatabase } from '../../../platform/sqlite';
import { replaceActiveOrdersSnapshot } from '../../../core/redux/effects/active_order_snapshot_writer';
import { setSetting } from '../../../settings';
import { alone } from './backup_actions';
import { errorText } from '../../../utils/error_text';
import { dateKey, minutesText, questionText, type DateRange } from './purge_dates';

export const YES_RESET = 'YES, RESET';

/** A purge after the writes queued before it; false (and a toast) when it rolled back. */
async function purge(busy: boolean, write: (db: SqlDatabase) => Promise<unknown>): Promise<boolean> {
  // The error is kept rather than toasted in the catch, so that the finally block takes the
  // overlay down before the toast appears.
  let failure: unknown = null;
  if (busy) D.showBusy();
  try {
    await runSqlWrite(write);
  } catch (e) {
    failure = e;
  } finally {
    if (busy) D.dismissBusy();
  }
  if (failure === null) return true;
  D.toast(0, errorText(failure));
  return false;
}

export function deleteAllOrders(): Promise<void> {
  // The dialog is inside alone as well, so the wait for an answer counts as part of the action.
  return alone(async () => {
    const text = 'All Your Order History Will Be Lost, Are You Sure ?';
    if (!(await confirm('DELETE ALL TRANSACTIONS ?', text, YES_DELETE))) return;
    await purge(true, deleteAllCompletedOrders);
  });
}

/**
 * Asks twice: first about the dates, then with the number of orders found and a time estimate. The
 * count comes between the two because the second question needs it.
 */
export function deleteOrdersByDate(range: DateRange): Promise<void> {
  return alone(async () => {
    const text =
      'Transaction from date ' +
      questionText(range.start) +
      ' - ' +
      questionText(range.end) +
      ' will be deleted, Are You Sure ?';
    if (!(await confirm('DELETE TRANSACTIONS ?', text, YES_DELETE))) return;
    // Both keys are worked out once, so the count and the delete cover the same days. A range from
    // 1 January 2020 to 31 December 2024 gives 20200101 and 20241231.
    const from = dateKey(range.start);
    const to = dateKey(range.end);
    let count: number | null;
    // localDb() is called inside the try, so an error from getting the database ends in a toast
    // just like an error from counting.
    try {
      count = await countRangeOrders(localDb(), from, to);
    } catch (e) {
      D.toast(0, errorText(e));
      return;
    }
    // Null ends the action without a message. Zero is not null, so an empty range still reaches
    // the second question, with "Total 0" and "0" minutes.
    if (count === null) return;
    const asked = await D.asDlg(
      'Total ' + count + ' transactions to DELETE !!',
      'Delete history data could take more than \n' +
        minutesText(count) +
        ' minutes to complete.\n\nProceed Anyway ?',
      YES_PROCEED,
      { btn2Text: CANCEL },
    );
    // The answer is compared with the button's text, so cancelling and dismissing both stop here.
    if (asked !== YES_PROCEED) return;
    await purge(true, (db) => deleteRangeOrders(db, from, to));
  });
}

export function deleteActiveOrders(): Promise<void> {
  return alone(async () => {
    const text = 'All Your Active Orders Will Be Lost, Are You Sure ?';
    if (!(await confirm('DELETE ALL ACTIVE ORDERS ?', text, YES_DELETE))) return;
    try {
      // The signed-in shop's orders: another shop's, kept on this device, stay.
      await replaceActiveOrdersSnapshot(EMPTY_ACTIVE_ORDERS, appState()?.user.shop?.id ?? '');
    } catch (e) {
      D.toast(0, errorText(e));
    }
  });
}

/**
 * The history goes first and the session flags follow just when that delete succeeded. After a
 * failed delete the rows are still there, so the drawer must remain as it was.
 */
export function deleteDrawer(): Promise<void> {
  return alone(async () => {
    if (!(await confirm('CLEAR DB DRAWER HISTORY ?', 'Are You Sure ?', YES_PROCEED))) return;
    if (!(await purge(false, deleteDrawerHistory))) return;
    // Both settings are stored side by side, and one toast covers either or both failing. The
    // history is already gone by then and is not brought back.
    const stored = await Promise.all([setSetting('drawerStarted', false), setSetting('drawerInOuts', [])]);
    if (stored.includes(false)) D.toast(0, 'The drawer state could not be stored.');
  });
}

/** The reset rows: heading, question title and table. */
export const RESET_ROWS: {
  heading: string;
  title: string;
  /**
   * PurgeSections also uses the table as the React key, so a table may have just one row here.
   */
  table: ResettableTable;
  shown: 'inv' | 'crm' | 'always';
}[] = [
  { heading: 'Inventory Table', title: 'RESET INVENTORY TABLE ?', table: 'inv2', shown: 'inv' },
  {
    heading: 'Inventory History Table',
    title: 'RESET INV HISTORY TABLE ?',
    table: 'inv2_history',
    shown: 'inv',
  },
  { heading: 'Reports Table', title: 'RESET REPORTS TABLE ?', table: 'reports', shown: 'always' },
  {
    heading: 'Customer Groups Table',
    title: 'RESET CUST GROUPS TABLE ?',
    table: 'customer_groups',
    shown: 'crm',
  },
  { heading: 'Customers Table', title: 'RESET CUSTOMERS TABLE ?', table: 'customers', shown: 'crm' },
];

/** The reset rows a shop sees: stock tables with inventory, customer tables with customers. */
export function resetRowsShown(invEnabled: boolean, crmEnabled: boolean) {
  // The inner choice is reached just for 'inv' and 'crm', so a further value of shown would follow
  // the customers flag unless it is handled here.
  return RESET_ROWS.filter((r) => r.shown === 'always' || (r.shown === 'inv' ? invEnabled : crmEnabled));
}

/**
 * Runs without the busy overlay; a failed reset still shows a toast through purge.
 */
export function resetTableAsked(title: string, table: ResettableTable): Promise<void> {
  return alone(async () => {
    if (!(await confirm(title, 'Are You Sure ?', YES_RESET))) return;
    await purge(false, (db) => resetTable(db, table));
  });
}

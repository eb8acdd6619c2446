/*
 * Carries out a floor cell's menu choices on the table layout: colour, active flag, border side,
 * deletion, order, adding, editing and the QR link. Steps that switch the active flag, delete or
 * edit first ask whether the table has an active order, and stop if so. Moving and adding read the
 * store again once their dialog or page has closed, since it may have changed meanwhile. Both then
 * send the new order of tables to the shop API and reload the tables.
 */
import { shopApi } from '../../core/api/process_apis';
import type { TableModel } from '../../core/models/table_model';
import { TablePageVM } from '../../core/view_models/table_page_vm';
import { D } from '../../d/d';
import { FIRST_COLOR_CHOICE, type ColorChoice } from '../../d/color_dialog';
import { TableAction_UpdateTableSuccess } from '../../core/redux/actions/table_actions';
import { appState, dispatch } from '../../core/redux/app_store';
import { openGenerateQrPage } from '../../pages/generate_qr_page';
import { tableQrLinkOf } from '../../utils/qr_links';
import { editTableArgs, newTableArgs } from '../profile/table_setup/edit_table_form';
import { openEditTablePage } from '../profile/table_setup/edit_table_page';
import type { FloorStep } from './floor_steps';
import {
  checkTableHasActiveOrder,
  deleteTableAsked,
  refusalText,
  reloadTables,
  saveTableBorderSide,
  saveTableIsActive,
  setTableColor,
  storeToken,
} from './table_edits';

// The main account's layout edits from a cell's menu, online.

export const MOVE_FAILED = 'Move Table Failed.';

// Each cell keeps the colour pair its dialog last answered, for as long as the run.
const cellColors = new Map<string, ColorChoice>();

/**
 * Until a colour pair has been stored under this table id, FIRST_COLOR_CHOICE is passed in; the
 * callback stores the answer for the next time.
 */
export const setColor: FloorStep = ({ table }) =>
  setTableColor(table.id, cellColors.get(table.id) ?? FIRST_COLOR_CHOICE, (c) => cellColors.set(table.id, c));

export const showHideTable: FloorStep = async ({ table }) => {
  if (await checkTableHasActiveOrder(table.tableCode)) return;
  await saveTableIsActive(table.id, !table.isActive);
};

export const saveBorderSide: FloorStep = async ({ table, borderSide }) => {
  await saveTableBorderSide(table.id, borderSide);
};

export const deleteTable: FloorStep = async ({ table }) => {
  if (await checkTableHasActiveOrder(table.tableCode)) return;
  await deleteTableAsked(table.id, table.tableCode);
};

/**
 * Where the chosen table lands when moved before `here`: its position counted from 1 among
 * the other tables, or 0 when it cannot be moved there.
 */
export function moveTarget(tables: readonly TableModel[], hereId: string, movedCode: string): number {
  const code = movedCode.trim();
  let met = false;
  let target = 0;
  // `met` tells whether the moved table stands ahead of `here`; if it does, taking it out shifts
  // `here` down by one. With A, B, C, D, moving A before C gives index 2 with nothing added, so 2
  // (B, A, C, D); moving D before B gives 1 + 1 = 2 (A, D, B, C).
  tables.forEach((t, j) => {
    if (t.tableCode.trim() === code) met = true;
    if (t.id === hereId) target = j + (met ? 0 : 1);
  });
  const moved = tables.find((t) => t.tableCode.trim() === code);
  // An unknown code, or a table moved before itself, gives 0, which moveHere turns into a toast
  // without calling the API.
  return moved && moved.id !== hereId ? target : 0;
}

export const moveHere: FloorStep = async ({ table }) => {
  const state = appState();
  if (!state) return;
  const free = TablePageVM.fromStore(state).tables.filter((t) => !t.order);
  const answer = await D.asDropdownDlg(
    'Select Table to Move',
    free.map((t) => t.tableCode),
    'MOVE TABLE',
  );
  if (!answer) return;
  const now = appState();
  const shop = now?.user.shop;
  if (!now || !shop) return;
  // The position is counted over the whole list, not just the free tables offered, or occupied
  // tables standing ahead would be left out of it.
  const tables = TablePageVM.fromStore(now).tables;
  const moved = tables.find((t) => t.tableCode.trim() === answer.trim());
  const target = moveTarget(tables, table.id, answer);
  if (!moved || target === 0) {
    D.toast(0, MOVE_FAILED);
    return;
  }
  D.showBusy();
  const result = await shopApi().updateTable_Reindex(shop.id, moved.id, target, storeToken());
  if (result.status !== 200) {
    D.showBusyError(refusalText(result));
    return;
  }
  D.dismissBusy();
  reloadTables();
};

export const addTable: FloorStep = async ({ table }) => {
  const saved = await openEditTablePage(newTableArgs(table.index, false));
  const shop = appState()?.user.shop;
  if (!saved || !shop) return;
  const answer = await shopApi().rearrangeTableIndex(shop.id, storeToken());
  // The new table is saved either way, so the floor reloads to show it.
  if (answer.status !== 200) D.showBusyError(refusalText(answer));
  reloadTables();
};

export const editTable: FloorStep = async ({ table }) => {
  if (await checkTableHasActiveOrder(table.tableCode)) return;
  const saved = await openEditTablePage(editTableArgs(table, false));
  // The table the page returns goes straight into the store, with no reload; when nothing was
  // saved, nothing is dispatched.
  if (saved) dispatch(TableAction_UpdateTableSuccess({ table: saved }));
};

export const tableQrLink: FloorStep = async ({ table }) => {
  const shop = appState()?.user.shop;
  const link = shop ? tableQrLinkOf(shop, table.tableCode) : null;
  if (link) await openGenerateQrPage(link, table.tableCode);
};

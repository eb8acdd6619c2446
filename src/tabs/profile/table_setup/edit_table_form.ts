import { FAILED_STATUS, answerData } from '../../../core/api/api_client';
import { shopApi } from '../../../core/api/process_apis';
import type { ShopModel } from '../../../core/models/shop_model';
import { TableModel } from '../../../core/models/table_model';
import { D } from '../../../d/d';
import { appState } from '../../../core/redux/app_store';
import { keepTableChange, refusalText, reloadTables, storeToken } from '../../table/table_edits';
import { errorText } from '../../../utils/error_text';
import { percentAbove100 } from '../settings/shop_settings_form';

/** What an opener hands the table editor; an empty id makes a new table. */
export interface TableEditArgs {
  id: string;
  index: number;
  borderSide: number;
  tableCode: string;
  paymentMethod: string;
  isActive: boolean;
  isTakeAway: boolean;
  isShare: boolean;
  isRemarks: boolean;
  isQ: boolean;
  commPercent: number;
  discPercent: number;
  reloadTablesOnSave: boolean;
}

export interface TableForm {
  index: string;
  borderSide: string;
  tableCode: string;
  paymentMethod: string;
  isActive: boolean;
  isTakeAway: boolean;
  isShare: boolean;
  isRemarks: boolean;
  isQ: boolean;
  commPercent: string;
  discPercent: string;
}

export const TABLE_CODE_PATTERN = /^[a-zA-Z0-9 _*]+/;
export const DIGITS_PATTERN = /^\d*/;
export const CODE_EXISTS = 'Table Code is already exist';
export const CODE_EMPTY = 'Table Code is required';

/**
 * The digit boxes the bill applies as percentages, with their labels. Above 100 the table's
 * orders would be refused by every paired device, so the editor refuses them first.
 */
export const TABLE_PERCENT_FIELDS = [
  ['commPercent', 'Commission in %'],
  ['discPercent', 'Discount in %'],
] as const;

/** The arguments of a new table at an index. */
export function newTableArgs(index: number, reloadTablesOnSave: boolean): TableEditArgs {
  return {
    id: '',
    index,
    borderSide: 0,
    tableCode: '',
    paymentMethod: 'CASH',
    isActive: true,
    isTakeAway: false,
    isShare: false,
    isRemarks: false,
    isQ: true,
    commPercent: 0,
    discPercent: 0,
    reloadTablesOnSave,
  };
}

/** The arguments that edit a table. */
export function editTableArgs(t: TableModel, reloadTablesOnSave: boolean): TableEditArgs {
  return {
    id: t.id,
    index: t.index,
    borderSide: t.borderSide,
    tableCode: t.tableCode,
    paymentMethod: t.paymentMethod,
    isActive: t.isActive,
    isTakeAway: t.isTakeAway,
    isShare: t.isShare,
    isRemarks: t.isRemarks,
    isQ: t.isQ,
    commPercent: t.commPercent,
    discPercent: t.discPercent,
    reloadTablesOnSave,
  };
}

// "Show All" lasts for the run and is shared by every editor; it is never stored.
let showAll = false;
export const tableEditShowAll = {
  get: (): boolean => showAll,
  set: (on: boolean): void => {
    showAll = on;
  },
};

/** The form as the page opens: the arguments, with a payment method the shop offers or "CASH". */
export function initialTableForm(args: TableEditArgs, shop: Pick<ShopModel, 'paymentMethods'>): TableForm {
  return {
    index: String(args.index),
    borderSide: String(args.borderSide),
    tableCode: args.tableCode,
    paymentMethod: shop.paymentMethods.includes(args.paymentMethod) ? args.paymentMethod : 'CASH',
    isActive: args.isActive,
    isTakeAway: args.isTakeAway,
    isShare: args.isShare,
    isRemarks: args.isRemarks,
    isQ: args.isQ,
    commPercent: String(args.commPercent),
    discPercent: String(args.discPercent),
  };
}

/** Whether another table already has the code (both trimmed; exact case). */
export function codeTaken(tables: readonly TableModel[], ownId: string, code: string): boolean {
  const c = code.trim();
  return tables.some((t) => t.id !== ownId && t.tableCode.trim() === c);
}

/** The page's side of a save: one at a time, and a close only while it is still shown. */
export interface SaveHost {
  saving: boolean;
  shown: () => boolean;
  close: (table: TableModel) => void;
}

/**
 * Saves the form: a new table gets only its code and the opener's index; an edit sends
 * every value. Resolves with the saved table, or null when nothing was saved.
 */
export async function saveTableForm(
  args: TableEditArgs,
  form: TableForm,
  host: SaveHost,
): Promise<TableModel | null> {
  if (host.saving) return null;
  const start = appState();
  const shop = start?.user.shop;
  if (!start || !shop) return null;
  const code = form.tableCode.trim();
  if (code === '') {
    D.toast(0, CODE_EMPTY);
    return null;
  }
  const isNew = args.id === '';
  if (!isNew && codeTaken(start.table.tables, args.id, code)) {
    D.toast(0, CODE_EXISTS);
    return null;
  }
  // A new table is created with its code alone, so only an edit sends the percentages.
  const refused = isNew ? null : percentAbove100(form, TABLE_PERCENT_FIELDS);
  if (refused !== null) {
    D.toast(0, refused);
    return null;
  }
  host.saving = true;
  try {
    D.showBusy();
    const token = storeToken();
    const answer = isNew
      ? await shopApi().createTableV2(shop.id, args.index, code, token)
      : await shopApi().updateTableV11(
          args.id,
          form.index,
          form.borderSide,
          code,
          form.paymentMethod,
          form.isActive,
          form.isTakeAway,
          form.isShare,
          form.isRemarks,
          form.isQ,
          form.commPercent,
          form.discPercent,
          token,
        );
    if (answer.status === FAILED_STATUS) {
      D.showBusyError(refusalText(answer));
      return null;
    }
    D.dismissBusy();
    const data = answerData(answer);
    if (data === null) {
      D.toast(0, refusalText(answer));
      return null;
    }
    let table: TableModel;
    try {
      table = TableModel.fromJson(data);
    } catch (e) {
      D.showBusyError(errorText(e));
      return null;
    }
    await keepTableChange(isNew ? { add: data } : { put: data });
    if (args.reloadTablesOnSave) reloadTables();
    if (host.shown()) host.close(table);
    return table;
  } finally {
    host.saving = false;
  }
}

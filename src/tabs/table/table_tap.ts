import { dispatch } from '../../core/redux/app_store';
import type { TableModel } from '../../core/models/table_model';
import { TableAction_UpdateSelectedTableSuccess } from '../../core/redux/actions/table_actions';
import { D } from '../../d/d';
import { hangingShareTables } from './floor_orders';
import { floorOpenOrders, floorTable, floorTables } from './floor_store';

export const PLEASE_WAIT = 'Please wait...';

/** Makes the table the POS page's table: the store's own record when it still has one. */
export function selectTable(table: TableModel): void {
  dispatch(TableAction_UpdateSelectedTableSuccess({ table: floorTable(table.tableCode) ?? table }));
}

/**
 * A plain tap: opens the POS page on the table, or first offers the share tables whose
 * orders hang on it, this table first. `table` is the cell's copy, carrying its order.
 */
export async function onTableTap(table: TableModel, tableSelected: () => void): Promise<void> {
  D.showBusy(PLEASE_WAIT);
  const hanging = hangingShareTables(floorTables(), floorOpenOrders(), table.tableCode);
  if (hanging.length > 0) {
    D.dismissBusy();
    const chosen = await D.asShareTableSelectionDlg([table, ...hanging]);
    if (!chosen) return;
    selectTable(chosen);
    tableSelected();
    return;
  }
  selectTable(table);
  tableSelected();
  D.dismissBusy();
}

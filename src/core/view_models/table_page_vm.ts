/*
 * Joins the tables of the store with the open orders and adds a refresh handler. fromStore first
 * indexes the orders by table code, then copies each table and hangs its order on the copy. equals
 * compares two results by `compared`.
 */
import { TableModel } from '../models/table_model';
import { storeDispatch, tableRefresh } from './vm_actions';
import { fieldsEqual, type FieldComparisons } from './vm_equality';
import type { VmAppState, VmDispatch } from './vm_state';

/** The table floor, the table set-up and the online-order tiles. */
export class TablePageVM {
  /**
   * The tables are new copies at each build, so two results with at least one table differ; with
   * no tables, the status and redraws decide.
   */
  static readonly compared: FieldComparisons<TablePageVM> = [
    ['loadingStatus', 'same'],
    ['tables', 'elements'],
    ['redraws', 'value'],
  ];

  constructor(
    readonly loadingStatus: unknown,
    readonly tables: readonly TableModel[],
    readonly onRefresh: () => void,
    /** Changes with each `TableAction_Refresh`. */
    readonly redraws = 0,
  ) {}

  /** Each table is a new copy carrying its open order; the store's tables are not touched. */
  static fromStore(state: VmAppState, dispatch: VmDispatch = storeDispatch): TablePageVM {
    const byTable = new Map<string, (typeof state.activeOrder.orders)[number]>();
    // The first order of a table code wins, as with the `find` on the POS page.
    for (const o of state.activeOrder.orders) if (!byTable.has(o.tableCode)) byTable.set(o.tableCode, o);
    const tables = state.table.tables.map((t) => {
      // Copied field by field: a field added to TableModel and not here would keep its default on
      // the page.
      const c = new TableModel();
      c.id = t.id;
      c.shopId = t.shopId;
      c.index = t.index;
      c.roomName = t.roomName;
      c.bgColor = t.bgColor;
      c.borderSide = t.borderSide;
      c.x = t.x;
      c.y = t.y;
      c.tableCode = t.tableCode;
      c.paymentMethod = t.paymentMethod;
      c.isActive = t.isActive;
      c.isKiosk = t.isKiosk;
      c.isQ = t.isQ;
      c.isTakeAway = t.isTakeAway;
      c.isShare = t.isShare;
      c.isRemarks = t.isRemarks;
      c.commPercent = t.commPercent;
      c.discPercent = t.discPercent;
      c.createdAt = t.createdAt;
      c.order = byTable.get(t.tableCode) ?? null;
      return c;
    });
    return new TablePageVM(
      state.table.loadingStatus,
      tables,
      () => void dispatch(tableRefresh()),
      state.table.redraws ?? 0,
    );
  }

  equals(other: unknown): boolean {
    return other instanceof TablePageVM && fieldsEqual(TablePageVM.compared, this, other);
  }
}

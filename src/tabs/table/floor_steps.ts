import type { OrderModel } from '../../core/models/order_model';
import type { TableModel } from '../../core/models/table_model';
import * as layout from './floor_layout_steps';
import * as op from './floor_order_steps';
import { mergeTable } from './floor_merge';
import { splitTable } from './floor_split';
import { MenuValue } from './table_menu';

/** What a floor step gets from the cell that started it. */
export interface FloorStepContext {
  /** The cell's copy of its table, carrying its order. */
  table: TableModel;
  /** The cell's open order, or null. */
  order: OrderModel | null;
  /** The border side chosen in the cell's drop-down. */
  borderSide: number;
  /** Opens the POS page (the shell's table-selected callback). */
  tableSelected: () => void;
}

export type FloorStep = (c: FloorStepContext) => Promise<void>;

/** The steps the cell's menu and corner buttons start, by name. */
export const floorSteps = {
  tableQrLink: layout.tableQrLink,
  confirmOrder: op.confirmOrder,
  cancelOrder: op.cancelOrder,
  voidOrder: op.voidOrder,
  changeTable: op.changeTable,
  splitTable,
  mergeTable,
  editRemarks: op.editRemarks,
  addCustomer: op.addCustomer,
  removeCustomer: op.removeCustomer,
  payOrder: op.payOrder,
  closeOrder: op.closeOrder,
  addTable: layout.addTable,
  editTable: layout.editTable,
  setColor: layout.setColor,
  showHideTable: layout.showHideTable,
  moveHere: layout.moveHere,
  saveBorderSide: layout.saveBorderSide,
  deleteTable: layout.deleteTable,
} satisfies Record<string, FloorStep>;

export type FloorStepName = keyof typeof floorSteps;

const ORDER_STEPS: ReadonlyMap<number, FloorStepName> = new Map([
  [MenuValue.CONFIRMED, 'confirmOrder'],
  [MenuValue.CANCEL_ORDER, 'cancelOrder'],
  [MenuValue.VOID_ORDER, 'voidOrder'],
  [MenuValue.CHANGE_TABLE, 'changeTable'],
  [MenuValue.SPLIT_TABLE, 'splitTable'],
  [MenuValue.MERGE_TABLE, 'mergeTable'],
  [MenuValue.EDIT_REMARKS, 'editRemarks'],
  [MenuValue.ADD_CUSTOMER, 'addCustomer'],
  [MenuValue.REMOVE_CUSTOMER, 'removeCustomer'],
]);

const TABLE_STEPS: ReadonlyMap<number, FloorStepName> = new Map([
  [MenuValue.QR_CODE, 'tableQrLink'],
  [MenuValue.ADD_TABLE, 'addTable'],
  [MenuValue.EDIT_TABLE, 'editTable'],
  [MenuValue.SET_COLOR, 'setColor'],
  [MenuValue.SHOW_HIDE_TABLE, 'showHideTable'],
  [MenuValue.MOVE_HERE, 'moveHere'],
  [MenuValue.BORDER_SIDE, 'saveBorderSide'],
  [MenuValue.DELETE_TABLE, 'deleteTable'],
]);

/** The step a menu value starts: none for an unknown value, or an order step without an order. */
export function menuStepOf(value: number, hasOrder: boolean): FloorStepName | null {
  const orderStep = ORDER_STEPS.get(value);
  if (orderStep) return hasOrder ? orderStep : null;
  return TABLE_STEPS.get(value) ?? null;
}

/** The cell's menu handler: runs the chosen entry's step. */
export async function onTableMenu(value: number, c: FloorStepContext): Promise<void> {
  const name = menuStepOf(value, c.order !== null);
  if (name) await floorSteps[name](c);
}

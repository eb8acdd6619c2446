/*
 * Works out which menu entries a table cell offers, from a small snapshot of the table, its open
 * order and the app's mode. The list is built by pushing in display order: the QR code, then what
 * can be done with the order, then table set-up. Nothing is stored or dispatched here, so the same
 * input gives the same list, and a new condition has to come in through the input type.
 */
import type { OrderModel } from '../../core/models/order_model';
import { OrderStatus } from '../../core/models/order_status';
import type { TableModel } from '../../core/models/table_model';

/** A cell's menu entry; entry 26 has no text, it carries the border-side drop-down. */
export interface TableMenuEntry {
  value: number;
  text: string;
  red?: boolean;
}

/** What a cell's menu depends on, and nothing else. */
export interface TableMenuInput {
  table: Pick<TableModel, 'isTakeAway' | 'isShare' | 'isActive'>;
  /** The cell's open order (status 1 or 2), or null. */
  order: Pick<OrderModel, 'status' | 'isPaid' | 'customerId'> | null;
  hasShareOrder: boolean;
  qrEnabled: boolean;
  crmEnabled: boolean;
  isOfflineMode: boolean;
  isMain: boolean;
}

/**
 * The numbers identify entries and do not set their place; the place comes from the order of the
 * pushes.
 */
export const MenuValue = {
  QR_CODE: 1,
  CONFIRMED: 4,
  CANCEL_ORDER: 7,
  VOID_ORDER: 8,
  CHANGE_TABLE: 9,
  SPLIT_TABLE: 10,
  MERGE_TABLE: 11,
  EDIT_REMARKS: 12,
  ADD_CUSTOMER: 13,
  REMOVE_CUSTOMER: 14,
  ADD_TABLE: 21,
  EDIT_TABLE: 22,
  SET_COLOR: 23,
  SHOW_HIDE_TABLE: 24,
  MOVE_HERE: 25,
  BORDER_SIDE: 26,
  DELETE_TABLE: 27,
} as const;

/** The entries a cell offers, in the order they are listed. */
export function tableMenuEntries(m: TableMenuInput): TableMenuEntry[] {
  // Without an order the status is NONE, so neither status check below matches and `m.order!` is
  // not evaluated on null.
  const status = m.order?.status ?? OrderStatus.NONE;
  const entries: TableMenuEntry[] = [];
  // Offline, only the main device manages orders: a second device loses Void, Split and Merge
  // there but keeps Change Table.
  const managing = !m.isOfflineMode || m.isMain;
  if (!m.table.isTakeAway && m.qrEnabled) entries.push({ value: MenuValue.QR_CODE, text: 'QR Code' });
  if (status === OrderStatus.NEW) {
    entries.push({ value: MenuValue.CONFIRMED, text: 'Confirmed' });
    // Stricter than `managing`: cancelling needs the main device even when online.
    if (!m.hasShareOrder && m.isMain)
      entries.push({ value: MenuValue.CANCEL_ORDER, text: 'Cancel Order', red: true });
  }
  if (status === OrderStatus.CONFIRMED && !m.order!.isPaid && !m.hasShareOrder && managing)
    entries.push({ value: MenuValue.VOID_ORDER, text: 'Void Order', red: true });
  if (m.order && status > OrderStatus.NONE) {
    const movable = !m.hasShareOrder && !m.table.isShare;
    if (movable) entries.push({ value: MenuValue.CHANGE_TABLE, text: 'Change Table' });
    // A paid order can still move to another table, but it can no longer be split or merged.
    if (movable && !m.order.isPaid && managing) {
      entries.push({ value: MenuValue.SPLIT_TABLE, text: 'Split Table' });
      entries.push({ value: MenuValue.MERGE_TABLE, text: 'Merge Table' });
    }
    entries.push({ value: MenuValue.EDIT_REMARKS, text: 'Edit Remarks' });
    if (m.crmEnabled && m.isMain) {
      // One of the two is listed, never both; only an empty customer id counts as having no
      // customer.
      entries.push(
        m.order.customerId === ''
          ? { value: MenuValue.ADD_CUSTOMER, text: 'Add Customer' }
          : { value: MenuValue.REMOVE_CUSTOMER, text: 'Remove Customer' },
      );
    }
  }
  if (!m.isOfflineMode && m.isMain) {
    entries.push(
      { value: MenuValue.ADD_TABLE, text: 'Add Table' },
      { value: MenuValue.EDIT_TABLE, text: 'Edit Table' },
      { value: MenuValue.SET_COLOR, text: 'Set Color' },
      { value: MenuValue.SHOW_HIDE_TABLE, text: m.table.isActive ? 'Hide Table' : 'Show Table' },
      { value: MenuValue.MOVE_HERE, text: 'Move Here' },
      { value: MenuValue.BORDER_SIDE, text: '' },
      { value: MenuValue.DELETE_TABLE, text: 'Delete Table' },
    );
  }
  return entries;
}

import { argbToCss } from '../../d/colors';
import type { OrderModel } from '../../core/models/order_model';
import { OnlineStatus } from '../../core/models/online_status';
import { OrderStatus } from '../../core/models/order_status';
import type { ShopModel } from '../../core/models/shop_model';
import type { TableModel } from '../../core/models/table_model';
import type { UserModel } from '../../core/models/user_model';
import { TablePageVM } from '../../core/view_models/table_page_vm';
import type { VmAppState } from '../../core/view_models/vm_state';
import { g } from '../../globals';
import { backgroundColorOf } from '../../ui/hex_color';
import { cellOrder, shareOrdersByParent } from './floor_orders';
import { tableMenuEntries, type TableMenuEntry, type TableMenuInput } from './table_menu';

export const NEW_ORDER_COLOR = argbToCss(0xffffcdd2);
export const KITCHEN_DONE_COLOR = argbToCss(0xffb9f6ca);
export const CONFIRMED_COLOR = argbToCss(0xffffff8d);

/** How a piece of a cell's text is drawn. */
export type SpanStyle =
  | 'title'
  | 'titleTakeAway'
  | 'titleShare'
  | 'queue'
  | 'info'
  | 'infoShare'
  | 'setup'
  | 'setupShare'
  | 'ref'
  | 'light'
  | 'small';

export interface CellSpan {
  text: string;
  style: SpanStyle;
}

export type CellMark = 'parcel' | 'truck' | 'person' | 'computer' | 'tablet';

/** Everything a cell shows, as plain values: two equal views draw the same cell. */
export interface TableCellView {
  tableCode: string;
  /** Offline, a hidden table leaves its place empty. */
  hidden: boolean;
  background: string;
  borderSide: number;
  spans: CellSpan[];
  close: boolean;
  pay: boolean;
  mark: CellMark | null;
  /** The online customer the person mark shows. */
  customer: { name: string; phone: string; address: string } | null;
  menu: TableMenuEntry[];
}

export interface CellInput extends Omit<TableMenuInput, 'table' | 'order'> {
  table: TableModel;
  /** The cell's open order (status 1 or 2), or null. */
  order: OrderModel | null;
}

/** The cell colour by the state of its order. */
export function cellColor(table: Pick<TableModel, 'bgColor'>, order: OrderModel | null): string {
  const status = order?.status ?? OrderStatus.NONE;
  if (status === OrderStatus.NEW) return NEW_ORDER_COLOR;
  if (status === OrderStatus.CONFIRMED) return order!.isKitchenDone ? KITCHEN_DONE_COLOR : CONFIRMED_COLOR;
  return backgroundColorOf(table.bgColor);
}

function titleSpans(c: CellInput): CellSpan[] {
  const { table, order } = c;
  let title = table.tableCode.slice(0, 20);
  if (table.isShare && order && order.parentTableCode !== '') title = `${order.parentTableCode} - ${title}`;
  if (c.hasShareOrder) title = '* ' + title;
  const style: SpanStyle = table.isTakeAway ? 'titleTakeAway' : table.isShare ? 'titleShare' : 'title';
  return [{ text: title, style }];
}

function freeSpans(t: TableModel, isOfflineMode: boolean): CellSpan[] {
  const spans: CellSpan[] = [];
  if (isOfflineMode) {
    if (t.discPercent > 0) spans.push({ text: `\nDisc ${t.discPercent}`, style: 'info' });
    if (t.commPercent > 0) spans.push({ text: `\nComm ${t.commPercent}`, style: 'info' });
    if (t.isShare) spans.push({ text: '\nSHARE TABLE', style: 'infoShare' });
    return spans;
  }
  spans.push({ text: `\n${t.paymentMethod}`, style: 'setup' }, { text: `\n${t.index}`, style: 'setup' });
  if (t.isShare) spans.push({ text: '\nSHARE TABLE', style: 'setupShare' });
  const flags = (t.isTakeAway ? ' T/A ' : '') + (t.isKiosk ? ' KIOSK ' : '') + (t.isQ ? ' Q ' : '');
  if (flags !== '') spans.push({ text: '\n' + flags, style: 'setup' });
  if (t.isRemarks) spans.push({ text: '\nREMARKS', style: 'setup' });
  return spans;
}

function orderSpans(t: TableModel, o: OrderModel): CellSpan[] {
  const spans: CellSpan[] = [];
  if (o.qId >= 100 && o.qId <= 299) spans.push({ text: ` (${o.qId})`, style: 'queue' });
  spans.push({ text: `\n#${o.orderRefId}`, style: 'ref' });
  if (t.commPercent >= 1) spans.push({ text: ` ${t.commPercent}%`, style: 'light' });
  if (t.isActive && t.isTakeAway) spans.push({ text: '(T)', style: 'light' });
  if (o.isPaid) spans.push({ text: ' PAID', style: 'small' });
  if (o.customerId !== '') spans.push({ text: `\n${o.customerName}`, style: 'small' });
  if (o.orderRemarks !== '') spans.push({ text: `\n${o.orderRemarks}`, style: 'small' });
  return spans;
}

function markOf(o: OrderModel): CellMark | null {
  if (o.userRole.toUpperCase() === 'USER') {
    if (o.onlineStatus === OnlineStatus.READY_FOR_PICKUP) return 'parcel';
    if (o.onlineStatus === OnlineStatus.OUT_FOR_DELIVERY) return 'truck';
    return 'person';
  }
  if (o.onlineStatus === OnlineStatus.KIOSK) return 'computer';
  if (o.onlineStatus === OnlineStatus.OPENED_EMPTY) return 'tablet';
  return null;
}

/** What one cell shows, from its table, its order and the flags its menu reads. */
export function tableCellView(c: CellInput): TableCellView {
  const { table, order } = c;
  const closeOnly = !!order && c.isMain && order.isPaid;
  const mark = order && !closeOnly ? markOf(order) : null;
  return {
    tableCode: table.tableCode,
    hidden: c.isOfflineMode && !table.isActive,
    background: !c.isOfflineMode && !table.isActive ? 'transparent' : cellColor(table, order),
    borderSide: table.borderSide,
    spans: [...titleSpans(c), ...(order ? orderSpans(table, order) : freeSpans(table, c.isOfflineMode))],
    close: closeOnly,
    pay: !!order && !closeOnly && c.isMain && order.status > OrderStatus.NEW && !order.isPaid,
    mark,
    customer:
      mark === 'parcel' || mark === 'truck' || mark === 'person'
        ? { name: order!.userName, phone: order!.userMobilePhone, address: order!.userAddress }
        : null,
    menu: tableMenuEntries(c),
  };
}

function sameSpans(a: readonly CellSpan[], b: readonly CellSpan[]): boolean {
  return a.length === b.length && a.every((s, i) => s.text === b[i].text && s.style === b[i].style);
}

function sameMenu(a: readonly TableMenuEntry[], b: readonly TableMenuEntry[]): boolean {
  return a.length === b.length && a.every((e, i) => e.value === b[i].value && e.text === b[i].text);
}

/** Equal views draw the same cell; compared by value, never by record identity. */
export function cellViewsEqual(a: TableCellView, b: TableCellView): boolean {
  return (
    a.tableCode === b.tableCode &&
    a.hidden === b.hidden &&
    a.background === b.background &&
    a.borderSide === b.borderSide &&
    a.close === b.close &&
    a.pay === b.pay &&
    a.mark === b.mark &&
    a.customer?.name === b.customer?.name &&
    a.customer?.phone === b.customer?.phone &&
    a.customer?.address === b.customer?.address &&
    sameSpans(a.spans, b.spans) &&
    sameMenu(a.menu, b.menu)
  );
}

export type FloorFlags = Omit<TableMenuInput, 'table' | 'order' | 'hasShareOrder'>;

/** The views of every cell of the floor, in the view model's table order. */
export function floorCellViews(
  tables: readonly TableModel[],
  orders: readonly OrderModel[],
  flags: FloorFlags,
): TableCellView[] {
  const byParent = shareOrdersByParent(orders);
  return tables.map((table) =>
    tableCellView({
      ...flags,
      table,
      order: cellOrder(table),
      hasShareOrder: !table.isShare && byParent.has(table.tableCode),
    }),
  );
}

/** The shop, mode and account flags the cells read. */
export function floorFlagsOf(
  shop: Pick<ShopModel, 'qrEnabled' | 'crmEnabled'> | null | undefined,
  user: Pick<UserModel, 'isAccessMain'> | null | undefined,
): FloorFlags {
  return {
    qrEnabled: shop?.qrEnabled ?? false,
    crmEnabled: shop?.crmEnabled ?? false,
    isOfflineMode: g.isOfflineMode,
    isMain: user?.isAccessMain ?? false,
  };
}

/** A cell draws again when what it shows changed, and on every refresh of the floor. */
export function cellDrawsAgain(
  a: { view: TableCellView; redraws: number },
  b: { view: TableCellView; redraws: number },
): boolean {
  return a.redraws !== b.redraws || !cellViewsEqual(a.view, b.view);
}

/** The floor as drawn: the page's view model and a view of each of its cells. */
export interface FloorDrawing {
  vm: TablePageVM;
  views: TableCellView[];
}

export function floorDrawingOf(state: VmAppState): FloorDrawing {
  const vm = TablePageVM.fromStore(state);
  const flags = floorFlagsOf(state.user.shop, state.user.user);
  return { vm, views: floorCellViews(vm.tables, state.activeOrder.orders, flags) };
}

/**
 * True when the floor draws as it is drawn: the same tables in the same places, and no
 * cell drawing again. A change of one cell's order or of the lines alone leaves the page be.
 */
export function sameFloorDrawing(a: FloorDrawing, b: FloorDrawing): boolean {
  if (a.vm.loadingStatus !== b.vm.loadingStatus || a.views.length !== b.views.length) return false;
  return a.views.every(
    (view, i) =>
      a.vm.tables[i].id === b.vm.tables[i].id &&
      !cellDrawsAgain({ view, redraws: a.vm.redraws }, { view: b.views[i], redraws: b.vm.redraws }),
  );
}

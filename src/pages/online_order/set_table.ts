import { OrderStatus } from '../../core/models/order_status';
import { FAILED_STATUS, answerMessage } from '../../core/api/api_client';
import { orderApi } from '../../core/api/process_apis';
import { ModelDate } from '../../core/models/model_date';
import { OrderItemModel } from '../../core/models/order_item_model';
import { OrderModel } from '../../core/models/order_model';
import { ShopModel } from '../../core/models/shop_model';
import type { TableModel } from '../../core/models/table_model';
import type { UserModel } from '../../core/models/user_model';
import { LoadingStatus } from '../../core/redux/states/loading_status';
import { TablePageVM } from '../../core/view_models/table_page_vm';
import { D } from '../../d/d';
import { CANCEL, CLOSE, YES_PROCEED } from '../../d/message_dialogs';
import { buildOnlineTableOrder } from '../../pos/new_order';
import { linesOfOrder, openOrderById, openOrderOfTable } from '../../pos/order_store';
import { appState } from '../../core/redux/app_store';
import { addOnlineOrder } from '../../pos/order_changes';
import { addOnlineLines, finishOnlineAddOn, tellOnlineOrderPlaced } from '../../pos/online_order_table';
import { confirmOrderPrintKitchen } from '../../pos/confirm_order';
import { updateOnlineOrderStatus2, updateOrderStatus } from '../../sync/online_order_status';
import { U } from '../../utils/u';
import { inboxSession } from './online_order_access';
import { confirmText, floorTableCode } from './online_order_tile_logic';
import { errorText } from '../../utils/error_text';

/*
 * An online order onto the host's floor: a new order of a free table, or add-on lines of
 * the table's open order. Tables and open orders are read from the store after every
 * await; the card's copies go stale while a dialog or the backend waits.
 */

export const SET_TABLE_FAILED = 'Set Table Failed. Please Try Again!!!';
export const SET_TABLE_UNKNOWN =
  'No answer from the server: the order may already be closed there.\n\nTap "Set Table" again to finish.';
export const YES_ADD_ON = 'YES, ADD ON';
/** Codes that name no floor table: the automatic way lets the staff pick one. */
const PICKED_CODES: readonly string[] = ['RAMADAN', 'PRE-ORDER'];
/** The backend answers these when the order is closed, by this call or before. */
const CLOSED: readonly number[] = [200, 291, 404];

interface Fetched {
  shop: ShopModel;
  order: OrderModel;
  lines: OrderItemModel[];
}

type Fetch = { fetched: Fetched } | { message: string; answered: boolean };

function withBusy<T>(run: () => Promise<T>): Promise<T> {
  D.showBusy();
  return run().finally(() => D.dismissBusy());
}

async function fetchOnline(shopId: string, orderId: string, token: string): Promise<Fetch> {
  let answer;
  try {
    answer = await withBusy(() => orderApi().getOrderItems(shopId, orderId, token));
  } catch (e) {
    return { message: errorText(e), answered: false };
  }
  const data = answer.data as Record<string, unknown> | null;
  if (answer.status !== 200 || !data || !data.shop || !data.order || !Array.isArray(data.orderItems)) {
    const message = answerMessage(answer);
    return { message, answered: answer.status !== FAILED_STATUS };
  }
  return {
    fetched: {
      shop: ShopModel.fromJson(data.shop),
      order: OrderModel.fromJson(data.order),
      lines: data.orderItems.map((l) => OrderItemModel.fromJson(l)),
    },
  };
}

/** The floor as the store has it now; null when the tables are not loaded. */
function floorTables(): readonly TableModel[] | null {
  const state = appState();
  if (!state || state.table.loadingStatus !== LoadingStatus.success) return null;
  return TablePageVM.fromStore(state).tables;
}

interface Floor {
  free: string[];
  /** The order's table; a hidden table is not one. */
  table: TableModel | null;
  /** The table's open order when it is under way (status above 0). */
  tableOrder: OrderModel | null;
}

function scanFloor(tables: readonly TableModel[], online: OrderModel): Floor {
  const floor: Floor = { free: [], table: null, tableOrder: null };
  for (const t of tables) {
    const open = openOrderOfTable(t.tableCode);
    if (!open && t.isActive && t.isTakeAway === online.isTakeAway) floor.free.push(t.tableCode);
    if (!floor.table && t.isActive && t.tableCode === online.tableCode) {
      floor.table = t;
      floor.tableOrder = open && open.status > OrderStatus.NONE ? open : null;
    }
  }
  return floor;
}

interface Run {
  orderId: string;
  auto: boolean;
  user: UserModel;
  token: string;
  ref: string;
  redraw: () => void;
}

/** The chosen table code and whether the lines join its order; null stops. */
async function chooseTable(
  r: Run,
  f: Fetched,
  floor: Floor,
): Promise<{ code: string; addOn: boolean } | null> {
  const online = f.order;
  if (floor.table) {
    const code = floor.table.tableCode;
    const occupied = floor.tableOrder !== null;
    if (r.auto) return { code, addOn: occupied };
    if (floor.tableOrder?.isPaid) {
      await U.showWaitMessage('Error', `Table #${code} is PAID but not closed yet.`);
      return null;
    }
    const yes = occupied ? YES_ADD_ON : YES_PROCEED;
    const answer = await D.asDlg(
      `Order #${online.orderRefId} --> ${code} ${occupied ? '(ADD ON)' : '(NEW)'}`,
      occupied
        ? `Table ${code} OCCUPIED!!!\n\nADD ON to (${code}), Are You Sure ?`
        : `Set Order #${online.orderRefId} --> Table ${code}\n\nAre you sure ?`,
      yes,
      { btn2Text: CANCEL },
    );
    return answer === yes ? { code, addOn: occupied } : null;
  }
  if (r.auto && !online.isTakeAway && !PICKED_CODES.includes(online.tableCode)) {
    await D.asDlg('TABLE NO NOT FOUND', 'Unable to Confirm Order\n\nPlease check & VOID this order.', CLOSE);
    return null;
  }
  const picked = await D.asDropdownDlg('Select Table to Assign', floor.free, 'Assign to Table', {
    selectedCode: online.tableCode,
  });
  if (picked === null || picked.trim() === '') return null;
  return { code: picked, addOn: false };
}

/** The automatic way confirms the order at the backend first; false stops. */
async function confirmAtBackend(r: Run, addOn: boolean): Promise<boolean> {
  const card = appState()?.order.activeOrders.find((o) => o.id === r.orderId);
  if (!card) return false;
  const msg = `${addOn ? 'ADD ON' : 'NEW'} order\n\n${confirmText(card)}`;
  if (!(await updateOrderStatus(r.orderId, OrderStatus.CONFIRMED, 0, r.ref, r.token, { msg }))) return false;
  // An order the backend had completed already has left the inbox: its lines go nowhere.
  return appState()?.order.activeOrders.some((o) => o.id === r.orderId) ?? false;
}

/** Closes the online order at the backend; true once it is closed there, by this call or before. */
async function closeAtBackend(r: Run, shopId: string): Promise<boolean> {
  let status: number = FAILED_STATUS;
  let message = '';
  try {
    const answer = await withBusy(() =>
      orderApi().updateOnlineOrderStatus(r.orderId, OrderStatus.COMPLETED, 2, r.token),
    );
    status = answer.status;
    message = typeof answer.message === 'string' ? answer.message : '';
  } catch {
    status = FAILED_STATUS;
  }
  if (CLOSED.includes(status)) return true;
  if (status !== FAILED_STATUS) {
    D.showBusyError(message !== '' ? message : 'Error');
    return false;
  }
  // The answer was lost, not the request: the backend may have closed the order.
  const again = await fetchOnline(shopId, r.orderId, r.token);
  if ('fetched' in again && again.fetched.order.status === OrderStatus.COMPLETED) return true;
  D.showBusyError('fetched' in again || again.answered ? SET_TABLE_FAILED : SET_TABLE_UNKNOWN);
  return false;
}

function newLocalOrder(r: Run, f: Fetched, code: string): OrderModel {
  const order = buildOnlineTableOrder(
    f.shop,
    f.order,
    f.lines.map((l) => l.id),
    code,
    r.auto ? OrderStatus.CONFIRMED : OrderStatus.NEW,
    ModelDate.now(),
  );
  addOnlineOrder(order, f.lines);
  return order;
}

/** Add-on: closed at the backend first, so a failed close never leaves the lines on the floor. */
async function addOn(r: Run, f: Fetched, code: string, tableOrderId: string): Promise<string | null> {
  const before = openOrderById(tableOrderId);
  if (before?.isPaid) {
    D.toast(0, `Table #${code} is PAID!`);
    return null;
  }
  if (!(await closeAtBackend(r, f.order.shopId))) return null;
  // The table's order may have gone or been replaced while the backend answered.
  const same = openOrderById(tableOrderId);
  const target =
    same && same.status < OrderStatus.COMPLETED && same.tableCode === code ? same : openOrderOfTable(code);
  let placedId: string;
  if (target && addOnlineLines(target.id, f.lines)) {
    placedId = target.id;
  } else {
    placedId = newLocalOrder(r, f, code).id;
  }
  await finishOnlineAddOn(f.shop, r.user, r.orderId);
  return placedId;
}

/** New: the chosen table must still be free before and after the backend takes online status 2. */
async function placeNew(r: Run, f: Fetched, code: string): Promise<string | null> {
  const taken = () => openOrderOfTable(code.trim()) !== null;
  if (taken()) {
    D.showBusyError(SET_TABLE_FAILED);
    return null;
  }
  const step = await updateOnlineOrderStatus2(r.orderId, 2, r.ref, r.token);
  if (step !== 0 || taken()) {
    D.showBusyError(SET_TABLE_FAILED);
    return null;
  }
  return newLocalOrder(r, f, code).id;
}

async function printAndConfirm(r: Run, f: Fetched, code: string, placedId: string, isNew: boolean) {
  // Clients learn of a new order only from this message; one they do not hold ignores later changes.
  const tellClients = () =>
    tellOnlineOrderPlaced(f.shop, r.user, placedId, new Set(f.lines.map((l) => l.id)));
  const table = floorTables()?.find((t) => t.tableCode.trim() === code.trim());
  const placed = openOrderById(placedId);
  if (!table || !placed) {
    if (isNew) tellClients();
    const at = placed?.tableCode ?? code.trim();
    await D.asDlg(
      'SET TABLE IN-COMPLETE',
      `Table #${at} SET, but NOT CONFIRM yet.!\n\nYou may need manual confirm & print!!!`,
      CLOSE,
    );
    return;
  }
  const printed = await confirmOrderPrintKitchen(
    f.shop,
    r.user,
    table,
    placed,
    linesOfOrder(placed),
    r.redraw,
    {
      isOnlineOrder: true,
      skipRemarks: r.auto,
    },
  );
  if (printed) {
    // Gone already when the confirm paid and closed it: nothing left to hand on.
    tellClients();
    D.toast(3, `Online Order#${placed.orderRefId} --> Table #${placed.tableCode} OK.`);
    return;
  }
  if (isNew) tellClients();
  await D.asDlg(
    `SET TABLE #${placed.tableCode} DONE (PRINT ERROR) `,
    `You may need to manually print from Table #${placed.tableCode} !!!`,
    CLOSE,
  );
}

async function run(r: Run): Promise<void> {
  const card = appState()?.order.activeOrders.find((o) => o.id === r.orderId);
  if (!card) return;
  const got = await fetchOnline(card.shopId, r.orderId, r.token);
  if ('message' in got) {
    D.showBusyError(got.message);
    return;
  }
  const f = got.fetched;
  if (f.lines.length === 0) {
    D.showBusyError(SET_TABLE_FAILED);
    return;
  }
  const tables = floorTables();
  if (!tables) return;
  const floor = scanFloor(tables, f.order);
  const choice = await chooseTable(r, f, floor);
  if (!choice) return;
  if (r.auto && !(await confirmAtBackend(r, choice.addOn))) return;
  const placedId =
    choice.addOn && floor.tableOrder
      ? await addOn(r, f, choice.code, floor.tableOrder.id)
      : await placeNew(r, f, choice.code);
  if (placedId === null) return;
  await printAndConfirm(r, f, choice.code, placedId, !choice.addOn);
}

/**
 * Puts the inbox's online order on a table: manually from "Set Table", or (`auto`) as the
 * host's " Confirm Order". An order already on a table is left alone.
 */
export async function setOnlineOrderToTable(
  orderId: string,
  auto: boolean,
  redraw: () => void,
): Promise<void> {
  const state = appState();
  const session = inboxSession(state);
  const card = state?.order.activeOrders.find((o) => o.id === orderId);
  const tables = floorTables();
  if (!session || !card || !tables || floorTableCode(orderId, tables) !== '') return;
  if (!auto && card.status !== OrderStatus.CONFIRMED) return;
  const r: Run = {
    orderId,
    auto,
    user: session.user,
    token: session.token,
    ref: String(card.orderRefId),
    redraw,
  };
  try {
    await run(r);
  } catch (e) {
    D.showBusyError(errorText(e));
  }
}

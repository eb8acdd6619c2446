import { OrderItemStatus } from '../core/models/order_item_status';
import { hostCheck } from './host_check';
import { OrderStatus } from '../core/models/order_status';
import { cloneOrderItemModel } from '../core/models/clone_order';
import type { MenuGroupModel } from '../core/models/menu_group_model';
import type { MenuItemModel } from '../core/models/menu_item_model';
import { newObjectId } from '../core/models/object_id';
import type { OrderItemModel } from '../core/models/order_item_model';
import type { ShopModel } from '../core/models/shop_model';
import type { TableModel } from '../core/models/table_model';
import type { UserModel } from '../core/models/user_model';
import { D } from '../d/d';
import { CLOSE } from '../d/message_dialogs';
import { STANDARD_GREY } from '../d/colors';
import { g } from '../globals';
import { linesText } from '../sync/lan_order_fields';
import { comboSheet, incompleteLines, remarksText } from './combo_state';
import { ownIdentity } from '../sync/lan_relay';
import { sendOrderMessage } from '../sync/peer_send';
import { openLineById, openOrderById, openOrderOfTable } from './order_store';
import { editedStatus, lineGroupName, newLine, orderAfterAdd, receivingOrder } from './select_menu_item';
import { OFFLINE_UPDATE_USER_ORDER, OFFLINE_USER_ORDER } from '../sync/lan_kind_names';
import { addLine, editLine } from './order_changes';

/** The sheet sets weights itself; the line builder's default is not used. */
const NO_WEIGHT = -0.01;

export const SELECTION_INCOMPLETE = 'Selection Incomplete';
export const VARIANT_CHANGE_REFUSED =
  'A line cannot change to another variant: delete it and add the new one.';

function showIncomplete(lines: readonly string[]): Promise<string | null> {
  return D.asDlg(SELECTION_INCOMPLETE, lines.join('\n'), CLOSE, { btn1BgColor: STANDARD_GREY });
}

/** A sub line: the chosen item with its own prices, under its parent, at the sheet's quantity and weight. */
export function _getOrderItem(
  shop: ShopModel,
  orderId: string,
  parentId: string,
  isTakeAway: boolean,
  item: MenuItemModel,
  group: MenuGroupModel,
): OrderItemModel {
  const line = newLine(shop, item, orderId, group.name, isTakeAway, NO_WEIGHT);
  line.itemPriceTakeAway = item.priceTakeAway;
  line.itemWeight = comboSheet.weight;
  line.itemQty = comboSheet.qty;
  line.parentOrderItemId = parentId;
  return line;
}

function mainLine(shop: ShopModel, item: MenuItemModel, orderId: string, m0: string): OrderItemModel {
  const s = comboSheet;
  const line = newLine(shop, item, orderId, lineGroupName(item), s.takeAway, NO_WEIGHT);
  if (s.floatPrice >= 0) line.itemPrice = s.floatPrice;
  line.itemPriceTakeAway = s.takeAway && item.priceTakeAway > 0.001 ? item.priceTakeAway : 0;
  line.itemWeight = s.weight;
  line.itemQty = s.qty;
  line.m0 = m0;
  line.mComment = s.comment;
  return line;
}

/** Sub lines of the chosen combo items, slot by slot (slot 0 only for a plain combo). */
function comboSubs(
  shop: ShopModel,
  item: MenuItemModel,
  orderId: string,
  parentId: string,
  takeAway: boolean,
) {
  if (item.modType !== 1 && item.modType !== 3) return [];
  const subs: OrderItemModel[] = [];
  comboSheet.slots.forEach((slot, i) => {
    if (i === 0 && item.modType !== 1) return;
    if (!slot.group) return;
    slot.items.forEach((mi, k) => {
      if (slot.marks[k]) subs.push(_getOrderItem(shop, orderId, parentId, takeAway, mi, slot.group!));
    });
  });
  return subs;
}

/** The first chosen variant of slot 0, as a line; null when none is chosen. */
function chosenVariant(shop: ShopModel, orderId: string, parentId: string): OrderItemModel | null {
  const slot = comboSheet.slots[0];
  if (!slot.group) return null;
  const at = slot.marks.findIndex(Boolean);
  return at < 0 ? null : _getOrderItem(shop, orderId, parentId, false, slot.items[at], slot.group);
}

const joinName = (base: string, variant: string) =>
  variant.trim() === '' ? base : `${base} - ${variant.trim()}`;

/** Name and prices of a line carrying its variant: "Noodle - Large", the base price plus the variant's. */
function applyVariant(line: OrderItemModel, item: MenuItemModel, v: OrderItemModel): void {
  line.itemName = joinName(item.name, v.itemName);
  line.itemName2 = joinName(item.name2, v.itemName2);
  line.itemPrice = (comboSheet.floatPrice >= 0 ? comboSheet.floatPrice : item.price) + v.itemPrice;
  line.itemPriceTakeAway = item.priceTakeAway + v.itemPriceTakeAway;
}

const variantAsItem = () => comboSheet.slots[0].group?.modType === 3;

/**
 * ADD: the main line and its subs (or the variant line) on the table's open order as the
 * store holds it after the host check, or on a new order. True when it was added.
 */
async function comboAdd(
  shop: ShopModel,
  user: UserModel,
  item: MenuItemModel,
  table: TableModel,
): Promise<boolean> {
  if (!(await hostCheck(user))) return false;
  const m0 = remarksText(item);
  const current = openOrderOfTable(table.tableCode);
  const orderId = current ? current.id : newObjectId();
  let main = mainLine(shop, item, orderId, m0);
  if (item.modType === 2 || item.modType === 3) {
    const v = chosenVariant(shop, orderId, main.id);
    if (!v) {
      await showIncomplete([]);
      return false;
    }
    if (variantAsItem()) {
      // The variant is the line: built first, so its subs and a new order name it.
      main = cloneOrderItemModel(v);
      main.id = newObjectId();
      main.parentOrderItemId = '';
      main.itemIsTakeAway = false;
      main.itemWeight = comboSheet.weight;
      main.itemQty = comboSheet.qty;
    } else {
      applyVariant(main, item, v);
    }
  }
  const subs = comboSubs(shop, item, orderId, main.id, main.itemIsTakeAway);
  const order = receivingOrder(shop, user, table, current, orderId, main.id);
  const isAddOn = order.status > OrderStatus.NEW;
  if (isAddOn) for (const l of [main, ...subs]) l.status = OrderItemStatus.ADD_ON;
  addLine(order, main, subs);
  const sent = orderAfterAdd(order.id, order, isAddOn);
  sendOrderMessage(user, OFFLINE_USER_ORDER, {
    ...ownIdentity(user, shop),
    order: sent.toJson(),
    orderItem: main.toJson(),
    comboItems: linesText(subs),
  });
  return true;
}

/** UPDATE: rewrites the line the sheet was opened for, through the store. True when done. */
async function comboUpdate(
  shop: ShopModel,
  user: UserModel,
  item: MenuItemModel,
  given: OrderItemModel,
): Promise<boolean> {
  if (!(await hostCheck(user))) return false;
  const line = openLineById(given.id);
  const order = line ? openOrderById(line.orderId) : null;
  if (!line || !order) return false;
  const s = comboSheet;
  const m0 = s.remarksShown ? remarksText(item) : line.m0;
  const subs = comboSubs(shop, item, line.orderId, line.id, line.itemIsTakeAway);
  const edited = cloneOrderItemModel(line);
  if (item.modType === 2 || item.modType === 3) {
    const v = chosenVariant(shop, line.orderId, line.id);
    if (!v) {
      await showIncomplete([]);
      return false;
    }
    if (variantAsItem()) {
      if (v.itemId !== line.itemId) {
        D.toast(1, VARIANT_CHANGE_REFUSED);
        return false;
      }
    } else {
      applyVariant(edited, item, v);
    }
  } else {
    edited.itemPriceTakeAway = s.takeAway && item.priceTakeAway > 0.001 ? item.priceTakeAway : 0;
  }
  const status = editedStatus(order, line);
  const takeAwayPrice = s.takeAway && edited.itemPriceTakeAway > 0.001 ? edited.itemPriceTakeAway : 0;
  editLine({
    orderId: line.orderId,
    itemId: line.id,
    itemName: edited.itemName,
    itemName2: edited.itemName2,
    itemPrice: edited.itemPrice,
    itemQty: s.qty,
    itemWeight: s.weight,
    itemPriceTakeAway: takeAwayPrice,
    itemIsTakeAway: s.takeAway,
    m0,
    mComment: s.comment,
    itemStatus: status,
    comboItems: subs,
  });
  sendOrderMessage(user, OFFLINE_UPDATE_USER_ORDER, {
    ...ownIdentity(user, shop),
    orderId: order.id,
    orderRefId: order.orderRefId,
    tableCode: order.tableCode,
    itemId: line.id,
    itemName: edited.itemName,
    itemName2: edited.itemName2,
    itemStatus: status,
    itemQty: s.qty,
    itemWeight: s.weight,
    itemPrice: edited.itemPrice,
    itemPriceTakeAway: takeAwayPrice,
    itemIsTakeAway: s.takeAway,
    m0,
    mComment: s.comment,
    comboItems: linesText(subs),
  });
  return true;
}

/**
 * ADD (no line) or UPDATE (a line): checks the rules, then changes the order. True when
 * the sheet may close; a refusal leaves it open with its choices.
 */
export async function pressComboAction(
  shop: ShopModel,
  user: UserModel,
  item: MenuItemModel,
  table: TableModel,
  line: OrderItemModel | null,
): Promise<boolean> {
  if (!g.isOfflineMode) return false;
  const missing = incompleteLines(item);
  if (missing.length > 0) {
    await showIncomplete(missing);
    return false;
  }
  return line ? comboUpdate(shop, user, item, line) : comboAdd(shop, user, item, table);
}

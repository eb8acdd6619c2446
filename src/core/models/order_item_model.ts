/*
 * Carries one order line between JSON and code, with two small helpers for showing it. fromJson
 * reads each field by key with a reader suited to its type and passes the set to the constructor;
 * toJson writes the same keys back as text or as an object. The split-bill marks break this
 * symmetry: they are written, but the constructor clears them whatever it is given. isSubLine and
 * lineName only read a finished line and trim its texts as they go.
 */
import { OrderItemStatus } from './order_item_status';
import type { ModelDate } from './model_date';
import {
  asJsonMap,
  encodeJson,
  readBool,
  readDate,
  readDouble,
  readId,
  readInt,
  readText,
  readTextList,
  writeDate,
  writeReal,
  writeTextList,
  type JsonMap,
} from './model_json';
import type { RecordFields } from './record_fields';

/** Every field but the split-bill marks, which always start unset. */
export type OrderItemModelInit = Omit<RecordFields<OrderItemModel>, 'isChecked' | 'chkQty'>;

/** One line of an order. */
export class OrderItemModel {
  id = '';
  orderId = '';
  shopId = '';
  groupName = '';
  itemId = '';
  itemCode = '';
  itemName = '';
  itemName2 = '';
  itemPrice = 0;
  itemPriceTakeAway = 0;
  itemUom = '';
  itemWeight = 0;
  /**
   * Read with readInt, so the spelling counts: 3 or "3" gives 3, while 3.0, "3.0" and an empty
   * text give 0.
   */
  itemQty = 0;
  itemQtyDone = 0;
  itemKitNo = 0;
  itemDiscAmount = 0;
  itemDiscPercent = 0;
  itemIsTakeAway = false;
  parentOrderItemId = '';
  m0 = '';
  mComment = '';
  statusRemarks = '';
  /**
   * Typed as number because fromJson keeps the code it finds. A code outside OrderItemStatus
   * survives a round trip, but orderItemStatusMarks has no entry for it.
   */
  status: number = OrderItemStatus.PLAIN;
  isPrinted = false;
  isInv = false;
  compItems: string[] = [];
  /**
   * Has no default; the `!` relies on `init`, whose type requires it, to set it before toJson
   * passes it to writeDate.
   */
  createdAt!: ModelDate;
  /** Split-bill marks: written, but every reader and every new line starts them unset. */
  isChecked = false;
  chkQty = 0;

  constructor(init: OrderItemModelInit) {
    // Runs after the field defaults, so the values in `init` replace them. `compItems` becomes the
    // caller's own array, not a copy.
    Object.assign(this, init);
    // The type of `init` leaves the marks out, but a whole OrderItemModel still fits it, and
    // Object.assign would then copy its marks. Clearing them has to come after that call.
    this.isChecked = false;
    this.chkQty = 0;
  }

  static fromJson(json: unknown): OrderItemModel {
    const j = asJsonMap(json, 'order line');
    return new OrderItemModel({
      id: readId(j),
      orderId: readText(j, 'orderId'),
      shopId: readText(j, 'shopId'),
      groupName: readText(j, 'groupName'),
      itemId: readText(j, 'itemId'),
      itemCode: readText(j, 'itemCode'),
      itemName: readText(j, 'itemName'),
      itemName2: readText(j, 'itemName2'),
      itemPrice: readDouble(j, 'itemPrice'),
      itemPriceTakeAway: readDouble(j, 'itemPriceTakeAway'),
      itemUom: readText(j, 'itemUom'),
      itemWeight: readDouble(j, 'itemWeight'),
      itemQty: readInt(j, 'itemQty'),
      itemQtyDone: readInt(j, 'itemQtyDone'),
      itemKitNo: readInt(j, 'itemKitNo'),
      itemDiscAmount: readDouble(j, 'itemDiscAmount'),
      itemDiscPercent: readInt(j, 'itemDiscPercent'),
      itemIsTakeAway: readBool(j, 'itemIsTakeAway'),
      parentOrderItemId: readText(j, 'parentOrderItemId'),
      m0: readText(j, 'm0'),
      mComment: readText(j, 'mComment'),
      statusRemarks: readText(j, 'statusRemarks'),
      status: readInt(j, 'status'),
      isPrinted: readBool(j, 'isPrinted'),
      isInv: readBool(j, 'isInv'),
      compItems: readTextList(j, 'compItems'),
      createdAt: readDate(j, 'createdAt'),
    });
  }

  /** The JSON text, or with `encode` false the JSON object. */
  toJson(options?: { encode?: true }): string;
  /**
   * Lets a caller that passes a literal false get a JsonMap without a cast; the overload after it
   * serves a flag known only at run time.
   */
  toJson(options: { encode: false }): JsonMap;
  toJson(options: { encode?: boolean }): string | JsonMap;
  toJson({ encode = true }: { encode?: boolean } = {}): string | JsonMap {
    // The order of keys here is the order in the text, which the round-trip test compares whole.
    // Prices, weight and discount amount go through writeReal so that 1 is written as 1.0;
    // quantities and the percentage stay integers.
    const json: JsonMap = {
      _id: this.id,
      orderId: this.orderId,
      shopId: this.shopId,
      groupName: this.groupName,
      itemId: this.itemId,
      itemCode: this.itemCode,
      itemName: this.itemName,
      itemName2: this.itemName2,
      itemPrice: writeReal(this.itemPrice),
      itemPriceTakeAway: writeReal(this.itemPriceTakeAway),
      itemUom: this.itemUom,
      itemWeight: writeReal(this.itemWeight),
      itemQty: this.itemQty,
      itemQtyDone: this.itemQtyDone,
      itemKitNo: this.itemKitNo,
      itemDiscAmount: writeReal(this.itemDiscAmount),
      itemDiscPercent: this.itemDiscPercent,
      itemIsTakeAway: this.itemIsTakeAway,
      parentOrderItemId: this.parentOrderItemId,
      m0: this.m0,
      mComment: this.mComment,
      statusRemarks: this.statusRemarks,
      status: this.status,
      isPrinted: this.isPrinted,
      isInv: this.isInv,
      compItems: writeTextList(this.compItems),
      createdAt: writeDate(this.createdAt),
      isChecked: this.isChecked,
      chkQty: this.chkQty,
    };
    return encode ? encodeJson(json) : json;
  }
}

/** A combo child or an add-on under another line. */
export function isSubLine(line: OrderItemModel): boolean {
  // A parent id of spaces alone counts as none, so such a line stands on its own.
  return line.parentOrderItemId.trim() !== '';
}

/** The line's name by the device's name format (1 first, 2 second, 3 second then first, else both). */
export function lineName(line: OrderItemModel, format: number): string {
  const n1 = line.itemName.trim();
  const n2 = line.itemName2.trim();
  switch (format) {
    case 1:
      return n1;
    case 2:
      return n2;
    case 3:
      // The space depends on the second name: with `itemName2` empty, "Teh Tarik" comes out
      // without a leading space.
      return n2 + (n2 !== '' ? ' ' : '') + n1;
    default:
      // Here the space is added in every case, so an empty second name gives "Teh Tarik " with the
      // space at its end.
      return n1 + ' ' + n2;
  }
}

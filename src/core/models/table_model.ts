/*
 * Represents a table of the floor plan and converts it from and to JSON. fromJson reads the
 * record, corrects the border side and builds the nested order, then hands the values to the
 * constructor, which puts them over the defaults. toJson writes the table's own fields and leaves
 * the order out, so a table that is written and read again has no order.
 */
import { ModelDate } from './model_date';
import {
  asJsonMap,
  encodeJson,
  readBool,
  readDate,
  readId,
  readInt,
  readJsonText,
  readMap,
  readText,
  writeDate,
  writeIntText,
  type JsonMap,
} from './model_json';
import { OrderModel } from './order_model';
import type { RecordFields } from './record_fields';

/** One table of the floor plan, with the options its new orders take. */
export class TableModel {
  id = '';
  shopId = '';
  index = 0;
  roomName = '';
  bgColor = '';
  /** A `TableBorderSide` code. */
  borderSide = 0;
  x = 0;
  y = 0;
  tableCode = '';
  /**
   * This default and those of isActive and isQ are repeated in fromJson. Change both places
   * together, or a new table and one read from a record without the key would differ.
   */
  paymentMethod = 'CASH';
  isActive = true;
  isKiosk = false;
  isQ = true;
  isTakeAway = false;
  isShare = false;
  isRemarks = false;
  commPercent = 0;
  discPercent = 0;
  createdAt: ModelDate = ModelDate.fallback();
  /** The table's current order in table answers; never written. */
  order: OrderModel | null = null;

  constructor(init: Partial<RecordFields<TableModel>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): TableModel {
    const j = asJsonMap(json, 'table');
    // Read once and range-checked below: "3" gives 3, while 5 or -1 gives 0, which is
    // TableBorderSide.NONE.
    const borderSide = readInt(j, 'borderSide');
    // Null when the record has no order; a text or a list throws a TypeError, so no half-read
    // table is returned.
    const order = readMap(j, 'order');
    return new TableModel({
      id: readId(j),
      shopId: readText(j, 'shopId'),
      index: readInt(j, 'index'),
      roomName: readText(j, 'roomName'),
      bgColor: readText(j, 'bgColor'),
      borderSide: borderSide >= 1 && borderSide <= 4 ? borderSide : 0,
      x: readInt(j, 'x'),
      y: readInt(j, 'y'),
      tableCode: readText(j, 'tableCode'),
      paymentMethod: readJsonText(j, 'paymentMethod', 'CASH'),
      isActive: readBool(j, 'isActive', true),
      isKiosk: readBool(j, 'isKiosk'),
      isQ: readBool(j, 'isQ', true),
      isTakeAway: readBool(j, 'isTakeAway'),
      isShare: readBool(j, 'isShare'),
      isRemarks: readBool(j, 'isRemarks'),
      commPercent: readInt(j, 'commPercent'),
      discPercent: readInt(j, 'discPercent'),
      createdAt: readDate(j, 'createdAt'),
      order: order ? OrderModel.fromJson(order) : null,
    });
  }

  /** The JSON text, without `order`; the id goes under "id". */
  toJson(): string {
    // borderSide, x and y are numbers in memory but texts in the JSON, while index and the two
    // percents stay numbers and the flags stay real booleans.
    const json: JsonMap = {
      id: this.id,
      shopId: this.shopId,
      index: this.index,
      roomName: this.roomName,
      bgColor: this.bgColor,
      borderSide: writeIntText(this.borderSide),
      x: writeIntText(this.x),
      y: writeIntText(this.y),
      tableCode: this.tableCode,
      paymentMethod: this.paymentMethod,
      isActive: this.isActive,
      isKiosk: this.isKiosk,
      isQ: this.isQ,
      isTakeAway: this.isTakeAway,
      isShare: this.isShare,
      isRemarks: this.isRemarks,
      commPercent: this.commPercent,
      discPercent: this.discPercent,
      createdAt: writeDate(this.createdAt),
    };
    return encodeJson(json);
  }

  toString(): string {
    return `${this.id}: ${this.shopId} ${this.tableCode}`;
  }
}

/*
 * Holds the quantity and total price of one item, delegating the nested `_id` object to
 * ReportGroupItemModel for both reading and writing.
 */
import { asJsonMap, readDouble, readInt, readMap, writeReal, type JsonMap } from './model_json';
import type { RecordFields } from './record_fields';
import { ReportGroupItemModel } from './report_group_item_model';

/** The sales of one item. */
export class ReportSales2Model {
  /** The item, under "_id". */
  id: ReportGroupItemModel;
  qty: number;
  totalPrice: number;

  constructor(init: RecordFields<ReportSales2Model>) {
    this.id = init.id;
    this.qty = init.qty;
    this.totalPrice = init.totalPrice;
  }

  static fromJson(json: unknown): ReportSales2Model {
    const j = asJsonMap(json, 'item sales');
    // Gives nothing when `_id` is missing; the fallback below then builds a key of three empty
    // texts, so `id` is set and toJson can call it without a check.
    const key = readMap(j, '_id');
    return new ReportSales2Model({
      id: key
        ? ReportGroupItemModel.fromJson(key)
        : new ReportGroupItemModel({ groupName: '', itemName: '', itemCode: '' }),
      qty: readInt(j, 'qty'),
      totalPrice: readDouble(j, 'totalPrice'),
    });
  }

  toJson(): JsonMap {
    // The nested key comes out trimmed, so the written row can differ from the one read.
    return {
      _id: this.id.toJson(),
      qty: this.qty,
      totalPrice: writeReal(this.totalPrice),
    };
  }
}

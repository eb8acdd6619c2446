/*
 * Holds the order counts and bill totals of one order status and passes them between JSON and
 * code. fromJson reads the counts as integers and the sums as reals, and the constructor sets the
 * fields from that set. toJson returns an object, not text, so the caller encodes it alone or
 * within a larger document.
 */
import { asJsonMap, readDouble, readInt, readJsonInt, writeReal, type JsonMap } from './model_json';
import type { RecordFields } from './record_fields';

/** A sales summary over the orders of one status. */
export class ReportDashboard1Model {
  /** The `status` of the orders summed. */
  id: number;
  count: number;
  discCount: number;
  commCount: number;
  deliCount: number;
  /**
   * The lowest and highest order number in the row, for example 40 and 44 for a row of five
   * orders.
   */
  minOrderRefId: number;
  maxOrderRefId: number;
  billPaid: number;
  billDisc: number;
  billTax: number;
  billSvc: number;
  billComm: number;
  billDeli: number;
  billRound: number;

  /**
   * Sets the fields one by one, so a stray key in `init` is not copied. There are no defaults: a
   * caller has to give every field.
   */
  constructor(init: RecordFields<ReportDashboard1Model>) {
    this.id = init.id;
    this.count = init.count;
    this.discCount = init.discCount;
    this.commCount = init.commCount;
    this.deliCount = init.deliCount;
    this.minOrderRefId = init.minOrderRefId;
    this.maxOrderRefId = init.maxOrderRefId;
    this.billPaid = init.billPaid;
    this.billDisc = init.billDisc;
    this.billTax = init.billTax;
    this.billSvc = init.billSvc;
    this.billComm = init.billComm;
    this.billDeli = init.billDeli;
    this.billRound = init.billRound;
  }

  static fromJson(json: unknown): ReportDashboard1Model {
    const j = asJsonMap(json, 'sales summary');
    // The status goes through readJsonInt, so a quoted "3" throws instead of being converted; the
    // counts accept quoted integers.
    return new ReportDashboard1Model({
      id: readJsonInt(j, '_id'),
      count: readInt(j, 'count'),
      discCount: readInt(j, 'discCount'),
      commCount: readInt(j, 'commCount'),
      deliCount: readInt(j, 'deliCount'),
      minOrderRefId: readInt(j, 'minOrderRefId'),
      maxOrderRefId: readInt(j, 'maxOrderRefId'),
      billPaid: readDouble(j, 'billPaid'),
      billDisc: readDouble(j, 'billDisc'),
      billTax: readDouble(j, 'billTax'),
      billSvc: readDouble(j, 'billSvc'),
      billComm: readDouble(j, 'billComm'),
      billDeli: readDouble(j, 'billDeli'),
      billRound: readDouble(j, 'billRound'),
    });
  }

  toJson(): JsonMap {
    // Sums go through writeReal so that a whole 2 is written as 2.0; the counts and order numbers
    // stay integers.
    return {
      _id: this.id,
      count: this.count,
      discCount: this.discCount,
      commCount: this.commCount,
      deliCount: this.deliCount,
      minOrderRefId: this.minOrderRefId,
      maxOrderRefId: this.maxOrderRefId,
      billPaid: writeReal(this.billPaid),
      billDisc: writeReal(this.billDisc),
      billTax: writeReal(this.billTax),
      billSvc: writeReal(this.billSvc),
      billComm: writeReal(this.billComm),
      billDeli: writeReal(this.billDeli),
      billRound: writeReal(this.billRound),
    };
  }
}

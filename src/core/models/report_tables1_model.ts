/*
 * Holds the order count and bill totals of one table and passes them between JSON and code. It
 * works like ReportDashboard1Model, but its `_id` is a text, so it is read with readText and not
 * as a strict integer. toJson returns an object that the caller encodes.
 */
import { asJsonMap, readDouble, readInt, readText, writeReal, type JsonMap } from './model_json';
import type { RecordFields } from './record_fields';

/** The sales summary of one table. */
export class ReportTables1Model {
  /** The table code, read from "_id" only. */
  id: string;
  count: number;
  billPaid: number;
  billDisc: number;
  billTax: number;
  billSvc: number;
  billComm: number;
  billDeli: number;
  billRound: number;

  /**
   * Sets the fields one by one and has no defaults, so a caller has to give each of them.
   */
  constructor(init: RecordFields<ReportTables1Model>) {
    this.id = init.id;
    this.count = init.count;
    this.billPaid = init.billPaid;
    this.billDisc = init.billDisc;
    this.billTax = init.billTax;
    this.billSvc = init.billSvc;
    this.billComm = init.billComm;
    this.billDeli = init.billDeli;
    this.billRound = init.billRound;
  }

  static fromJson(json: unknown): ReportTables1Model {
    const j = asJsonMap(json, 'table summary');
    return new ReportTables1Model({
      id: readText(j, '_id'),
      count: readInt(j, 'count'),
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
    // Sums go through writeReal so that a whole 35 is written as 35.0, while the count stays an
    // integer.
    return {
      _id: this.id,
      count: this.count,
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

import {
  asJsonMap,
  readDouble,
  readNumber,
  readText,
  writeNumber,
  writeReal,
  type JsonMap,
} from './model_json';

/** The summary of one payment method. */
export class ReportPayments1Model {
  /** The payment method, read from "_id" only. */
  id: string;
  /** Number of payments, written back as the integer or real it was read as. */
  count: number;
  // The assembly adds to a read row in place, and a sum that started real stays real.
  private _countIsReal = false;
  totalAmountPaid: number;

  constructor(init: { id: string; count: number; totalAmountPaid: number }) {
    this.id = init.id;
    this.count = init.count;
    this.totalAmountPaid = init.totalAmountPaid;
  }

  static fromJson(json: unknown): ReportPayments1Model {
    const j = asJsonMap(json, 'payment summary');
    const count = readNumber(j, 'count');
    const row = new ReportPayments1Model({
      id: readText(j, '_id'),
      count: count.value,
      totalAmountPaid: readDouble(j, 'totalAmountPaid'),
    });
    row._countIsReal = count.isReal;
    return row;
  }

  toJson(): JsonMap {
    return {
      _id: this.id,
      count: writeNumber(this.count, this._countIsReal),
      totalAmountPaid: writeReal(this.totalAmountPaid),
    };
  }
}

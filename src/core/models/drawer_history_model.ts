/*
 * Carries a finished drawer session between its JSON object and a typed record. Reading takes each
 * field through a typed reader into the constructor, which lays the values over the defaults;
 * writing puts dates, amounts and the list through the matching writers.
 */
import { ModelDate } from './model_date';
import {
  asJsonMap,
  readBool,
  readDate,
  readDateOrNow,
  readDouble,
  readId,
  readText,
  readTextList,
  writeDate,
  writeReal,
  writeTextList,
  type JsonMap,
} from './model_json';
import type { RecordFields } from './record_fields';

/** One finished cash-drawer session. */
export class DrawerHistoryModel {
  id = '';
  shopId = '';
  /** Local end time of the session, yyyyMMddHHmm. */
  dateTimeId = '';
  startDate: ModelDate = ModelDate.now();
  startCash = 0;
  totalInOuts = 0;
  inOuts: string[] = [];
  endDate: ModelDate = ModelDate.now();
  endCash = 0;
  totalSales = 0;
  totalRefunds = 0;
  /**
   * Stored as given, not recomputed here: a start of 100.0, in-outs of -20.5 and sales of 480.5 go
   * with 560.0.
   */
  totalExpected = 0;
  syncRequired = false;
  updatedAt: ModelDate = ModelDate.fallback();
  createdAt: ModelDate = ModelDate.fallback();

  constructor(init: Partial<RecordFields<DrawerHistoryModel>> = {}) {
    // Runs after the field defaults, so given values replace them; an explicit undefined would
    // too, and a list is kept by reference.
    Object.assign(this, init);
  }

  static fromJson(json: unknown): DrawerHistoryModel {
    const j = asJsonMap(json, 'drawer session');
    // A missing start or end becomes the time of reading, whereas a missing createdAt gets the
    // fixed fallback.
    return new DrawerHistoryModel({
      id: readId(j),
      shopId: readText(j, 'shopId'),
      dateTimeId: readText(j, 'dateTimeId'),
      startDate: readDateOrNow(j, 'startDate'),
      startCash: readDouble(j, 'startCash'),
      totalInOuts: readDouble(j, 'totalInOuts'),
      inOuts: readTextList(j, 'inOuts'),
      endDate: readDateOrNow(j, 'endDate'),
      endCash: readDouble(j, 'endCash'),
      totalSales: readDouble(j, 'totalSales'),
      totalRefunds: readDouble(j, 'totalRefunds'),
      totalExpected: readDouble(j, 'totalExpected'),
      syncRequired: readBool(j, 'syncRequired'),
      updatedAt: readDate(j, 'updatedAt'),
      createdAt: readDate(j, 'createdAt'),
    });
  }

  /** The JSON object (not a text). */
  toJson(): JsonMap {
    // Key order matters: it must match the stored text for a session to be written back unchanged.
    return {
      _id: this.id,
      shopId: this.shopId,
      dateTimeId: this.dateTimeId,
      startDate: writeDate(this.startDate),
      startCash: writeReal(this.startCash),
      totalInOuts: writeReal(this.totalInOuts),
      inOuts: writeTextList(this.inOuts),
      endDate: writeDate(this.endDate),
      endCash: writeReal(this.endCash),
      totalSales: writeReal(this.totalSales),
      totalRefunds: writeReal(this.totalRefunds),
      totalExpected: writeReal(this.totalExpected),
      syncRequired: this.syncRequired,
      updatedAt: writeDate(this.updatedAt),
      createdAt: writeDate(this.createdAt),
    };
  }
}

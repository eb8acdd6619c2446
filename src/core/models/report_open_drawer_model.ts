/*
 * Passes the state of one cash drawer between JSON and code, with the start date kept as text in
 * both directions, so its spelling is not altered.
 */
import {
  asJsonMap,
  readBool,
  readDouble,
  readText,
  readTextList,
  writeReal,
  writeTextList,
  type JsonMap,
} from './model_json';
import type { RecordFields } from './record_fields';

/** The cash drawer still open at report time. */
export class ReportOpenDrawerModel {
  drawerStartCash: number;
  /** ISO 8601 text, as the report assembly writes it. */
  drawerStartDate: string;
  /**
   * Entries such as "IN::10.00::float" are kept whole, with no split into parts here.
   */
  inOuts: string[];
  drawerStarted: boolean;

  constructor(init: RecordFields<ReportOpenDrawerModel>) {
    this.drawerStartCash = init.drawerStartCash;
    this.drawerStartDate = init.drawerStartDate;
    // The list is shared with the caller, not copied, so a later push on either side shows on
    // both.
    this.inOuts = init.inOuts;
    this.drawerStarted = init.drawerStarted;
  }

  static fromJson(json: unknown): ReportOpenDrawerModel {
    const j = asJsonMap(json, 'open drawer');
    return new ReportOpenDrawerModel({
      drawerStartCash: readDouble(j, 'drawerStartCash'),
      drawerStartDate: readText(j, 'drawerStartDate'),
      inOuts: readTextList(j, 'inOuts'),
      drawerStarted: readBool(j, 'drawerStarted'),
    });
  }

  /**
   * Returns an object for the caller to encode; the cash goes through writeReal, so 100 is written
   * as 100.0.
   */
  toJson(): JsonMap {
    return {
      drawerStartCash: writeReal(this.drawerStartCash),
      drawerStartDate: this.drawerStartDate,
      inOuts: writeTextList(this.inOuts),
      drawerStarted: this.drawerStarted,
    };
  }
}

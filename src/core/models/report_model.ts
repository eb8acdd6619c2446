import { asJsonMap, readId, readNumber, readText } from './model_json';
import type { RecordFields } from './record_fields';

/** One saved report as the backend lists it; read only. */
export class ReportModel {
  id = '';
  shopId = '';
  /** yyyyMMddHHmm as a 12-digit number. */
  dateTimeId = 0;
  reportType = '';
  /** The report body as a JSON text. */
  json_data = '';
  byName = '';
  atDate = '';

  constructor(init: Partial<RecordFields<ReportModel>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): ReportModel {
    const j = asJsonMap(json, 'saved report');
    return new ReportModel({
      id: readId(j),
      shopId: readText(j, 'shopId'),
      dateTimeId: readNumber(j, 'dateTimeId').value,
      reportType: readText(j, 'reportType'),
      json_data: readText(j, 'json_data'),
      byName: readText(j, 'byName'),
      atDate: readText(j, 'atDate'),
    });
  }
}

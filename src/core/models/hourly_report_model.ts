import type { RecordFields } from './record_fields';

type RequiredField = 'hour' | 'tenantCode' | 'dayNo' | 'salesDate' | 'orderCount';

export type HourlyReportModelInit = Pick<RecordFields<HourlyReportModel>, RequiredField> &
  Partial<Omit<RecordFields<HourlyReportModel>, RequiredField>>;

/** One hour of the hourly tenant-sales file; it has no JSON form. */
export class HourlyReportModel {
  /** Hour of the day, 0 to 23. */
  hour = 0;
  tenantCode = '';
  /** Day number of the sales period, as decimal text. */
  dayNo = '';
  /** ddMMyyyy. */
  salesDate = '';
  orderCount = 0;
  gtoSales = 0;
  tax = 0;
  discount = 0;
  svc = 0;
  paxCount = 0;
  payType1 = 0;
  payType2 = 0;
  payType3 = 0;
  payType4 = 0;
  payType5 = 0;
  payType6 = 0;
  payType7 = 0;

  constructor(init: HourlyReportModelInit) {
    Object.assign(this, init);
  }
}

import { type ApiAnswer, HttpClient, intText, v2Url } from './api_client';

/** Backend client of saved sales reports. */
export class ReportApi {
  constructor(readonly client: HttpClient = new HttpClient()) {}

  /** yearMonth: "yyyyMM". data: the saved reports of that month and type. */
  getReports(shopId: string, reportType: string, yearMonth: string, token: string): Promise<ApiAnswer> {
    return this.client.send('POST', v2Url('/menu/report/getReports', shopId), token, {
      reportType,
      yearMonth,
    });
  }

  /** Uploads one row of the local reports table; status 200 means stored. */
  syncReport(
    shopId: string,
    dateTimeId: string | number,
    reportType: string,
    json_data: string,
    byName: string,
    atDate: string,
    token: string,
  ): Promise<ApiAnswer> {
    return this.client.send('POST', v2Url('/menu/report/syncReport', shopId), token, {
      dateTimeId: intText(dateTimeId),
      reportType,
      json_data,
      byName,
      atDate,
    });
  }
}

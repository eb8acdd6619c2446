import { reportApi } from '../../../core/api/process_apis';
import { localDb, openLocalDbOrNull } from '../../../core/db/local_db';
import { REPORTS_TABLE_LOOKUP, MARK_REPORT_SYNCED } from '../../../core/db/reports_db';
import { parseIntText } from '../../../core/models/model_json';
import { ReportModel } from '../../../core/models/report_model';
import type { ShopModel } from '../../../core/models/shop_model';
import { D } from '../../../d/d';
import { g } from '../../../globals';
import type { SqlRow } from '../../../platform/sqlite';
import { DAILY_SALES } from '../../../reports/daily_sales_row';
import { formatPattern } from '../../../utils/date_patterns';
import { errorText } from '../../../utils/error_text';

// The saved reports of one month: the local `reports` rows of offline mode or the
// backend's list, and the rules every row action shares.

export const REPORT_TYPES = [DAILY_SALES] as const;
export const MONTH_NAMES = [
  'JAN',
  'FEB',
  'MAR',
  'APR',
  'MAY',
  'JUN',
  'JUL',
  'AUG',
  'SEP',
  'OCT',
  'NOV',
  'DEC',
];
export const GET_REPORTS_FAILED = 'Get cloud reports failed!';

/** A listed report, local row or backend record alike. */
export interface ListedReport {
  dateTimeId: string;
  reportType: string;
  json_data: string;
  byName: string;
  atDate: string;
  isSynced: boolean;
  /** The date-time the id names, or null when the id is not "yyyyMMddHHmm". */
  date: Date | null;
}

/** The date-time of a 12-character id "yyyyMMddHHmm"; null for any other id. */
export function reportDateOf(id: string): Date | null {
  const m = /^(\d{4})(\d\d)(\d\d)(\d\d)(\d\d)$/.exec(id);
  if (!m) return null;
  const [y, mo, d, h, mi] = m.slice(1).map(Number);
  return new Date(y, mo - 1, d, h, mi);
}

const text = (v: SqlRow[string]) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

export function listedOfRow(row: SqlRow): ListedReport {
  const id = text(row.dateTimeId);
  return {
    dateTimeId: id,
    reportType: text(row.reportType),
    json_data: text(row.json_data),
    byName: text(row.byName),
    atDate: text(row.atDate),
    isSynced: Number(row.isSynced) === 1,
    date: reportDateOf(id),
  };
}

export function listedOfCloud(r: ReportModel): ListedReport {
  const id = String(r.dateTimeId);
  return {
    dateTimeId: id,
    reportType: r.reportType,
    json_data: r.json_data,
    byName: r.byName,
    atDate: r.atDate,
    isSynced: false,
    date: reportDateOf(id),
  };
}

/** The row's date as listed: the day for a daily report, else day and time. */
export const rowDateText = (r: ListedReport): string =>
  r.date ? formatPattern(r.date, r.reportType === DAILY_SALES ? 'dd-MM-yyyy' : 'dd-MM-yyyy hh:mm aaa') : '';

/** Whether the report, view and hourly actions apply: a daily report with a date. */
export const isViewable = (r: ListedReport): boolean => r.reportType === DAILY_SALES && r.date !== null;

/** This year and the two before it, newest first. */
export const yearTexts = (now = new Date()): string[] => [0, 1, 2].map((k) => String(now.getFullYear() - k));

export interface ShopChoice {
  ids: string[];
  names: string[];
}

/**
 * The shops an online-order device may choose from: its own, then each "id#name" entry of
 * its `drawerInOuts`; null elsewhere and when the list is empty.
 */
export function shopChoiceOf(shop: ShopModel): ShopChoice | null {
  if (!g.isONLINE || g.isOfflineMode || shop.drawerInOuts.length === 0) return null;
  const choice: ShopChoice = { ids: [shop.id], names: [shop.name] };
  for (const entry of shop.drawerInOuts) {
    const parts = entry.split('#');
    if (parts.length < 2) continue;
    choice.ids.push(parts[0]);
    choice.names.push(parts[1]);
  }
  return choice;
}

const LOCAL_MONTH =
  'SELECT dateTimeId, reportType, json_data, byName, atDate, isSynced FROM reports ' +
  'WHERE reportType = ? AND dateTimeId BETWEEN ? AND ? ORDER BY dateTimeId DESC';

/**
 * The month's reports of that type, newest first: the local rows in offline mode, the
 * backend's list otherwise. Null keeps the list shown: no `reports` table, or a failed
 * read (told in an error toast).
 */
export async function getReports(
  shopId: string,
  reportType: string,
  year: string,
  month: number,
  token: string,
): Promise<ListedReport[] | null> {
  const yearMonth = year + String(month).padStart(2, '0');
  if (g.isOfflineMode) {
    try {
      const db = openLocalDbOrNull();
      if (!db || (await db.query(REPORTS_TABLE_LOOKUP)).length === 0) return null;
      const bound = (s: string) => parseIntText(s) ?? 0;
      const rows = await db.query(LOCAL_MONTH, [
        reportType,
        bound(yearMonth + '000000'),
        bound(yearMonth + '999999'),
      ]);
      return rows.map(listedOfRow);
    } catch (e) {
      D.toast(0, errorText(e));
      return null;
    }
  }
  try {
    const answer = await reportApi().getReports(shopId, reportType, yearMonth, token);
    if (answer.status === 200 && answer.data !== null && answer.data !== undefined) {
      if (!Array.isArray(answer.data)) throw new TypeError('the report list is not a list');
      return answer.data.map((j) => listedOfCloud(ReportModel.fromJson(j)));
    }
    D.toast(0, GET_REPORTS_FAILED);
  } catch (e) {
    D.toast(0, GET_REPORTS_FAILED + ' Error: ' + errorText(e));
  }
  return null;
}

/** Marks the local row uploaded. */
export async function markReportSynced(dateTimeId: string): Promise<void> {
  await localDb().execute(MARK_REPORT_SYNCED, [parseIntText(dateTimeId) ?? dateTimeId]);
}

export async function deleteLocalReport(dateTimeId: string): Promise<void> {
  await localDb().execute('DELETE FROM reports WHERE dateTimeId = ?', [
    parseIntText(dateTimeId) ?? dateTimeId,
  ]);
}

import { localDb } from '../core/db/local_db';
import { createSqlTableReportsIfNotExist } from '../core/db/on_demand_tables';
import { encodeJson, type JsonMap } from '../core/models/model_json';
import type { ShopModel } from '../core/models/shop_model';
import { stripNonAscii } from '../globals';
import { setReportSyncState } from '../sync/shell_state';
import type { ReportParts } from './report_parts';

// The saved daily report: one DAILY_SALES row of `reports` per day, which the saved
// reports page reads back and the shell's timer uploads.

export const DAILY_SALES = 'DAILY_SALES';
export const SAVE_DAILY_REPORT =
  'INSERT OR REPLACE INTO reports (dateTimeId, reportType, json_data, byName, atDate, isSynced) VALUES (?, ?, ?, ?, ?, ?)';
export const COUNT_DAILY_REPORT = 'SELECT COUNT(*) AS n FROM reports WHERE dateTimeId = ?';

/** The row key of a day: its "yyyyMMdd" followed by four zeros. */
export function dailyReportId(day: string): number {
  return Number(day + '0000');
}

const listJson = <T extends { toJson(): JsonMap }>(list: readonly T[] | null) =>
  (list ?? []).map((record) => record.toJson());

/**
 * The report as the row's JSON text: the fourteen parts and the names of the hourly pay
 * types, absent summaries as "". Single quotes are removed, and characters outside ASCII
 * when there are any.
 */
export function dailySalesJsonText(parts: ReportParts, shop: Pick<ShopModel, 'paymentMethods'>): string {
  const json = {
    openSalesSummary: parts.openSalesSummary?.toJson() ?? '',
    salesSummary: parts.salesSummary?.toJson() ?? '',
    voidOrders: parts.voidOrders.map((order) => order.toJson({ encode: false })),
    refundOrders: parts.refundOrders.map((order) => order.toJson({ encode: false })),
    productSummary: listJson(parts.productSummary),
    tableSummary: listJson(parts.tableSummary),
    paymentSummary: listJson(parts.paymentSummary),
    drawerHistoryList: listJson(parts.drawerHistoryList),
    openDrawerSummary: parts.openDrawerSummary?.toJson() ?? '',
    lowStockItems: parts.lowStockItems.map((item) => item.toJsonInventory()),
    invItems: parts.invItems.map((item) => item.toJsonInventory()),
    invGroups: parts.invGroups.map((group) => group.toJsonInventory()),
    hourlyReportFILE: parts.hourlyReportFILE,
    hourlyReportTXT: parts.hourlyReportTXT,
    hourlyReportPAY: shop.paymentMethods.join(','),
  };
  return stripNonAscii(encodeJson(json).replace(/'/g, ''));
}

export interface DailySalesRow {
  day: string;
  jsonText: string;
  byName: string;
  atDate: string;
}

/** Whether the day has a saved row; the table is made first when it went missing. */
export async function dailyReportExists(day: string): Promise<boolean> {
  await createSqlTableReportsIfNotExist();
  const rows = await localDb().query(COUNT_DAILY_REPORT, [dailyReportId(day)]);
  return Number(rows[0]?.n ?? 0) > 0;
}

/** Saves the day's row, replacing an earlier one, and asks the shell to upload it. */
export async function saveDailySalesRow(row: DailySalesRow): Promise<void> {
  await createSqlTableReportsIfNotExist();
  await localDb().execute(SAVE_DAILY_REPORT, [
    dailyReportId(row.day),
    DAILY_SALES,
    row.jsonText,
    row.byName,
    row.atDate,
    0,
  ]);
  setReportSyncState(1);
}

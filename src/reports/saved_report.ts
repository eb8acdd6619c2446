import { DrawerHistoryModel } from '../core/models/drawer_history_model';
import { MenuGroupModel } from '../core/models/menu_group_model';
import { MenuItemModel } from '../core/models/menu_item_model';
import { asJsonMap, decodeJson, readText, type JsonMap } from '../core/models/model_json';
import { OrderModel } from '../core/models/order_model';
import { ReportDashboard1Model } from '../core/models/report_dashboard1_model';
import { ReportOpenDrawerModel } from '../core/models/report_open_drawer_model';
import { ReportPayments1Model } from '../core/models/report_payments1_model';
import { ReportSales2Model } from '../core/models/report_sales2_model';
import { ReportTables1Model } from '../core/models/report_tables1_model';
import type { ReportParts } from './report_parts';

// A saved DAILY_SALES row read back: its `json_data` object into the report parts.

/** The saved row's `json_data` does not hold a report. */
export class SavedReportError extends Error {}

/** A saved summary: null when missing or empty ("" or {}). */
function optional<T>(j: JsonMap, key: string, read: (v: unknown) => T): T | null {
  const v = j[key];
  if (v === undefined || v === null || v === '') return null;
  if (typeof v === 'object' && !Array.isArray(v) && Object.keys(v).length === 0) return null;
  return read(v);
}

function list<T>(j: JsonMap, key: string, read: (v: unknown) => T): T[] {
  const v = j[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new SavedReportError(`"${key}" is not a list`);
  return v.map(read);
}

/** The `json_data` text as an object; throws SavedReportError when it is not one. */
export function savedReportJson(jsonData: string): JsonMap {
  try {
    return asJsonMap(decodeJson(jsonData), 'saved report');
  } catch (e) {
    throw new SavedReportError('The saved report cannot be read', { cause: e });
  }
}

/** The fourteen parts of a saved report; throws SavedReportError when a part does not read. */
export function readSavedReportParts(jsonData: string): ReportParts {
  const j = savedReportJson(jsonData);
  try {
    return {
      openSalesSummary: optional(j, 'openSalesSummary', (v) => ReportDashboard1Model.fromJson(v)),
      salesSummary: optional(j, 'salesSummary', (v) => ReportDashboard1Model.fromJson(v)),
      voidOrders: list(j, 'voidOrders', (v) => OrderModel.fromJson(v)),
      refundOrders: list(j, 'refundOrders', (v) => OrderModel.fromJson(v)),
      productSummary: list(j, 'productSummary', (v) => ReportSales2Model.fromJson(v)),
      tableSummary: list(j, 'tableSummary', (v) => ReportTables1Model.fromJson(v)),
      paymentSummary: list(j, 'paymentSummary', (v) => ReportPayments1Model.fromJson(v)),
      drawerHistoryList: list(j, 'drawerHistoryList', (v) => DrawerHistoryModel.fromJson(v)),
      openDrawerSummary: optional(j, 'openDrawerSummary', (v) => ReportOpenDrawerModel.fromJson(v)),
      lowStockItems: list(j, 'lowStockItems', (v) => MenuItemModel.fromJson(v)),
      invItems: list(j, 'invItems', (v) => MenuItemModel.fromJson(v)),
      invGroups: list(j, 'invGroups', (v) => MenuGroupModel.fromJson(v)),
      // The hourly parts are read by the hourly view and share, not here.
      hourlyReportFILE: '',
      hourlyReportTXT: '',
    };
  } catch (e) {
    if (e instanceof SavedReportError) throw e;
    throw new SavedReportError('A part of the saved report does not read', { cause: e });
  }
}

/** The hourly keys of a saved report, each "" when missing. */
export function savedHourlyKeys(jsonData: string): { file: string; text: string; payNames: string } {
  const j = savedReportJson(jsonData);
  return {
    file: readText(j, 'hourlyReportFILE'),
    text: readText(j, 'hourlyReportTXT'),
    payNames: readText(j, 'hourlyReportPAY'),
  };
}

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
function optional<T>(json: JsonMap, key: string, read: (value: unknown) => T): T | null {
  const value = json[key];
  if (value === undefined || value === null || value === '') return null;
  if (typeof value === 'object' && !Array.isArray(value) && Object.keys(value).length === 0) return null;
  return read(value);
}

function list<T>(json: JsonMap, key: string, read: (value: unknown) => T): T[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new SavedReportError(`"${key}" is not a list`);
  return value.map(read);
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
  const json = savedReportJson(jsonData);
  try {
    return {
      openSalesSummary: optional(json, 'openSalesSummary', (value) => ReportDashboard1Model.fromJson(value)),
      salesSummary: optional(json, 'salesSummary', (value) => ReportDashboard1Model.fromJson(value)),
      voidOrders: list(json, 'voidOrders', (value) => OrderModel.fromJson(value)),
      refundOrders: list(json, 'refundOrders', (value) => OrderModel.fromJson(value)),
      productSummary: list(json, 'productSummary', (value) => ReportSales2Model.fromJson(value)),
      tableSummary: list(json, 'tableSummary', (value) => ReportTables1Model.fromJson(value)),
      paymentSummary: list(json, 'paymentSummary', (value) => ReportPayments1Model.fromJson(value)),
      drawerHistoryList: list(json, 'drawerHistoryList', (value) => DrawerHistoryModel.fromJson(value)),
      openDrawerSummary: optional(json, 'openDrawerSummary', (value) =>
        ReportOpenDrawerModel.fromJson(value),
      ),
      lowStockItems: list(json, 'lowStockItems', (value) => MenuItemModel.fromJson(value)),
      invItems: list(json, 'invItems', (value) => MenuItemModel.fromJson(value)),
      invGroups: list(json, 'invGroups', (value) => MenuGroupModel.fromJson(value)),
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
  const json = savedReportJson(jsonData);
  return {
    file: readText(json, 'hourlyReportFILE'),
    text: readText(json, 'hourlyReportTXT'),
    payNames: readText(json, 'hourlyReportPAY'),
  };
}

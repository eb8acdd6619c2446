import { format } from 'date-fns';
import { readDrawerHistoryRows } from '../core/db/drawer_history_db';
import { historyIdsOfRange, readStoredOrders } from '../core/db/report_history_db';
import { sqlWritesDone } from '../core/db/sql_write_queue';
import { ModelDate } from '../core/models/model_date';
import { ReportOpenDrawerModel } from '../core/models/report_open_drawer_model';
import type { ShopModel } from '../core/models/shop_model';
import type { UserModel } from '../core/models/user_model';
import { appState } from '../core/redux/app_store';
import { reportWriteFailure } from '../core/redux/effects/report_write_failure';
import { DARK_RED } from '../d/colors';
import { D } from '../d/d';
import { CANCEL, YES_PROCEED } from '../d/message_dialogs';
import { g } from '../globals';
import { iso8601Text } from '../settings';
import { businessDateStr } from '../sync/business_date';
import { formatPattern, PRINTED_AT_PATTERN } from '../utils/date_patterns';
import { assembleReportParts, openOrdersOfReport, reportReminder } from './report_assembly';
import { emptyReportParts, type ReportParts } from './report_parts';
import { generateReportPdf } from './report_pdf';

export interface ReportRequest {
  shop: ShopModel;
  user: UserModel;
  skipVoid: boolean;
  byProducts: boolean;
  byTables: boolean;
  byLowStock: boolean;
  byInv: boolean;
  /** Only their calendar days count. */
  startDate: Date;
  endDate: Date;
  /** The PDF file, in the documents folder. */
  pdfPath: string;
}

const dayText = (date: Date) => format(date, 'yyyyMMdd');

/** A user's name as reports show and save it: without quotes. */
export const reportByName = (user: Pick<UserModel, 'name'>) => user.name.replace(/['"]/g, '');

/** The open drawer as the report shows it, when it counts (started, with start cash). */
function openDrawerNow(): ReportOpenDrawerModel | null {
  if (!g.drawerStarted || !(g.drawerStartCash > 0)) return null;
  return new ReportOpenDrawerModel({
    drawerStartCash: g.drawerStartCash,
    drawerStartDate: iso8601Text(g.drawerStartDate),
    inOuts: g.drawerInOuts,
    drawerStarted: g.drawerStarted,
  });
}

/**
 * Builds the sales summary report of the range and writes its PDF. Null when the user
 * stops at a reminder, or when the report could not be made (said in an error toast;
 * the busy overlay is gone either way).
 */
export async function printOrGenerateReport(
  req: ReportRequest,
  now: () => Date = () => new Date(),
): Promise<ReportParts | null> {
  const startDay = dayText(req.startDate);
  const endDay = dayText(req.endDate);
  let parts = emptyReportParts();
  if (g.isOfflineMode) {
    const single = startDay === endDay;
    const isBusinessDay = single && startDay === businessDateStr(now(), req.shop.bizHourOffset);
    const openOrdersNow = () => {
      const state = appState();
      return isBusinessDay && state ? openOrdersOfReport(state.activeOrder.orders, state.table.tables) : [];
    };
    const reminder = reportReminder(
      openOrdersNow().length > 0,
      single && openDrawerNow() !== null,
      g.drawerStarted,
    );
    if (reminder) {
      const answer = await D.asDlg(reminder.title, reminder.message, YES_PROCEED, {
        btn1BgColor: DARK_RED,
        btn2Text: CANCEL,
      });
      if (answer !== YES_PROCEED) return null;
    }
    D.showBusy();
    try {
      // The open orders and their lines are taken at one moment; one paid while the history
      // is read shows once, among the paid.
      const openAtStart = openOrdersNow();
      const openOrderLines = appState()?.activeOrder.allOrderItems ?? [];
      const openDrawer = single ? openDrawerNow() : null;
      await sqlWritesDone();
      const drawerSessions = single ? await readDrawerHistoryRows(startDay) : [];
      const orders = await readStoredOrders(await historyIdsOfRange(startDay, endDay), req.shop.id);
      const paidIds = new Set(orders.map((row) => row.order.id));
      const openOrders = openAtStart.filter((order) => !paidIds.has(order.id));
      const state = appState();
      parts = assembleReportParts({
        shop: req.shop,
        startDay,
        endDay,
        skipVoid: req.skipVoid,
        byProducts: req.byProducts,
        byTables: req.byTables,
        byLowStock: req.byLowStock,
        byInv: req.byInv,
        openOrders,
        openOrderLines,
        openDrawer,
        drawerSessions,
        orders,
        menuItems: state?.menu.items ?? [],
        menuGroups: state?.menu.groups ?? [],
      });
    } catch (e) {
      D.dismissBusy();
      reportWriteFailure('Making the sales report', e);
      return null;
    }
    D.dismissBusy();
  }
  const header = {
    shopName: req.shop.name,
    userName: reportByName(req.user),
    dateGenerated: formatPattern(now(), PRINTED_AT_PATTERN),
    fromDate: iso8601Text(ModelDate.fromDate(req.startDate)),
    toDate: iso8601Text(ModelDate.fromDate(req.endDate)),
  };
  if (!(await generateReportPdf(req.pdfPath, header, parts))) {
    reportWriteFailure('Writing the sales report');
    return null;
  }
  return parts;
}

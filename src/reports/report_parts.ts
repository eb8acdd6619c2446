import type { DrawerHistoryModel } from '../core/models/drawer_history_model';
import type { MenuGroupModel } from '../core/models/menu_group_model';
import type { MenuItemModel } from '../core/models/menu_item_model';
import type { OrderModel } from '../core/models/order_model';
import type { ReportDashboard1Model } from '../core/models/report_dashboard1_model';
import type { ReportOpenDrawerModel } from '../core/models/report_open_drawer_model';
import type { ReportPayments1Model } from '../core/models/report_payments1_model';
import type { ReportSales2Model } from '../core/models/report_sales2_model';
import type { ReportTables1Model } from '../core/models/report_tables1_model';

/**
 * The sales summary report in memory: fourteen parts, always in the order of
 * `REPORT_PART_NAMES`, each name also its key in the saved daily report. The menu and
 * drawer objects are the store's own; readers do not change them.
 */
export interface ReportParts {
  /** Confirmed open orders of the running business day (single-day reports only). */
  openSalesSummary: ReportDashboard1Model | null;
  /** Completed orders (status 3) of the range. */
  salesSummary: ReportDashboard1Model | null;
  voidOrders: OrderModel[];
  refundOrders: OrderModel[];
  productSummary: ReportSales2Model[] | null;
  tableSummary: ReportTables1Model[] | null;
  paymentSummary: ReportPayments1Model[] | null;
  /** Closed drawer sessions of the day (single-day reports only). */
  drawerHistoryList: DrawerHistoryModel[];
  /** The drawer still open (single-day reports only). */
  openDrawerSummary: ReportOpenDrawerModel | null;
  lowStockItems: MenuItemModel[];
  invItems: MenuItemModel[];
  invGroups: MenuGroupModel[];
  /** "H<tenant>_<yyyyMMdd>", "" when not built. */
  hourlyReportFILE: string;
  /** 24 lines of 18 "|" fields, each ended by "\n"; "" when not built. */
  hourlyReportTXT: string;
}

export const REPORT_PART_NAMES = [
  'openSalesSummary',
  'salesSummary',
  'voidOrders',
  'refundOrders',
  'productSummary',
  'tableSummary',
  'paymentSummary',
  'drawerHistoryList',
  'openDrawerSummary',
  'lowStockItems',
  'invItems',
  'invGroups',
  'hourlyReportFILE',
  'hourlyReportTXT',
] as const satisfies readonly (keyof ReportParts)[];

/** Parts 0 to 11: what the report PDF renders. */
export type ReportPdfParts = Omit<ReportParts, 'hourlyReportFILE' | 'hourlyReportTXT'>;

/** Parts 0 to 8: what the report screen and the printed summary get. */
export type ReportScreenParts = Pick<
  ReportParts,
  | 'openSalesSummary'
  | 'salesSummary'
  | 'voidOrders'
  | 'refundOrders'
  | 'productSummary'
  | 'tableSummary'
  | 'paymentSummary'
  | 'drawerHistoryList'
  | 'openDrawerSummary'
>;

/** A report with nothing in it: what a device outside offline mode gets. */
export function emptyReportParts(): ReportParts {
  return {
    openSalesSummary: null,
    salesSummary: null,
    voidOrders: [],
    refundOrders: [],
    productSummary: null,
    tableSummary: null,
    paymentSummary: null,
    drawerHistoryList: [],
    openDrawerSummary: null,
    lowStockItems: [],
    invItems: [],
    invGroups: [],
    hourlyReportFILE: '',
    hourlyReportTXT: '',
  };
}

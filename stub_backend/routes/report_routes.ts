/*
 * Stores a shop's reports and finds them again by type and period. A report is identified by shop,
 * dateTimeId and type together, so syncing the same one again updates it instead of adding
 * another.
 */
import { type Route, V2, findShop, notFound, ok, route } from '../route';
import { newId, nowText, text } from '../stub_state';

export const reportRoutes: Route[] = [
  route('POST', `${V2}/menu/report/getReports/:shopId`, ({ state, p, body }) => {
    if (!findShop(state, p.shopId)) return notFound('Shop');
    const type = text(body.reportType);
    const yearMonth = text(body.yearMonth);
    // The period is matched as a prefix: "202405" finds 20240517 but not 20240601. The newest
    // comes first.
    const found = state.reports
      .filter(
        (r) => r.shopId === p.shopId && r.reportType === type && String(r.dateTimeId).startsWith(yearMonth),
      )
      .sort((a, b) => Number(b.dateTimeId) - Number(a.dateTimeId));
    return ok(found);
  }),

  route('POST', `${V2}/menu/report/syncReport/:shopId`, ({ state, p, body }) => {
    if (!findShop(state, p.shopId)) return notFound('Shop');
    const idText = text(body.dateTimeId);
    // The === lookup below needs one form, so "20240517" is always kept as a number.
    const dateTimeId = /^\d+$/.test(idText) ? Number(idText) : idText;
    const reportType = text(body.reportType);
    let report = state.reports.find(
      (r) => r.shopId === p.shopId && r.dateTimeId === dateTimeId && r.reportType === reportType,
    );
    if (!report) {
      report = { _id: newId(), shopId: p.shopId, dateTimeId, reportType, createdAt: nowText() };
      state.reports.push(report);
    }
    // A repeated sync replaces only the contents; _id and createdAt stay.
    Object.assign(report, {
      json_data: text(body.json_data),
      byName: text(body.byName),
      atDate: text(body.atDate),
    });
    return ok(report);
  }),
];

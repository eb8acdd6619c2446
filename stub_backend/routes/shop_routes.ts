/*
 * Reads and changes the shop record and manages the shop's tables. Most entries are built by
 * shopChange or tableChange, which find the record by the path id, let a callback edit it in place
 * and then answer it. Tables belong to a shop through shopId and are ordered by index, which the
 * last two routes rearrange or renumber.
 */
import {
  type Answer,
  type Route,
  type RouteContext,
  V2,
  badRequest,
  findShop,
  keepPicture,
  moveToPosition,
  notFound,
  ok,
  renumber,
  route,
} from '../route';
import { type Json, bool, int, list, nowText, real, text } from '../stub_state';
import { makeTable } from '../stub_records';

/** A change of the shop record addressed by the path's shop id; answers the shop. */
function shopChange(path: string, change: (shop: Json, body: Json) => void | Answer): Route {
  // The callback edits the stored shop directly. updatedAt is stamped after it, also when the
  // callback supplies its own answer.
  return route('PUT', `${V2}${path}/:shopId`, ({ state, p, body }) => {
    const shop = findShop(state, p.shopId);
    if (!shop) return notFound('Shop');
    const answer = change(shop, body);
    shop.updatedAt = nowText();
    // Whatever the callback returns, unless null or undefined, is sent as the answer. That is why
    // the one-line changes below wrap their assignment in void: without it the assigned value
    // itself would be sent instead of the shop.
    return answer ?? ok(shop);
  });
}

function tableChange(path: string, change: (table: Json, body: Json) => void): Route {
  // Unlike shopChange, it ignores what the callback returns and stamps no time.
  return route('PUT', `${V2}${path}/:tableId`, ({ state, p, body }: RouteContext) => {
    const table = state.tables.find((t) => t._id === p.tableId);
    if (!table) return notFound('Table');
    change(table, body);
    return ok(table);
  });
}

/**
 * Sides 1 to 4 are kept and other numbers become 0: 3 stays 3, while 5 and -1 give 0.
 */
function borderSide(v: unknown): number {
  const n = int(v);
  return n >= 1 && n <= 4 ? n : 0;
}

export const shopRoutes: Route[] = [
  route('GET', `${V2}/shops/:shopId`, ({ state, p }) => {
    const shop = findShop(state, p.shopId);
    return shop ? ok(shop) : notFound('Shop');
  }),
  route('POST', `${V2}/files/cloudinary/shopLogo/mshops_/:shopId`, (ctx) => {
    const shop = findShop(ctx.state, ctx.p.shopId);
    return shop ? keepPicture(ctx, shop, 'logoURL') : notFound('Shop');
  }),

  shopChange('/shops/lastOrderRefId', (shop, body) => {
    // Order creation counts on from this value: after setting 100 the next new order gets 101.
    shop.lastOrderRefId = int(body.lastOrderRefId);
  }),

  shopChange('/shopsV6', (shop, body) => {
    // The whole settings form is written at once, so a key missing from the body is overwritten
    // too, not left as it was.
    for (const key of [
      'regCode',
      'email',
      'category',
      'area',
      'state',
      'country',
      'address',
      'tel',
      'website',
    ]) {
      shop[key] = text(body[key]);
    }
    for (const key of [
      'isOnlineQR',
      'isOnlineDelivery',
      'isOnlinePickup',
      'isOnlineReservation',
      'useFCM',
      'posUserEnabled',
      'cdsEnabled',
    ]) {
      shop[key] = bool(body[key]);
    }
    shop.deliveryAreas = list(body.deliveryAreas, ', ');
    for (const key of ['deliveryCharges', 'minOrdersFreeDelivery', 'minAllowDelivery', 'discAmount'])
      shop[key] = real(body[key]);
    for (const key of [
      'maxDistanceAllowDelivery',
      'maxDistanceFreeDelivery',
      'discPercent',
      'svcTaxPercent',
      'govTaxPercent',
    ]) {
      // Fractions are cut toward zero, so 10.9 is stored as 10, whereas the amounts above keep
      // theirs.
      shop[key] = Math.trunc(real(body[key]));
    }
    shop.deliveryFees = list(body.deliveryFees);
    shop.wifiSsid = text(body.wifiSsid);
    shop.wifiPassword = text(body.wifiPassword);
    shop.paymentMethods = list(body.paymentMethods);
    shop.mainIpAddr = text(body.mainIpAddr);
    shop.taxRegCode = text(body.taxRegCode);
    // The body names the counters without "last", but this is the same counter that order creation
    // raises.
    shop.lastOrderRefId = int(body.orderRefId);
    shop.lastOnlineOrderRefId = int(body.onlineOrderRefId);
  }),

  shopChange('/shops/about', (shop, body) => {
    shop.about = text(body.about);
    // Overrides the default answer: the caller gets the menu's update time, not the shop.
    return ok(shop.menuUpdatedAt);
  }),

  shopChange('/shops/posUsers', (shop, body) => void (shop.posUsers = list(body.posUsers))),
  shopChange('/shops/modItems', (shop, body) => void (shop.modItems = list(body.modItems))),
  shopChange('/shops/viewReportPin', (shop, body) => void (shop.viewReportPin = text(body.viewReportPin))),
  shopChange(
    '/shops/paymentAccounts',
    (shop, body) => void (shop.paymentAccounts = list(body.paymentAccounts)),
  ),
  shopChange(
    '/shops/paymentAccounts2',
    (shop, body) => void (shop.paymentAccounts2 = list(body.paymentAccounts2)),
  ),
  shopChange(
    '/shops/paymentAccounts3',
    (shop, body) => void (shop.paymentAccounts3 = list(body.paymentAccounts3)),
  ),
  shopChange('/shops/deliveryFees', (shop, body) => void (shop.deliveryFees = list(body.deliveryFees))),
  shopChange('/updateShopPrinters', (shop, body) => void (shop.printers = list(body.printers))),
  shopChange('/updateShopBusinessHour', (shop, body) => {
    shop.isOpen = bool(body.isOpen);
    // The body key is plural, the stored field is not.
    shop.openTime = list(body.openTimes);
  }),
  shopChange('/shops/lat', (shop, body) => void (shop.latitude = real(body.lat))),
  shopChange('/shops/lng', (shop, body) => void (shop.longitude = real(body.lng))),
  shopChange('/shops/latLng', (shop, body) => {
    shop.latitude = real(body.lat);
    shop.longitude = real(body.lng);
  }),

  // Tables.
  route('POST', `${V2}/menu/tablesV2`, ({ state, body }) => {
    const shopId = text(body.shopId);
    if (!findShop(state, shopId)) return notFound('Shop');
    // Trimmed before both checks, so " A1 " collides with "A1" and a code of blanks counts as
    // empty.
    const tableCode = text(body.tableCode).trim();
    if (!tableCode) return badRequest('The table code is empty.');
    // Codes are unique within a shop only; two shops may both have a table A1. Case matters, so
    // "a1" is another code.
    if (state.tables.some((t) => t.shopId === shopId && t.tableCode === tableCode)) {
      return { status: 409, data: null, message: `Table ${tableCode} already exists.` };
    }
    // The index is taken from the request, not computed as for menu groups and items.
    const table = makeTable({ shopId, index: int(body.index), tableCode });
    state.tables.push(table);
    return ok(table);
  }),

  tableChange('/menu/tablesV11', (t, body) => {
    t.index = int(body.index);
    t.borderSide = borderSide(body.borderSide);
    // Trimmed as on creation, so that the duplicate check there compares codes in the same form.
    t.tableCode = text(body.tableCode).trim();
    t.paymentMethod = text(body.paymentMethod);
    t.isActive = bool(body.isActive);
    t.isTakeAway = bool(body.isTakeAway);
    t.isShare = bool(body.isShare);
    t.isRemarks = bool(body.isRemarks);
    t.isQ = bool(body.isQ);
    t.commPercent = int(body.commPercent);
    t.discPercent = int(body.discPercent);
  }),

  route('DELETE', `${V2}/menu/tables/:tableId`, ({ state, p }) => {
    const at = state.tables.findIndex((t) => t._id === p.tableId);
    if (at < 0) return notFound('Table');
    state.tables.splice(at, 1);
    return ok(p.tableId);
  }),

  tableChange('/menu/updateTableColor', (t, body) => void (t.bgColor = text(body.bgColor))),
  tableChange('/menu/updateTableBorderSide', (t, body) => void (t.borderSide = borderSide(body.borderSide))),
  tableChange('/menu/updateTableIsActive', (t, body) => void (t.isActive = bool(body.isActive))),

  route('PUT', `${V2}/menu/updateTable_Reindex/:shopId`, ({ state, p, body }) => {
    // Here toIndex is a position from 1, not a stored index. With indexes A1 B2 C5, moving A to 3
    // gives B1 C2 A5; 0 means first and a number past the end means last. The gap stays, since no
    // renumbering follows.
    const moved = moveToPosition(
      state.tables.filter((t) => t.shopId === p.shopId),
      text(body.fromTableId),
      int(body.toIndex),
    );
    // The move fails only when the table is not among the shop's tables, which also covers an
    // unknown shop.
    return moved ? ok(null) : notFound('Table');
  }),

  route('PUT', `${V2}/menu/rearrangeTableIndex/:shopId`, ({ state, p }) => {
    if (!findShop(state, p.shopId)) return notFound('Shop');
    // Closes the gaps that deletes and moves leave: 1, 2, 5 becomes 1, 2, 3 in the same order.
    renumber(state.tables.filter((t) => t.shopId === p.shopId));
    return ok(null);
  }),
];

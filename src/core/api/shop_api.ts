/*
 * Turns the values of the shop settings and the table editor into text bodies and sends them to
 * the backend through one HttpClient. Updates of the shop record meet in a private helper that
 * sends a PUT to a path ending in the shop id; reading the shop, uploading its logo and the table
 * calls use the client directly. Numbers, flags and lists are converted before sending, so body
 * values are always text. The client is the only thing an instance holds, and the calls need no
 * particular order among themselves.
 */
import { type ApiAnswer, HttpClient, boolText, fixedText, intText, joinedText, v2Url } from './api_client';
import type { PhotoFile } from './menu_api';

/** The shop settings form's 34 values of the full shop update, in body order. */
export interface ShopV6Fields {
  regCode: string;
  email: string;
  category: string;
  area: string;
  state: string;
  country: string;
  address: string;
  tel: string;
  website: string;
  /**
   * The flags are sent as the texts 'true' and 'false'.
   */
  isOnlineQR: boolean;
  isOnlineDelivery: boolean;
  isOnlinePickup: boolean;
  isOnlineReservation: boolean;
  /** The chosen areas; joined with ", ". */
  deliveryAreas: readonly string[] | string;
  /** Amounts: numbers or the form's texts; sent with two decimals, 0 when they do not parse. */
  deliveryCharges: number | string;
  /**
   * A text such as 'abc' is not refused but sent as '0.00'.
   */
  minOrdersFreeDelivery: number | string;
  minAllowDelivery: number | string;
  /** Distances; sent with no decimals. */
  maxDistanceAllowDelivery: number | string;
  /**
   * Rounded, not cut: '7.6' would go out as '8'.
   */
  maxDistanceFreeDelivery: number | string;
  /**
   * Already joined by the caller, such as '1.00,2.00', and sent unchanged; updateShop_deliveryFees
   * takes a list as well.
   */
  deliveryFees: string;
  wifiSsid: string;
  wifiPassword: string;
  useFCM: boolean;
  paymentMethods: string;
  posUserEnabled: boolean;
  mainIpAddr: string;
  cdsEnabled: boolean;
  discAmount: number | string;
  /**
   * Formatted like an amount, so '10' is sent as '10.00', whereas the two tax percentages below
   * are passed on exactly as typed.
   */
  discPercent: number | string;
  svcTaxPercent: string;
  govTaxPercent: string;
  taxRegCode: string;
  orderRefId: number | string;
  onlineOrderRefId: number | string;
}

/** A form's number text read strictly: a decimal number or 0. */
function formNumber(v: number | string): number {
  // NaN and the infinities become 0, because toFixed would otherwise put the word "NaN" or
  // "Infinity" into the body.
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  const t = v.trim();
  // Number needs the whole text to be numeric, unlike parseFloat: '5 km' and '1,5' give NaN and
  // end as 0 instead of 5 and 1.
  const n = Number(t);
  return t !== '' && Number.isFinite(n) ? n : 0;
}

/** Table editor values that default to "0" when left empty. */
function orZero(v: number | string): string {
  // The blank check comes after the conversion, so it covers number and text input alike: '' gives
  // '0', while 5 gives '5'.
  const t = intText(v);
  return t.trim() === '' ? '0' : t;
}

/** Backend client of the shop record and of the floor plan's tables. */
export class ShopApi {
  /**
   * Each instance gets a client of its own unless the caller passes one to share.
   */
  constructor(readonly client: HttpClient = new HttpClient()) {}

  getShopById(shopId: string, token: string): Promise<ApiAnswer> {
    return this.client.send('GET', v2Url('/shops', shopId), token);
  }

  /** data: the shop with its new `logoURL`. */
  uploadShopLogo(shopId: string, file: PhotoFile, token: string): Promise<ApiAnswer> {
    return this.client.upload(v2Url('/files/cloudinary/shopLogo', 'mshops_', shopId), token, file);
  }

  updateShopLastOrderRefId(
    shopId: string,
    lastOrderRefId: number | string,
    token: string,
  ): Promise<ApiAnswer> {
    return this.shopField(
      '/shops/lastOrderRefId',
      shopId,
      { lastOrderRefId: intText(lastOrderRefId) },
      token,
    );
  }

  /**
   * Sends the complete settings on each call, so the caller must fill in the current value of
   * fields it does not mean to change. The three keys fixed to 'true' have no counterpart in
   * ShopV6Fields and cannot be switched off from here.
   */
  updateShopV6(shopId: string, f: ShopV6Fields, token: string): Promise<ApiAnswer> {
    // For example 10.5 gives '10.50' and '5' gives '5.00'; unreadable text gives '0.00'.
    const two = (v: number | string) => formNumber(v).toFixed(2);
    // toFixed(0) rounds to a whole number, so 3 gives '3' and '7.6' gives '8'.
    const none = (v: number | string) => formNumber(v).toFixed(0);
    return this.shopField(
      '/shopsV6',
      shopId,
      {
        regCode: f.regCode,
        email: f.email,
        category: f.category,
        area: f.area,
        state: f.state,
        country: f.country,
        address: f.address,
        tel: f.tel,
        website: f.website,
        isOnlineQR: boolText(f.isOnlineQR),
        isOnlineDelivery: boolText(f.isOnlineDelivery),
        isOnlinePickup: boolText(f.isOnlinePickup),
        isOnlineReservation: boolText(f.isOnlineReservation),
        deliveryAreas: joinedText(f.deliveryAreas, ', '),
        deliveryCharges: two(f.deliveryCharges),
        minOrdersFreeDelivery: two(f.minOrdersFreeDelivery),
        minAllowDelivery: two(f.minAllowDelivery),
        maxDistanceAllowDelivery: none(f.maxDistanceAllowDelivery),
        maxDistanceFreeDelivery: none(f.maxDistanceFreeDelivery),
        deliveryFees: f.deliveryFees,
        wifiSsid: f.wifiSsid,
        wifiPassword: f.wifiPassword,
        paymentEnabled: 'true',
        useFCM: boolText(f.useFCM),
        paymentMethods: f.paymentMethods,
        drawerEnabled: 'true',
        posUserEnabled: boolText(f.posUserEnabled),
        mainIpAddr: f.mainIpAddr,
        cdsEnabled: boolText(f.cdsEnabled),
        discEnabled: 'true',
        discAmount: two(f.discAmount),
        discPercent: two(f.discPercent),
        svcTaxPercent: f.svcTaxPercent,
        govTaxPercent: f.govTaxPercent,
        taxRegCode: f.taxRegCode,
        orderRefId: intText(f.orderRefId),
        onlineOrderRefId: intText(f.onlineOrderRefId),
      },
      token,
    );
  }

  /** data: the backend's time of the shop's last menu change. */
  updateShop_About(shopId: string, about: string, token: string): Promise<ApiAnswer> {
    return this.shopField('/shops/about', shopId, { about }, token);
  }

  /** Entries: employee name ":" PIN; the whole list is sent. */
  updateShop_PosUsers(
    shopId: string,
    posUsers: readonly string[] | string,
    token: string,
  ): Promise<ApiAnswer> {
    // The list ['Ann:1234', 'Bob:5678'] is sent as 'Ann:1234,Bob:5678'.
    return this.shopField('/shops/posUsers', shopId, { posUsers: joinedText(posUsers) }, token);
  }

  /** Entries: modifier name "::" price. */
  updateShop_ModItems(
    shopId: string,
    modItems: readonly string[] | string,
    token: string,
  ): Promise<ApiAnswer> {
    return this.shopField('/shops/modItems', shopId, { modItems: joinedText(modItems) }, token);
  }

  /**
   * The PIN stays text all the way, which keeps leading zeros: '0000' must not turn into 0.
   */
  updateShop_ViewReportPin(shopId: string, viewReportPin: string, token: string): Promise<ApiAnswer> {
    return this.shopField('/shops/viewReportPin', shopId, { viewReportPin }, token);
  }

  updateShop_PaymentAccounts(
    shopId: string,
    paymentAccounts: readonly string[] | string,
    token: string,
  ): Promise<ApiAnswer> {
    return this.shopField(
      '/shops/paymentAccounts',
      shopId,
      { paymentAccounts: joinedText(paymentAccounts) },
      token,
    );
  }

  /**
   * An empty list still sends the key, with '' as its value.
   */
  updateShop_PaymentAccounts2(
    shopId: string,
    paymentAccounts2: readonly string[] | string,
    token: string,
  ): Promise<ApiAnswer> {
    return this.shopField(
      '/shops/paymentAccounts2',
      shopId,
      { paymentAccounts2: joinedText(paymentAccounts2) },
      token,
    );
  }

  /**
   * Accepts a list or one finished text; 'x#y#z' is sent as it is. The three payment account
   * methods write to separate paths and keys, so none of them sends the values of another.
   */
  updateShop_PaymentAccounts3(
    shopId: string,
    paymentAccounts3: readonly string[] | string,
    token: string,
  ): Promise<ApiAnswer> {
    return this.shopField(
      '/shops/paymentAccounts3',
      shopId,
      { paymentAccounts3: joinedText(paymentAccounts3) },
      token,
    );
  }

  /**
   * Sends the same key as the full shop update but nothing else, so the other settings need not be
   * at hand.
   */
  updateShop_deliveryFees(
    shopId: string,
    deliveryFees: readonly string[] | string,
    token: string,
  ): Promise<ApiAnswer> {
    return this.shopField('/shops/deliveryFees', shopId, { deliveryFees: joinedText(deliveryFees) }, token);
  }

  /** Entries: address "#" width "#" sections ":"-joined "#" name [ "#" backup address "#" backup width ]. */
  updateShopPrinters(
    shopId: string,
    printers: readonly string[] | string,
    token: string,
  ): Promise<ApiAnswer> {
    // This path and the one for business hours do not start with "/shops", unlike those of the
    // other shop updates.
    return this.shopField('/updateShopPrinters', shopId, { printers: joinedText(printers) }, token);
  }

  /** Entries of openTimes: day "#" open "-" close [ ":" open "-" close ]. */
  updateShopBusinessHour(
    shopId: string,
    isOpen: boolean,
    openTimes: readonly string[] | string,
    token: string,
  ): Promise<ApiAnswer> {
    // The key deliveryTimes is part of each request but has no parameter; it is always sent empty.
    // A day with two openings is one entry, such as '1#0900-1400:1700-2200'.
    return this.shopField(
      '/updateShopBusinessHour',
      shopId,
      { isOpen: boolText(isOpen), openTimes: joinedText(openTimes), deliveryTimes: '' },
      token,
    );
  }

  /**
   * Five decimals are about one metre of latitude; 3.1390123 is sent as '3.13901'.
   */
  updateShop_lat(shopId: string, latitude: number | string, token: string): Promise<ApiAnswer> {
    return this.shopField('/shops/lat', shopId, { lat: fixedText(latitude, 5) }, token);
  }

  updateShop_lng(shopId: string, longitude: number | string, token: string): Promise<ApiAnswer> {
    return this.shopField('/shops/lng', shopId, { lng: fixedText(longitude, 5) }, token);
  }

  /**
   * Sends both coordinates in one request, so the shop is not left between two separate updates
   * with one old and one new value. Missing decimals are filled up: -2.5 becomes '-2.50000'.
   */
  updateShop_latLng(
    shopId: string,
    latitude: number | string,
    longitude: number | string,
    token: string,
  ): Promise<ApiAnswer> {
    return this.shopField(
      '/shops/latLng',
      shopId,
      { lat: fixedText(latitude, 5), lng: fixedText(longitude, 5) },
      token,
    );
  }

  // Tables (their paths lie under "/menu/").

  createTableV2(
    shopId: string,
    index: number | string,
    tableCode: string,
    token: string,
  ): Promise<ApiAnswer> {
    // A new table has no id yet, so the shop id travels in the body instead of the path. Blanks
    // around the code are dropped: '  T9 ' is stored under 'T9'.
    return this.client.send('POST', v2Url('/menu/tablesV2'), token, {
      shopId,
      index: intText(index),
      tableCode: tableCode.trim(),
    });
  }

  /**
   * Five flags of the same type follow one another, so the compiler cannot notice two swapped
   * arguments; keep callers in exactly this order.
   */
  updateTableV11(
    tableId: string,
    index: number | string,
    borderSide: number | string,
    tableCode: string,
    paymentMethod: string,
    isActive: boolean,
    isTakeAway: boolean,
    isShare: boolean,
    isRemarks: boolean,
    isQ: boolean,
    commPercent: number | string,
    discPercent: number | string,
    token: string,
  ): Promise<ApiAnswer> {
    // The path names the table, not the shop. Fields left empty in the editor are sent as '0', so
    // an empty index asks for index 0 rather than leaving the old one out of the request.
    return this.client.send('PUT', v2Url('/menu/tablesV11', tableId), token, {
      index: orZero(index),
      borderSide: orZero(borderSide),
      tableCode: tableCode.trim(),
      paymentMethod,
      isActive: boolText(isActive),
      isTakeAway: boolText(isTakeAway),
      isShare: boolText(isShare),
      isRemarks: boolText(isRemarks),
      isQ: boolText(isQ),
      commPercent: orZero(commPercent),
      discPercent: orZero(discPercent),
    });
  }

  deleteTable(tableId: string, token: string): Promise<ApiAnswer> {
    return this.client.send('DELETE', v2Url('/menu/tables', tableId), token);
  }

  /** bgColor: "#" and the ARGB hex digits, or "" to clear. */
  updateTableColor(tableId: string, bgColor: string, token: string): Promise<ApiAnswer> {
    return this.client.send('PUT', v2Url('/menu/updateTableColor', tableId), token, { bgColor });
  }

  /**
   * Like the colour and active updates, carries a single field, so the caller need not know the
   * table's other values as updateTableV11 requires.
   */
  updateTableBorderSide(tableId: string, borderSide: number | string, token: string): Promise<ApiAnswer> {
    return this.client.send('PUT', v2Url('/menu/updateTableBorderSide', tableId), token, {
      borderSide: intText(borderSide),
    });
  }

  updateTableIsActive(tableId: string, isActive: boolean, token: string): Promise<ApiAnswer> {
    return this.client.send('PUT', v2Url('/menu/updateTableIsActive', tableId), token, {
      isActive: boolText(isActive),
    });
  }

  /**
   * Here the path holds the shop id and the moved table is named in the body, because the move can
   * change the indexes of other tables too. toIndex is the index of the place to take, not an
   * offset.
   */
  updateTable_Reindex(
    shopId: string,
    fromTableId: string,
    toIndex: number | string,
    token: string,
  ): Promise<ApiAnswer> {
    return this.client.send('PUT', v2Url('/menu/updateTable_Reindex', shopId), token, {
      fromTableId,
      toIndex: intText(toIndex),
    });
  }

  /**
   * Sends no body; the shop id in the path is the only input.
   */
  rearrangeTableIndex(shopId: string, token: string): Promise<ApiAnswer> {
    return this.client.send('PUT', v2Url('/menu/rearrangeTableIndex', shopId), token);
  }

  /**
   * The body type admits only text values, so a new update that forgets to convert a number or
   * flag fails to compile.
   */
  private shopField(
    path: string,
    shopId: string,
    body: Record<string, string>,
    token: string,
  ): Promise<ApiAnswer> {
    return this.client.send('PUT', v2Url(path, shopId), token, body);
  }
}

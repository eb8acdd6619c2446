/*
 * Drives each ShopApi call in the case table against a stub backend and compares the request the
 * stub logged with the expected method, path, token and body. A second group checks what the
 * answers hold and how the stub's tables change. One environment serves all tests and only its
 * request log is cleared between them, so records changed by one test stay changed for the next.
 * Expected requests are written out by hand, which pins the text form of numbers, flags and lists.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type ApiTestEnv, expected, shapeOf, startApiTestEnv } from '../../../test/support/api_test_env';
import { DEMO_IDS } from '../../../stub_backend/stub_server';
import { type ApiAnswer } from './api_client';
import { ShopApi, type ShopV6Fields } from './shop_api';
import { jsonAt } from '../models/json_at';

/**
 * Assigned in beforeAll, so it can be read only inside running tests; the case table below is
 * built earlier and therefore takes the token as a parameter.
 */
let env: ApiTestEnv;
beforeAll(async () => {
  env = await startApiTestEnv();
});
afterAll(() => env.close());
// Without this, a call that sent nothing could be compared with the request of an earlier test.
// The stub's shop and tables are not reset here.
beforeEach(() => env.stub.log.clear());

const V2 = '/m/api/v2';
const { shop, tableT1, tableT2, tableT4 } = DEMO_IDS;
/**
 * Made while the module loads, before the environment starts, and shared by all tests with its one
 * default HttpClient.
 */
const api = new ShopApi();

/**
 * Mixes numbers and texts on purpose of the conversions: 'abc' does not parse, 10.5 lacks a
 * decimal, '7.6' has to be rounded and deliveryAreas is a list.
 */
const v6: ShopV6Fields = {
  regCode: 'R',
  email: 'e@x.test',
  category: 'Cafe',
  area: 'A',
  state: 'S',
  country: 'C',
  address: 'Addr',
  tel: '1',
  website: 'w',
  isOnlineQR: true,
  isOnlineDelivery: false,
  isOnlinePickup: true,
  isOnlineReservation: false,
  deliveryAreas: ['Area 1', 'Area 2'],
  deliveryCharges: '5',
  minOrdersFreeDelivery: 'abc',
  minAllowDelivery: 10.5,
  maxDistanceAllowDelivery: '7.6',
  maxDistanceFreeDelivery: 3,
  deliveryFees: '1.00,2.00',
  wifiSsid: 'TEN01',
  wifiPassword: 'pw',
  useFCM: true,
  paymentMethods: 'CASH,CARD',
  posUserEnabled: false,
  mainIpAddr: '192.168.1.10',
  cdsEnabled: true,
  discAmount: 0,
  discPercent: '10',
  svcTaxPercent: '10',
  govTaxPercent: '6',
  taxRegCode: 'T',
  orderRefId: 120,
  onlineOrderRefId: '7',
};
/**
 * Has 37 keys for the 34 input fields: paymentEnabled, drawerEnabled and discEnabled are constants
 * added by updateShopV6. Each value is text, even for flags and amounts.
 */
const v6Body = {
  regCode: 'R',
  email: 'e@x.test',
  category: 'Cafe',
  area: 'A',
  state: 'S',
  country: 'C',
  address: 'Addr',
  tel: '1',
  website: 'w',
  isOnlineQR: 'true',
  isOnlineDelivery: 'false',
  isOnlinePickup: 'true',
  isOnlineReservation: 'false',
  deliveryAreas: 'Area 1, Area 2',
  deliveryCharges: '5.00',
  minOrdersFreeDelivery: '0.00',
  minAllowDelivery: '10.50',
  maxDistanceAllowDelivery: '8',
  maxDistanceFreeDelivery: '3',
  deliveryFees: '1.00,2.00',
  wifiSsid: 'TEN01',
  wifiPassword: 'pw',
  paymentEnabled: 'true',
  useFCM: 'true',
  paymentMethods: 'CASH,CARD',
  drawerEnabled: 'true',
  posUserEnabled: 'false',
  mainIpAddr: '192.168.1.10',
  cdsEnabled: 'true',
  discEnabled: 'true',
  discAmount: '0.00',
  discPercent: '10.00',
  svcTaxPercent: '10',
  govTaxPercent: '6',
  taxRegCode: 'T',
  orderRefId: '120',
  onlineOrderRefId: '7',
};

/**
 * Test name, the call to make, and the request it must produce. Both functions get the token when
 * the test runs.
 */
type Case = [string, (t: string) => Promise<ApiAnswer>, (t: string) => ReturnType<typeof expected>];
/**
 * Returns a function of the token, so the expected request is built late. Leaving out body
 * describes a PUT without one, as rearrangeTableIndex sends.
 */
const put = (path: string, body?: Record<string, unknown>) => (t: string) =>
  expected('PUT', V2 + path, t, body);

/**
 * Besides plain values, the rows cover edge cases: an empty list becomes '', '  T9 ' is trimmed,
 * an empty table index becomes '0', and 3.1390123 is cut to five decimals. The row that deletes a
 * table uses T4, which no other row touches, so the remaining rows do not depend on it.
 */
const cases: Case[] = [
  ['getShopById', (t) => api.getShopById(shop, t), (t) => expected('GET', `${V2}/shops/${shop}`, t)],
  [
    'updateShopLastOrderRefId',
    (t) => api.updateShopLastOrderRefId(shop, 150, t),
    put(`/shops/lastOrderRefId/${shop}`, { lastOrderRefId: '150' }),
  ],
  ['updateShopV6', (t) => api.updateShopV6(shop, v6, t), put(`/shopsV6/${shop}`, v6Body)],
  [
    'updateShop_About',
    (t) => api.updateShop_About(shop, '**20240501_1200::a', t),
    put(`/shops/about/${shop}`, { about: '**20240501_1200::a' }),
  ],
  [
    'updateShop_PosUsers',
    (t) => api.updateShop_PosUsers(shop, ['Ann:1234', 'Bob:5678'], t),
    put(`/shops/posUsers/${shop}`, { posUsers: 'Ann:1234,Bob:5678' }),
  ],
  [
    'updateShop_ModItems',
    (t) => api.updateShop_ModItems(shop, ['Less Ice::0.00'], t),
    put(`/shops/modItems/${shop}`, { modItems: 'Less Ice::0.00' }),
  ],
  [
    'updateShop_ViewReportPin',
    (t) => api.updateShop_ViewReportPin(shop, '0000', t),
    put(`/shops/viewReportPin/${shop}`, { viewReportPin: '0000' }),
  ],
  [
    'updateShop_PaymentAccounts',
    (t) => api.updateShop_PaymentAccounts(shop, ['a#b#c'], t),
    put(`/shops/paymentAccounts/${shop}`, { paymentAccounts: 'a#b#c' }),
  ],
  [
    'updateShop_PaymentAccounts2',
    (t) => api.updateShop_PaymentAccounts2(shop, [], t),
    put(`/shops/paymentAccounts2/${shop}`, { paymentAccounts2: '' }),
  ],
  [
    'updateShop_PaymentAccounts3',
    (t) => api.updateShop_PaymentAccounts3(shop, 'x#y#z', t),
    put(`/shops/paymentAccounts3/${shop}`, { paymentAccounts3: 'x#y#z' }),
  ],
  [
    'updateShop_deliveryFees',
    (t) => api.updateShop_deliveryFees(shop, ['1.50', '2.00'], t),
    put(`/shops/deliveryFees/${shop}`, { deliveryFees: '1.50,2.00' }),
  ],
  [
    'updateShopPrinters',
    (t) => api.updateShopPrinters(shop, ['192.168.1.50#80#1:2#Kitchen', 'BT:01#58#0#Counter'], t),
    put(`/updateShopPrinters/${shop}`, { printers: '192.168.1.50#80#1:2#Kitchen,BT:01#58#0#Counter' }),
  ],
  [
    'updateShopBusinessHour',
    (t) => api.updateShopBusinessHour(shop, true, ['1#0900-1400:1700-2200', '2#0900-2200'], t),
    put(`/updateShopBusinessHour/${shop}`, {
      isOpen: 'true',
      openTimes: '1#0900-1400:1700-2200,2#0900-2200',
      deliveryTimes: '',
    }),
  ],
  [
    'updateShop_lat',
    (t) => api.updateShop_lat(shop, 3.1390123, t),
    put(`/shops/lat/${shop}`, { lat: '3.13901' }),
  ],
  [
    'updateShop_lng',
    (t) => api.updateShop_lng(shop, 101.6869, t),
    put(`/shops/lng/${shop}`, { lng: '101.68690' }),
  ],
  [
    'updateShop_latLng',
    (t) => api.updateShop_latLng(shop, 1, -2.5, t),
    put(`/shops/latLng/${shop}`, { lat: '1.00000', lng: '-2.50000' }),
  ],
  [
    'createTableV2',
    (t) => api.createTableV2(shop, 6, '  T9 ', t),
    (t) => expected('POST', `${V2}/menu/tablesV2`, t, { shopId: shop, index: '6', tableCode: 'T9' }),
  ],
  [
    'updateTableV11',
    (t) => api.updateTableV11(tableT2, '', 2, ' T2 ', 'CARD', true, false, true, false, true, '', 5, t),
    put(`/menu/tablesV11/${tableT2}`, {
      index: '0',
      borderSide: '2',
      tableCode: 'T2',
      paymentMethod: 'CARD',
      isActive: 'true',
      isTakeAway: 'false',
      isShare: 'true',
      isRemarks: 'false',
      isQ: 'true',
      commPercent: '0',
      discPercent: '5',
    }),
  ],
  [
    'updateTableColor',
    (t) => api.updateTableColor(tableT1, '', t),
    put(`/menu/updateTableColor/${tableT1}`, { bgColor: '' }),
  ],
  [
    'updateTableBorderSide',
    (t) => api.updateTableBorderSide(tableT1, 3, t),
    put(`/menu/updateTableBorderSide/${tableT1}`, { borderSide: '3' }),
  ],
  [
    'updateTableIsActive',
    (t) => api.updateTableIsActive(tableT1, false, t),
    put(`/menu/updateTableIsActive/${tableT1}`, { isActive: 'false' }),
  ],
  [
    'updateTable_Reindex',
    (t) => api.updateTable_Reindex(shop, tableT1, 3, t),
    put(`/menu/updateTable_Reindex/${shop}`, { fromTableId: tableT1, toIndex: '3' }),
  ],
  ['rearrangeTableIndex', (t) => api.rearrangeTableIndex(shop, t), put(`/menu/rearrangeTableIndex/${shop}`)],
  [
    'deleteTable',
    (t) => api.deleteTable(tableT4, t),
    (t) => expected('DELETE', `${V2}/menu/tables/${tableT4}`, t),
  ],
];

describe('ShopApi requests', () => {
  // Each tuple is spread over the three parameters, and %s takes the name from its first element.
  it.each(cases)('%s', async (_name, call, shape) => {
    const answer = await call(env.token);
    // Read after the awaited answer, when the stub has logged the request, and before any other
    // call could become the last one.
    expect(shapeOf(env.stub.log.last())).toEqual(shape(env.token));
    expect(answer.status).toBe(200);
  });
});

describe('ShopApi answers', () => {
  it('answers shop updates with the changed shop record', async () => {
    // The list goes out as joined text and comes back as an array holding just this printer,
    // although an earlier case stored two.
    const { data } = await api.updateShopPrinters(shop, ['10.0.0.9#80#0#Front'], env.token);
    expect(data).toMatchObject({ id: shop, printers: ['10.0.0.9#80#0#Front'] });
    // An empty list is sent as openTimes '' and read back as an empty openTime; note the different
    // key names in the request and the record.
    expect((await api.updateShopBusinessHour(shop, false, [], env.token)).data).toMatchObject({
      isOpen: false,
      openTime: [],
    });
  });

  it('answers the about text with the time of the last menu change', async () => {
    const { status, data } = await api.updateShop_About(shop, 'x', env.token);
    expect(status).toBe(200);
    // Date.parse gives NaN for text that is no date, so a missing answer, turned into "undefined",
    // fails here too.
    expect(Number.isNaN(Date.parse(String(data)))).toBe(false);
  });

  it('moves a table to the place of another and keeps the set of indexes', async () => {
    // Reads the stub's current tables on each call. The map makes a new array, so sorting leaves
    // the stub's own order alone; the comparator is needed because a default sort would put 10
    // before 2.
    const indexes = () => env.stub.state.tables.map((t) => Number(t.index)).sort((a, b) => a - b);
    const before = indexes();
    // Taken before the move, since T3 itself may get another index by it.
    const targetIndex: unknown = env.stub.state.tables.find((t) => t.tableCode === 'T3')!.index;
    // Narrows the unknown value to a number for the calls below and stops with a clear message if
    // the stub holds another type.
    if (typeof targetIndex !== 'number') throw new Error('a table index must be a number');
    const movedId = String(jsonAt((await api.createTableV2(shop, 10, 'M1', env.token)).data, '_id'));
    expect((await api.updateTable_Reindex(shop, movedId, targetIndex, env.token)).status).toBe(200);
    // The new table has left index 10, yet some table must still hold it, and no old index may be
    // lost or doubled. The comparison is ordered, so it also relies on no earlier table having an
    // index above 10.
    expect(indexes()).toEqual([...before, 10]);
    expect(env.stub.state.tables.find((t) => t._id === movedId)!.index).toBe(targetIndex);
  });
});

import { DEMO_IDS, makeAccount } from './demo_shop';
import { makeItem, makeShop, makeTable, makeUser, roleRights } from './stub_records';
import { type Json, type StubState, newId } from './stub_state';

/** The second demo shop, with every feature on: online orders, stock, customers, cashiers, PINs. */
export const FULL_DEMO_SHOP = { name: 'Tavolex Full Demo', shopCode: 'FULL' } as const;

/** Its accounts; each signs in with the demo password. */
export const FULL_DEMO_ACCOUNTS = {
  owner: 'owner@tavolex.test',
  staff: 'staff@tavolex.test',
  orderMode: 'ordermode@tavolex.test',
  kitchen: 'kitchen@tavolex.test',
  queue: 'queueboard@tavolex.test',
  kiosk: 'kiosk@tavolex.test',
  online: 'online@tavolex.test',
} as const;

type FirstShopKey = Exclude<keyof typeof DEMO_IDS, 'user'>;
type FullShopKey =
  | FirstShopKey
  | keyof typeof FULL_DEMO_ACCOUNTS
  | 'itemChickenStock'
  | 'itemLimeStock'
  | 'tableKioskDineIn'
  | 'tableKioskTakeAway';

// The first shop's records under ids of their own: the same tail behind another head.
const sameTail = (id: string) => '65b' + id.slice(3);

/** Fixed ids of the full demo shop's records, named as in DEMO_IDS where the record is the same. */
export const FULL_DEMO_IDS: Readonly<Record<FullShopKey, string>> = {
  ...(Object.fromEntries(
    Object.entries(DEMO_IDS)
      .filter(([key]) => key !== 'user')
      .map(([key, id]) => [key, sameTail(id)]),
  ) as Record<FirstShopKey, string>),
  owner: '65b000000000000000000002',
  staff: '65b000000000000000000003',
  orderMode: '65b000000000000000000004',
  kitchen: '65b000000000000000000005',
  queue: '65b000000000000000000006',
  kiosk: '65b000000000000000000007',
  online: '65b000000000000000000008',
  itemChickenStock: '65b000000000000000000210',
  itemLimeStock: '65b000000000000000000211',
  tableKioskDineIn: '65b000000000000000000306',
  tableKioskTakeAway: '65b000000000000000000307',
};

/** A deep copy of a record in which every id of `ids` (also inside texts such as "id::1::name") is swapped. */
function withIds<T>(value: T, ids: ReadonlyMap<string, string>, pattern: RegExp): T {
  if (typeof value === 'string') return value.replace(pattern, (id) => ids.get(id) ?? id) as T;
  if (Array.isArray(value)) return value.map((v: unknown) => withIds(v, ids, pattern)) as T;
  if (value && typeof value === 'object') {
    const out: Json = {};
    for (const [k, v] of Object.entries(value)) out[k] = withIds(v, ids, pattern);
    return out as T;
  }
  return value;
}

/**
 * Seeds the full demo shop beside the first one: the first shop's menu, tables and online
 * orders under ids of their own, two stock items, and seven accounts. Customers are kept in
 * the host device's database, not here (see test/support/full_shop_seed.ts).
 */
export function addFullDemoShop(state: StubState, password: string): void {
  const I = FULL_DEMO_IDS;
  const first = state.shops.find((s) => s.id === DEMO_IDS.shop);
  if (!first) throw new Error('The full demo shop copies the first demo shop, which is missing');
  const firstShop = (r: Json) => r.shopId === DEMO_IDS.shop;

  const ids = new Map<string, string>(
    (Object.keys(DEMO_IDS) as (keyof typeof DEMO_IDS)[])
      .filter((k): k is FirstShopKey => k !== 'user')
      .map((k) => [DEMO_IDS[k], I[k]]),
  );
  // The order lines have ids made at start; their copies get fresh ones.
  for (const line of state.orderItems.filter(firstShop)) ids.set(String(line._id), newId());
  const pattern = new RegExp([...ids.keys()].join('|'), 'g');
  const copy = <T extends Json>(records: T[]) =>
    records.filter(firstShop).map((r) => withIds(r, ids, pattern));

  const shop = makeShop({
    id: I.shop,
    name: FULL_DEMO_SHOP.name,
    shopCode: FULL_DEMO_SHOP.shopCode,
    regCode: 'FULL-0001',
    category: 'Restaurant',
    email: FULL_DEMO_ACCOUNTS.owner,
    tel: '+60 3-0000 0001',
    address: '2 Demo Street',
    area: 'Demo Area',
    state: 'Kuala Lumpur',
    country: 'Malaysia',
    isOpen: true,
    isOnline: true,
    isOnlineQR: true,
    isOnlineDelivery: true,
    isOnlinePickup: true,
    // Monday first: closed on Monday, two periods on Friday.
    openTime: [
      '0#900-2200',
      '1#900-2200',
      '1#900-2200',
      '1#900-2200',
      '1#1100-1430:1800-2300',
      '1#1000-2300',
      '1#1000-2300',
    ],
    paymentMethods: first.paymentMethods,
    svcTaxPercent: first.svcTaxPercent,
    govTaxPercent: first.govTaxPercent,
    printText1: first.printText1,
    modItems: first.modItems,
    csdImageUrls: first.csdImageUrls,
    lastOrderRefId: 200,
    lastOnlineOrderRefId: 2,
    invEnabled: true,
    crmEnabled: true,
    posUserEnabled: true,
    posUsers: ['ADMIN:4321', 'Bob:1111'],
    viewReportPin: '2468',
    deliveryAreas: ['Demo Area', 'Riverside'],
    deliveryCharges: 5,
    minOrdersFreeDelivery: 50,
    minAllowDelivery: 15,
    maxDistanceAllowDelivery: 8000,
    maxDistanceFreeDelivery: 3000,
    deliveryFees: ['1.0', '2.0'],
    // Documentation addresses: they never answer, and no slot is on until a test points one at
    // a loopback printer.
    printers: ['192.0.2.1#80#0#Cashier', 'DISABLED', '192.0.2.3#80#1#Kitchen'],
  });

  const items = copy(state.items);
  const stock = (fields: Json) => makeItem({ shopId: I.shop, isInv: true, price: 0, kitNo: 0, ...fields });
  items.push(
    stock({
      _id: I.itemChickenStock,
      groupId: I.groupMains,
      index: 5,
      code: 'K01',
      name: 'Chicken Portion',
      qty: 20,
      minQty: 5,
    }),
    stock({
      _id: I.itemLimeStock,
      groupId: I.groupDrinks,
      index: 4,
      code: 'K02',
      name: 'Lime',
      qty: 3,
      minQty: 5,
    }),
  );
  items.find((it) => it._id === I.itemChickenRice)!.compItems = [`${I.itemChickenStock}::Chicken Portion::1`];

  const orders = copy(state.orders).map((o) =>
    Object.assign(o, { shopName: shop.name, userMobilePhone: '012-000 0000' }),
  );

  const user = (fields: Json) =>
    makeUser({ shopId: [I.shop], role: 'EMPLOYER', appTarget: 'POS', country: 'Malaysia', ...fields });
  const rights = { isAccessPrinter: true, isAccessReport: true, isAccessOnlineToken: true };
  const accounts = [
    makeAccount(
      user({
        id: I.owner,
        name: 'Full Demo Owner',
        email: FULL_DEMO_ACCOUNTS.owner,
        isAccessMain: true,
        isAccessCloud: true,
        ...rights,
      }),
      password,
      1,
    ),
    makeAccount(
      user({
        id: I.orderMode,
        name: 'Full Demo Order Mode',
        email: FULL_DEMO_ACCOUNTS.orderMode,
        isAccessMain: true,
        ...rights,
        offlineMode: true,
      }),
      password,
      0,
    ),
    // Clients of the Order Mode host and the online-order device, each in its own role.
    ...(
      [
        [I.staff, 'Full Demo Staff', FULL_DEMO_ACCOUNTS.staff, 'POS'],
        [I.kitchen, 'Full Demo Kitchen', FULL_DEMO_ACCOUNTS.kitchen, 'KITCHEN'],
        [I.queue, 'Full Demo Queue', FULL_DEMO_ACCOUNTS.queue, 'QUEUE'],
        [I.kiosk, 'Full Demo Kiosk', FULL_DEMO_ACCOUNTS.kiosk, 'KIOSK'],
        [I.online, 'Full Demo Online Orders', FULL_DEMO_ACCOUNTS.online, 'ONLINE'],
      ] as const
    ).map(([id, name, email, appTarget]) =>
      makeAccount(user({ id, name, email, appTarget, ...roleRights(appTarget) }), password, 0),
    ),
  ];

  state.shops.push(shop);
  state.accounts.push(...accounts);
  state.groups.push(...copy(state.groups));
  state.items.push(...items);
  state.tables.push(...copy(state.tables));
  // A kiosk device takes only kiosk tables: one to sit at, one to collect from.
  const kiosk = (fields: Json) => makeTable({ shopId: I.shop, isKiosk: true, ...fields });
  state.tables.push(
    kiosk({ _id: I.tableKioskDineIn, index: 6, tableCode: 'K1', x: 2, y: 1 }),
    kiosk({
      _id: I.tableKioskTakeAway,
      index: 7,
      tableCode: 'PICK_1',
      x: 0,
      y: 2,
      isTakeAway: true,
      isQ: true,
    }),
  );
  state.orders.push(...orders);
  state.orderItems.push(...copy(state.orderItems));
}

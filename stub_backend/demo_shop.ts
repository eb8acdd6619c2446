/*
 * Builds the in-memory state a stub backend starts from: one shop with its accounts, menu, tables,
 * two online orders and a picture gallery. The order of the steps matters, since order lines copy
 * values from the menu items, and the orders get their line ids and amounts only once the lines
 * exist. Most records have fixed ids, which tests name through DEMO_IDS, while order lines get
 * theirs when they are made. The second demo shop is later copied from these records by their
 * `shopId`, so a change here shows up there too.
 */
import { randomBytes, scryptSync } from 'node:crypto';
import { appVersion } from '../device/app_version';
import { type StubAccount, type StubState, type Json, nowText } from './stub_state';
import { billedOrderAmount } from './order_amount';
import { makeGroup, makeItem, makeOrder, makeOrderItem, makeShop, makeTable, makeUser } from './stub_records';
import { type DemoPictureName, demoPictureUrl } from './demo_pictures';

/** The account to sign in with on the stand-in backend (a setting: see startStubBackend). */
export const DEMO_ACCOUNT = {
  email: 'demo@tavolex.test',
  password: 'demo1234',
} as const;

export const DEMO_SHOP_NAME = 'Tavolex Demo Cafe';

/** The account of a second device of the demo shop: not main, so it joins the host in Order Mode. */
export const SECOND_DEVICE_EMAIL = 'second@tavolex.test';

/** Fixed ids, so tests and trial runs can name the demo records. */
export const DEMO_IDS = {
  shop: '65a000000000000000000001',
  user: '65a000000000000000000002',
  secondUser: '65a000000000000000000003',
  groupMains: '65a000000000000000000101',
  groupDrinks: '65a000000000000000000102',
  groupSetDrink: '65a000000000000000000103',
  itemChickenRice: '65a000000000000000000201',
  itemBeefNoodles: '65a000000000000000000202',
  itemSetLunch: '65a000000000000000000203',
  itemFriedRice: '65a000000000000000000204',
  itemIcedTea: '65a000000000000000000205',
  itemCoffee: '65a000000000000000000206',
  itemLimeJuice: '65a000000000000000000207',
  itemSetIcedTea: '65a000000000000000000208',
  itemSetCoffee: '65a000000000000000000209',
  tableT1: '65a000000000000000000301',
  tableT2: '65a000000000000000000302',
  tableT3: '65a000000000000000000303',
  tableT4: '65a000000000000000000304',
  tableTA: '65a000000000000000000305',
  onlineOrderQr: '65a000000000000000000401',
  onlineOrderDelivery: '65a000000000000000000402',
} as const;

/**
 * Derives a 32-byte scrypt key, kept as 64 hex digits, from the password and a new random salt.
 * The salt goes into scrypt as its 32-character hex text, not as the 16 raw bytes, so a check has
 * to pass the stored text unchanged. Two accounts with the same password get different hashes.
 */
export function hashPassword(password: string): { passwordSalt: string; passwordHash: string } {
  const passwordSalt = randomBytes(16).toString('hex');
  return { passwordSalt, passwordHash: scryptSync(password, passwordSalt, 32).toString('hex') };
}

/**
 * Wraps a user record with its salt, hash and admin level; the plain password is not kept in the
 * account. The user object is stored as passed, not copied. The level is 0 unless given, and the
 * full demo shop's owner gets 1.
 */
export function makeAccount(user: Json, password: string, adminLevel = 0): StubAccount {
  return { user, ...hashPassword(password), adminLevel };
}

/**
 * A fresh demo shop: one main POS account and one for a second device (with the same
 * password), a small menu with a combo and remarks, five tables. Its pictures are the
 * stand-in's own, at `origin`.
 */
export function createDemoState(
  account: { email: string; password: string } = DEMO_ACCOUNT,
  origin = 'http://127.0.0.1:8600',
): StubState {
  const I = DEMO_IDS;
  // The full address is fixed when the state is built, so `origin` has to be the address at which
  // this backend will really serve its pictures.
  const picture = (name: DemoPictureName) => demoPictureUrl(origin, name);
  const shopId = I.shop;
  // The two tax rates feed the order amounts worked out at the end of this function.
  // `lastOnlineOrderRefId` is 2 because the online orders below use numbers 1 and 2; another
  // seeded order would need it raised. Extras are written as name::price, as in Extra Shot::1.00.
  const shop = makeShop({
    id: shopId,
    name: DEMO_SHOP_NAME,
    regCode: 'DEMO-0001',
    shopCode: 'DEMO',
    category: 'Cafe',
    email: account.email,
    tel: '+60 3-0000 0000',
    address: '1 Demo Street',
    area: 'Demo Area',
    state: 'Kuala Lumpur',
    country: 'Malaysia',
    isOpen: true,
    openTime: [
      '1#0900-2200',
      '2#0900-2200',
      '3#0900-2200',
      '4#0900-2200',
      '5#0900-2200',
      '6#1000-2300',
      '7#1000-2300',
    ],
    paymentMethods: ['CASH', 'CARD', 'E-WALLET'],
    svcTaxPercent: 10,
    govTaxPercent: 6,
    printText1: 'Thank you!',
    modItems: ['Less Sugar::0.00', 'Extra Shot::1.00'],
    lastOrderRefId: 100,
    lastOnlineOrderRefId: 2,
    csdImageUrls: [picture('demo_slide_1'), picture('demo_slide_2')].join('::'),
  });
  const user = makeUser({
    id: I.user,
    name: 'Demo Cashier',
    email: account.email,
    role: 'EMPLOYER',
    appTarget: 'POS',
    isAccessMain: true,
    isAccessPrinter: true,
    isAccessReport: true,
    shopId: [shopId],
    country: 'Malaysia',
  });
  // Its email is fixed, whatever account the caller passes in, but it shares the caller's
  // password. `isAccessMain` is false, which is what sets it apart from the cashier's account.
  const secondUser = makeUser({
    id: I.secondUser,
    name: 'Demo Waiter',
    email: SECOND_DEVICE_EMAIL,
    role: 'EMPLOYER',
    appTarget: 'POS',
    isAccessMain: false,
    shopId: [shopId],
    country: 'Malaysia',
  });

  // The Set Drink group holds the choices of the Set Lunch combo, which refers to it by id in
  // `modGroups`. It still appears in the menu answer as a third group.
  const groups = [
    makeGroup({ _id: I.groupMains, shopId, index: 1, name: 'Mains', bgColor: '#ffe0b2' }),
    makeGroup({ _id: I.groupDrinks, shopId, index: 2, name: 'Drinks', bgColor: '#b3e5fc' }),
    makeGroup({
      _id: I.groupSetDrink,
      shopId,
      index: 3,
      name: 'Set Drink',
      modType: 1,
      parentId: I.groupMains,
    }),
  ];
  // Stamps the shop id on each item. Without it the item would be passed over when the second shop
  // copies this one's records.
  const item = (fields: Json) => makeItem({ shopId, ...fields });
  // The order lines below pick items by position (0, 1 and 4), so a new item belongs at the end of
  // the list. `index` counts within a group, from 1. The second shop adds its stock items at index
  // 5 in Mains and 4 in Drinks, straight after the ones here.
  const items = [
    item({
      _id: I.itemChickenRice,
      groupId: I.groupMains,
      index: 1,
      code: 'M01',
      name: 'Chicken Rice',
      price: 8.5,
      kitNo: 1,
      isRecommended: true,
      modifier0Type: 1,
      modifier0Count: 0,
      modifier0Title: 'Remarks',
      modifier0Items: ['Less Rice::0.00', 'Extra Chilli::0.50', 'Add Egg::1.50'],
    }),
    item({
      _id: I.itemBeefNoodles,
      groupId: I.groupMains,
      index: 2,
      code: 'M02',
      name: 'Beef Noodles',
      price: 12,
      priceTakeAway: 0.5,
      kitNo: 1,
    }),
    item({
      _id: I.itemSetLunch,
      groupId: I.groupMains,
      index: 3,
      code: 'M03',
      name: 'Set Lunch',
      photoURL: picture('demo_chicken_rice'),
      name2: 'with drink',
      price: 15.9,
      kitNo: 1,
      modType: 1,
      modGroups: [`${I.groupSetDrink}::1::Set Drink`],
    }),
    item({
      _id: I.itemFriedRice,
      groupId: I.groupMains,
      index: 4,
      code: 'M04',
      name: 'Fried Rice',
      price: 9,
      kitNo: 1,
      isOpenItem: true,
      // Its price is keyed at the sale, which a customer ordering alone must not do.
      isOnsite: true,
    }),
    item({
      _id: I.itemIcedTea,
      groupId: I.groupDrinks,
      index: 1,
      code: 'D01',
      name: 'Iced Tea',
      photoURL: picture('demo_iced_tea'),
      price: 3.5,
      kitNo: 2,
      bCode: '9550000000011',
    }),
    item({
      _id: I.itemCoffee,
      groupId: I.groupDrinks,
      index: 2,
      code: 'D02',
      name: 'Coffee',
      photoURL: picture('demo_coffee'),
      price: 4.2,
      priceTakeAway: 0.2,
      kitNo: 2,
    }),
    item({
      _id: I.itemLimeJuice,
      groupId: I.groupDrinks,
      index: 3,
      code: 'D03',
      name: 'Lime Juice',
      price: 4.8,
      kitNo: 2,
      isActive: false,
    }),
    item({
      _id: I.itemSetIcedTea,
      groupId: I.groupSetDrink,
      index: 1,
      code: 'S01',
      name: 'Iced Tea (Set)',
      price: 0,
      kitNo: 2,
    }),
    item({
      _id: I.itemSetCoffee,
      groupId: I.groupSetDrink,
      index: 2,
      code: 'S02',
      name: 'Coffee (Set)',
      price: 0.5,
      kitNo: 2,
    }),
  ];

  const table = (fields: Json) => makeTable({ shopId, ...fields });
  // `x` and `y` are cells of a grid, counted from 0: T1 to T3 fill the first row, T4 and TA start
  // the second. The second shop copies these tables and puts its own at cells (2, 1) and (0, 2)
  // with index 6 and 7, so a table added here must keep clear of those.
  const tables = [
    table({ _id: I.tableT1, index: 1, tableCode: 'T1', x: 0, y: 0 }),
    table({ _id: I.tableT2, index: 2, tableCode: 'T2', x: 1, y: 0 }),
    table({ _id: I.tableT3, index: 3, tableCode: 'T3', x: 2, y: 0, isShare: true }),
    table({ _id: I.tableT4, index: 4, tableCode: 'T4', x: 0, y: 1, bgColor: '#ffc8e6c9' }),
    table({ _id: I.tableTA, index: 5, tableCode: 'TA', x: 1, y: 1, isTakeAway: true, isQ: true }),
  ];

  // Two online orders from customers, so the online-order screens have something to show.
  const now = nowText();
  // Shared by both orders through the spread. This user id belongs to no seeded account and is not
  // in DEMO_IDS, so the second shop's copies keep it as it is.
  const customer = {
    userId: '65a000000000000000000901',
    userName: 'Demo Customer',
    userRole: 'USER',
    userMobilePhone: '+60 12-000 0000',
  };
  // Linked to its table by the code T3, not by the table's id. `items` and `orderAmount` are
  // filled in further down, once the lines exist.
  const qrOrder = makeOrder({
    _id: I.onlineOrderQr,
    orderRefId: 1,
    shopId,
    shopName: shop.name,
    tableCode: 'T3',
    ...customer,
    status: 1,
    onlineStatus: 0,
    orderType: 0,
    updatedAt: now,
    createdAt: now,
  });
  // ONLINE is not the code of any seeded table. The delivery charge of 5 becomes part of the order
  // amount below.
  const deliveryOrder = makeOrder({
    _id: I.onlineOrderDelivery,
    orderRefId: 2,
    shopId,
    shopName: shop.name,
    tableCode: 'ONLINE',
    ...customer,
    userAddress: '2 Demo Lane',
    userArea: 'Demo Area',
    userState: 'Kuala Lumpur',
    status: 1,
    onlineStatus: 1,
    orderType: 1,
    orderTime: 1230,
    orderDeliveryCharges: 5,
    isTakeAway: true,
    updatedAt: now,
    createdAt: now,
  });
  // Copies name, code and price from the item, so the line does not depend on later menu changes.
  // `fields` comes last and wins over the copied values. The take-away surcharge is not copied, so
  // a line that needs it must pass it. An item whose group is not found gets an empty group name.
  const line = (order: Json, itemJson: Json, fields: Json = {}) =>
    makeOrderItem({
      orderId: order._id,
      shopId,
      groupName: groups.find((gr) => gr._id === itemJson.groupId)?.name ?? '',
      itemId: itemJson._id,
      itemCode: itemJson.code,
      itemName: itemJson.name,
      itemName2: itemJson.name2,
      itemPrice: itemJson.price,
      itemKitNo: itemJson.kitNo,
      ...fields,
    });
  // The Extra Chilli remark leaves the first line's price at 8.50, so with the iced tea at 3.50
  // the QR order has 12.00 of lines.
  const orderItems = [
    line(qrOrder, items[0], { itemQty: 1, m0: 'Extra Chilli', itemPrice: 8.5 }),
    line(qrOrder, items[4], { itemQty: 1 }),
    line(deliveryOrder, items[1], { itemQty: 1, itemIsTakeAway: true, itemPriceTakeAway: 0.5 }),
  ];
  // Completes the order objects in place; the same objects go into the returned state. It must run
  // after the lines are made, because their ids are not known before.
  for (const order of [qrOrder, deliveryOrder]) {
    const lines = orderItems.filter((l) => l.orderId === order._id);
    order.items = lines.map((l) => l._id);
    // Worked out from the shop's rates and the lines instead of typed in, giving 14.00 for the QR
    // order and 18.25 for the delivery.
    order.orderAmount = billedOrderAmount(shop, order, lines);
  }

  // These records carry no shop id, so the gallery belongs to no single shop and the second shop
  // adds nothing to it.
  const sharedImages = [
    {
      _id: '65a000000000000000000501',
      cloudinaryId: 'demo/noodles',
      tag: 'Noodle',
      name: 'Noodles',
      url: picture('demo_noodles'),
      isActive: true,
    },
    {
      _id: '65a000000000000000000502',
      cloudinaryId: 'demo/coffee',
      tag: 'Coffee',
      name: 'Coffee',
      url: picture('demo_coffee'),
      isActive: true,
    },
  ];

  // The lists are plain arrays that the second shop's seeding pushes into. Tokens, uploaded images
  // and reports start empty. The two accounts are hashed separately, each with its own salt.
  return {
    shops: [shop],
    accounts: [makeAccount(user, account.password), makeAccount(secondUser, account.password)],
    tokens: new Map(),
    groups,
    items,
    tables,
    orders: [qrOrder, deliveryOrder],
    orderItems,
    sharedImages,
    images: new Map(),
    reports: [],
    // The app's own version: an app of this tree is neither old nor due for an update.
    appVersion: { min: appVersion(), latest: appVersion(), size: '' },
  };
}

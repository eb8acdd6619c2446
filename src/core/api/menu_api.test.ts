/*
 * Checks each MenuApi call in a table by comparing the request logged by a stub backend with the
 * expected method, path, token and body, then tests the menu version, the menu's content and the
 * copy kept for offline use. One stub serves the whole run and keeps the changes made to it, so
 * later tests see what earlier ones created, moved or deleted. Only the request log and two fields
 * of g are reset between tests. Order therefore matters, both within the table and between the two
 * groups of tests.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type ApiTestEnv, expected, shapeOf, startApiTestEnv } from '../../../test/support/api_test_env';
import { DEMO_IDS } from '../../../stub_backend/stub_server';
import { g } from '../../globals';
import { type ApiAnswer } from './api_client';
import { platform } from '../../platform/platform';
import { MenuApi, type MenuGroupFields, type MenuItemFields } from './menu_api';
import { OFFLINE_MENU_FILE, OFFLINE_MENU_FOLDER, readOfflineMenuText } from './offline_menu';
import { jsonAt, jsonListAt } from '../models/json_at';

let env: ApiTestEnv;
beforeAll(async () => {
  env = await startApiTestEnv();
});
afterAll(() => env.close());
beforeEach(() => env.stub.log.clear());
// Left set, offline mode would make the next menu read skip the server, and a menu version would
// change the paths the table expects.
afterEach(() => {
  g.isOfflineMode = false;
  g.menuVer = '';
});

const V2 = '/m/api/v2';
const { shop, groupMains, groupDrinks, itemCoffee, itemIcedTea, itemFriedRice, itemLimeJuice } = DEMO_IDS;
const api = new MenuApi();

/**
 * The input side of the group requests, with real booleans and numbers; groupBody below is the
 * same record as it must appear on the wire.
 */
const group: MenuGroupFields = {
  name: 'Desserts',
  name2: '',
  parentName: 'Food',
  desc: 'sweet',
  photoURL: '',
  isActive: true,
  isOnline: true,
  isOnsite: false,
  modType: 0,
  setAll: false,
  isSharedCombo: false,
  parentId: '',
  uiZoom: -1,
};
/**
 * Written out by hand instead of built with the client's text helpers, so a change in those
 * helpers fails the test. Booleans become "true" or "false" and whole numbers plain decimals, the
 * negative -1 included.
 */
const groupBody = {
  name: 'Desserts',
  name2: '',
  parentName: 'Food',
  desc: 'sweet',
  photoURL: '',
  isActive: 'true',
  isOnline: 'true',
  isOnsite: 'false',
  modType: '0',
  setAll: 'false',
  isSharedCombo: 'false',
  parentId: '',
  uiZoom: '-1',
};
/**
 * Mixes the value forms a caller may pass: price is a number and priceTakeAway a ready text, while
 * the list fields hold two entries, one entry or none.
 */
const item: MenuItemFields = {
  code: 'X1',
  name: 'Cake',
  name2: '',
  desc: '',
  photoURL: '',
  price: 6.5,
  priceTakeAway: '0.30',
  kitNo: 3,
  isActive: true,
  isRecommended: false,
  isOpenItem: false,
  isOnline: false,
  isOnsite: false,
  isInv: true,
  isHide: false,
  isN4S: false,
  cost: 2,
  bCode: '',
  uom: '',
  modType: 1,
  modGroups: [`${DEMO_IDS.groupSetDrink}::1::Set Drink`],
  modifier0Type: 1,
  modifier0Count: 102,
  modifier0Title: 'Remarks',
  modifier0Items: ['Less Sweet::0.00', 'Ice Cream::2.00'],
  compItems: [],
};
/**
 * The number 6.5 gains its second decimal as "6.50" and cost 2 becomes "2.00", while the text
 * "0.30" passes unchanged. The two remarks are joined with a comma, and the empty compItems
 * becomes an empty text, not a missing key.
 */
const itemBody = {
  code: 'X1',
  name: 'Cake',
  name2: '',
  desc: '',
  photoURL: '',
  price: '6.50',
  priceTakeAway: '0.30',
  kitNo: '3',
  isActive: 'true',
  isRecommended: 'false',
  isOpenItem: 'false',
  isOnline: 'false',
  isOnsite: 'false',
  isInv: 'true',
  isHide: 'false',
  isN4S: 'false',
  cost: '2.00',
  bCode: '',
  uom: '',
  modType: '1',
  modGroups: `${DEMO_IDS.groupSetDrink}::1::Set Drink`,
  modifier0Type: '1',
  modifier0Count: '102',
  modifier0Title: 'Remarks',
  modifier0Items: 'Less Sweet::0.00,Ice Cream::2.00',
  compItems: '',
};

/**
 * A title, the call, and the request it must produce. The last two are functions of the token
 * because the table is built while the file loads, before beforeAll has started the environment
 * that supplies it.
 */
type Case = [string, (t: string) => Promise<ApiAnswer>, (t: string) => ReturnType<typeof expected>];
/**
 * Builds the expectation for the PUT cases. The path is given without the V2 prefix, and leaving
 * out the body means the request must carry none, as with the two calls that reindex and rearrange
 * groups.
 */
const put = (path: string, body?: Record<string, unknown>) => (t: string) =>
  expected('PUT', V2 + path, t, body);

/**
 * The rows run from top to bottom against the same stub data. The three menu deletes stand last
 * because groupDrinks is used by many rows above and must still exist for them. The menu version
 * is empty here, so the path words appear bare. Group and item creation carry the parent ids in
 * the body next to the shared fields, while the updates put the record's id in the path and send
 * the fields alone.
 */
const cases: Case[] = [
  [
    'getMenuV2ByShopId',
    (t) => api.getMenuV2ByShopId(shop, t),
    (t) => expected('GET', `${V2}/menuV2/${shop}`, t),
  ],
  [
    'getMenuGroupByShopId',
    (t) => api.getMenuGroupByShopId(shop, t),
    (t) => expected('GET', `${V2}/menu/group/${shop}`, t),
  ],
  [
    'getAllSharedImages',
    (t) => api.getAllSharedImages(t),
    (t) => expected('GET', `${V2}/menu/allSharedImages`, t),
  ],
  [
    'createMenuGroupV8',
    (t) => api.createMenuGroupV8(shop, group, t),
    (t) => expected('POST', `${V2}/menu/groupV8`, t, { shopId: shop, ...groupBody }),
  ],
  [
    'updateMenuGroupV8',
    (t) => api.updateMenuGroupV8(groupDrinks, group, t),
    put(`/menu/groupV8/${groupDrinks}`, groupBody),
  ],
  ['reindexMenuGroup', (t) => api.reindexMenuGroup(shop, t), put(`/menu/group/reindex/${shop}`)],
  ['rearrangeMenuGroup', (t) => api.rearrangeMenuGroup(shop, t), put(`/menu/group/rearrange/${shop}`)],
  [
    'updateMenuGroup_Reindex',
    (t) => api.updateMenuGroup_Reindex(shop, groupDrinks, 1, t),
    put(`/menu/reindex-group/${shop}`, { fromGroupId: groupDrinks, toIndex: '1' }),
  ],
  [
    'updateMenuGroupParentID',
    (t) => api.updateMenuGroupParentID(groupDrinks, '', t),
    put(`/menu/group/parentID/${groupDrinks}`, { parentId: '' }),
  ],
  [
    'updateMenuGroupPhotoURL',
    (t) => api.updateMenuGroupPhotoURL(groupDrinks, 'p.jpg', t),
    put(`/menu/group/photoURL/${groupDrinks}`, { photoURL: 'p.jpg' }),
  ],
  [
    'updateMenuGroupColor',
    (t) => api.updateMenuGroupColor(groupDrinks, '', t),
    put(`/menu/group/color/${groupDrinks}`, { bgColor: '' }),
  ],
  [
    'toggleMenuGroupIsActive',
    (t) => api.toggleMenuGroupIsActive(groupDrinks, false, t),
    put(`/menu/group/isActive/${groupDrinks}`, { isActive: 'false' }),
  ],
  [
    'createMenuItemV10',
    (t) => api.createMenuItemV10(shop, groupMains, item, t),
    (t) => expected('POST', `${V2}/menu/itemV10`, t, { shopId: shop, groupId: groupMains, ...itemBody }),
  ],
  [
    'updateMenuItemV10',
    (t) => api.updateMenuItemV10(itemFriedRice, item, t),
    put(`/menu/itemV10/${itemFriedRice}`, itemBody),
  ],
  [
    'reindexMenuItem',
    (t) => api.reindexMenuItem(shop, groupDrinks, t),
    put(`/menu/item/reindex/${shop}`, { groupId: groupDrinks }),
  ],
  [
    'updateMenuItem_Reindex',
    (t) => api.updateMenuItem_Reindex(shop, groupDrinks, itemIcedTea, 3, t),
    put(`/menu/reindex-item/${shop}`, { groupId: groupDrinks, fromItemId: itemIcedTea, toIndex: '3' }),
  ],
  [
    'updateMenuItemPrice',
    (t) => api.updateMenuItemPrice(itemCoffee, 4.5, t),
    put(`/menu/item/price/${itemCoffee}`, { price: '4.50' }),
  ],
  [
    'updateMenuItemTAPrice',
    (t) => api.updateMenuItemTAPrice(itemCoffee, 0.3, t),
    put(`/menu/item/priceTakeAway/${itemCoffee}`, { priceTakeAway: '0.30' }),
  ],
  [
    'updateMenuItemCost',
    (t) => api.updateMenuItemCost(itemCoffee, 1, t),
    put(`/menu/item/cost/${itemCoffee}`, { cost: '1.00' }),
  ],
  [
    'updateMenuItemKitNo',
    (t) => api.updateMenuItemKitNo(itemCoffee, 4, t),
    put(`/menu/item/kitNo/${itemCoffee}`, { kitNo: '4' }),
  ],
  [
    'updateMenuItemIsInv',
    (t) => api.updateMenuItemIsInv(itemCoffee, true, t),
    put(`/menu/item/isInv/${itemCoffee}`, { isInv: 'true' }),
  ],
  [
    'updateMenuItemBCode',
    (t) => api.updateMenuItemBCode(itemCoffee, '955', t),
    put(`/menu/item/bCode/${itemCoffee}`, { bCode: '955' }),
  ],
  [
    'updateMenuItemColor',
    (t) => api.updateMenuItemColor(itemCoffee, '#ff2196f3', t),
    put(`/menu/item/color/${itemCoffee}`, { bgColor: '#ff2196f3' }),
  ],
  [
    'updateMenuItemGroupId',
    (t) => api.updateMenuItemGroupId(itemCoffee, groupMains, t),
    put(`/menu/item/groupId/${itemCoffee}`, { groupId: groupMains }),
  ],
  [
    'updateMenuItemPhotoURL',
    (t) => api.updateMenuItemPhotoURL(itemCoffee, 'c.jpg', t),
    put(`/menu/item/photoURL/${itemCoffee}`, { photoURL: 'c.jpg' }),
  ],
  [
    'toggleMenuItemIsActive',
    (t) => api.toggleMenuItemIsActive(itemCoffee, false, t),
    put(`/menu/item/isActive/${itemCoffee}`, { isActive: 'false' }),
  ],
  [
    'deleteMenuModItemV3',
    (t) => api.deleteMenuModItemV3(shop, ['Less Sugar::0.00'], t),
    put(`/menu/modItemV3/${shop}`, { modItems: 'Less Sugar::0.00' }),
  ],
  [
    'updateSharedImageTag',
    (t) => api.updateSharedImageTag('65a000000000000000000501', 'Rice', t),
    put('/menu/sharedImageTag/65a000000000000000000501', { tag: 'Rice' }),
  ],
  [
    'updateSharedImageName',
    (t) => api.updateSharedImageName('65a000000000000000000501', 'N', t),
    put('/menu/sharedImageName/65a000000000000000000501', { name: 'N' }),
  ],
  [
    'toggleSharedImageIsActive',
    (t) => api.toggleSharedImageIsActive('65a000000000000000000501', false, t),
    put('/menu/toggleSharedImageIsActive/65a000000000000000000501', { isActive: 'false' }),
  ],
  [
    'deleteSharedImage (by the image host id, escaped)',
    (t) => api.deleteSharedImage('demo/noodles', t),
    (t) => expected('DELETE', `${V2}/files/cloudinary/sharedImage/demo%2Fnoodles`, t),
  ],
  [
    'deleteMenuItemV2',
    (t) => api.deleteMenuItemV2(shop, itemLimeJuice, t),
    (t) => expected('DELETE', `${V2}/menu/itemV2/${shop}/${itemLimeJuice}`, t),
  ],
  [
    'deleteMenuGroup',
    (t) => api.deleteMenuGroup(shop, groupDrinks, t),
    (t) => expected('DELETE', `${V2}/menu/group/${shop}/${groupDrinks}`, t),
  ],
];

describe('MenuApi requests', () => {
  it.each(cases)('%s', async (_name, call, shape) => {
    const answer = await call(env.token);
    // The request is compared in full, so an extra body field fails as well as a missing one. The
    // status check after it shows that the stub also accepted the request.
    expect(shapeOf(env.stub.log.last())).toEqual(shape(env.token));
    expect(answer.status).toBe(200);
  });
});

describe('MenuApi', () => {
  // Each row gives a version and the three paths it must lead to. With "V3" the word "price"
  // becomes "priceV3" and the id stays in its own segment; with an empty version nothing is added.
  it.each([
    ['', '/menuV2/S', '/menu/item/price/I', '/menu/group/S/G'],
    ['V3', '/menuV2V3/S', '/menu/item/priceV3/I', '/menu/groupV3/S/G'],
  ])('glues menuVer "%s" onto the path word', async (ver, menuPath, pricePath, groupPath) => {
    // One MenuApi object serves both rows, so this also shows that the version is read at each
    // call and not when the object is made.
    g.menuVer = ver;
    await api.getMenuV2ByShopId('S', env.token);
    await api.updateMenuItemPrice('I', 1, env.token);
    await api.deleteMenuGroup('S', 'G', env.token);
    // Paths without menuVer stay as they are.
    await api.updateMenuGroupColor('G', '', env.token);
    // The whole log is compared, which fixes the order and number of requests too. The short ids
    // match no demo record, so the answers are left unchecked.
    expect(env.stub.log.entries.map((e) => e.path)).toEqual(
      [menuPath, pricePath, groupPath, '/menu/group/color/G'].map((p) => V2 + p),
    );
  });

  it('reaches the item endpoints with a menu version holding a colon', async () => {
    g.menuVer = 'v:2';
    // The colon is legal in a path segment and stays unescaped, giving "kitNov:2". The status 200
    // shows that the stub finds the endpoint under that spelling.
    expect((await api.updateMenuItemKitNo(itemCoffee, 2, env.token)).status).toBe(200);
    expect(env.stub.log.last()!.path).toBe(`${V2}/menu/item/kitNov:2/${itemCoffee}`);
  });

  it('answers the whole menu with the shop, its groups and its items', async () => {
    const { status, data } = await api.getMenuV2ByShopId(shop, env.token);
    expect(status).toBe(200);
    expect(jsonAt(data, 'selectedShop', 'id')).toBe(shop);
    // A lower bound is used because the table above has already created one group and deleted
    // another in the same stub.
    expect(jsonListAt(data, 'groups').length).toBeGreaterThanOrEqual(2);
    expect(jsonListAt(data, 'items').some((it) => jsonListAt(it, 'modGroups').length > 0)).toBe(true);
    expect(jsonListAt(data, 'items').some((it) => jsonListAt(it, 'modifier0Items').length > 0)).toBe(true);
  });

  it('applies changes: a created item is in the next menu read, a price change shows', async () => {
    // The spread keeps all the sample fields and replaces only the name, so the new item starts at
    // price 6.5.
    const created = await api.createMenuItemV10(shop, groupMains, { ...item, name: 'Pudding' }, env.token);
    // The create answer carries the new record, and its id is the only way to find that item
    // again: the table has already added another one from the same sample.
    const createdId = String(jsonAt(created.data, '_id'));
    await api.updateMenuItemPrice(createdId, 7.25, env.token);
    const menu = await api.getMenuV2ByShopId(shop, env.token);
    // Only the named fields are compared. The price must read 7.25, the value of the separate
    // update, not the 6.5 sent at creation.
    expect(jsonListAt(menu.data, 'items').find((it) => jsonAt(it, '_id') === createdId)).toMatchObject({
      name: 'Pudding',
      price: 7.25,
    });
  });

  // The steps build on each other: an empty device, an offline read that finds nothing, a good
  // load, a failed load, and an offline read that must still return the good one.
  it('keeps the last good menu for offline use and ignores a failed load', async () => {
    await readOfflineMenuText(); // the earlier tests' menus have landed
    // The delete has to follow the read above; a menu still being written could otherwise put the
    // file back and the next read would find it.
    await platform().files.delete(OFFLINE_MENU_FOLDER, OFFLINE_MENU_FILE);
    g.isOfflineMode = true;
    const none = await api.getMenuV2ByShopId(shop, '');
    // With nothing kept, the offline read resolves with status 500 and an empty text as data, so
    // callers can treat it like any other refusal.
    expect(none).toMatchObject({ status: 500, data: '' });
    g.isOfflineMode = false;
    const good = await api.getMenuV2ByShopId(shop, env.token);
    // No shop in the stub has this id. The 404 must come after the good load, since the point is
    // that it does not replace the menu already kept.
    expect((await api.getMenuV2ByShopId('65a0000000000000000000ff', env.token)).status).toBe(404);
    g.isOfflineMode = true;
    // Clearing the log here drops the two online loads, so the empty log checked below proves that
    // the offline read sent no request.
    env.stub.log.clear();
    // The kept copy must give back the complete answer, status and message included, and it does
    // so without a session token.
    expect(await api.getMenuV2ByShopId(shop, '')).toEqual(good);
    expect(env.stub.log.entries).toEqual([]);
    // Another shop signed in on this device has no menu kept yet.
    expect(await api.getMenuV2ByShopId('65a0000000000000000000ff', '')).toMatchObject({
      status: 500,
      data: '',
    });
  });
});

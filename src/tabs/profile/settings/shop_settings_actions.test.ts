/*
 * Drives the shop settings save, the security PIN change, and the payment account and delivery fee
 * edits against a stub server, a real store and scripted dialogs. Each test signs in first, which
 * writes one shop record into the stub and a clone of it into the store, then queues the dialog
 * answers and calls an action. Results are read from four places: the store's shop, the stub's
 * shop, the device preferences and the request bodies. Answers must be queued before the call that
 * opens the dialog. Tests that change the store's shop midway show which values an action reads
 * late and which it took when the page was filled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_IDS } from '../../../../stub_backend/demo_shop';
import type { Json } from '../../../../stub_backend/stub_state';
import { beforeDialog, installScriptedUi, type ScriptedUi } from '../../../../test/support/scripted_ui';
import { ShopModel } from '../../../core/models/shop_model';
import { UserModel } from '../../../core/models/user_model';
import {
  UserAction_LoggedInUser_Redux,
  UserAction_UpdateShop,
} from '../../../core/redux/actions/user_actions';
import { type StoreTestEnv, startStoreTestEnv } from '../../../../test/support/store_test_env';
import { SHOP_KEY } from '../../../core/redux/effects/user_effect';
import { g } from '../../../globals';
import { platform } from '../../../platform/platform';
import { loadDeviceSettings, setSetting } from '../../../settings';
import { SHOP_READ_AT_SIGN_IN } from '../../../utils/saved_records';
import { ADD_ACCOUNT } from '../../../utils/u';
import { SAVE } from '../profile_actions';

import {
  LIST_CHANGED,
  SAVED_TEXT,
  _addFee,
  _deleteFee,
  _saveSettings,
  addPaymentAccount,
  changeSecurityPin,
  deletePaymentAccount,
} from './shop_settings_actions';
import { type SettingsPageState, fillSettingsPage } from './shop_settings_form';
import { YES_DELETE } from '../../../d/message_dialogs';

let env: StoreTestEnv;
let ui: ScriptedUi;
/** Every request body as it left the device, before any log could mark a secret in it. */
let sentBodies: { url: string; body: string }[];

const WIFI_PASSWORD = 'wifi-secret-77';
/**
 * The server's side of the shop, looked up afresh on each call. Comparing it with held() tells
 * whether a change reached the server, the store or both.
 */
const stubShop = () => env.stub.state.shops.find((s) => s.id === DEMO_IDS.shop)!;
const held = () => env.store.getState().user.shop!;

/** The demo shop, made an online shop that delivers; the store signs in with its record. */
function signIn(fields: Json = {}): void {
  Object.assign(stubShop(), {
    isOnline: true,
    isOnlineQR: true,
    isOnlineDelivery: true,
    isOnlinePickup: false,
    isOnlineReservation: true,
    deliveryAreas: ['[Old] Town', 'Selangor - ALL'],
    deliveryCharges: 5,
    minOrdersFreeDelivery: 50,
    minAllowDelivery: 15,
    maxDistanceAllowDelivery: 8000,
    maxDistanceFreeDelivery: 3000,
    deliveryFees: ['1.0', '2.0'],
    wifiSsid: 'ShopNet',
    wifiPassword: WIFI_PASSWORD,
    useFCM: false,
    paymentMethods: ['CASH', 'VISA'],
    posUserEnabled: true,
    mainIpAddr: ' 192.168.0.9 ',
    cdsEnabled: true,
    discAmount: 3.5,
    discPercent: 10,
    svcTaxPercent: 6,
    govTaxPercent: 8,
    taxRegCode: 'T-1',
    lastOrderRefId: 2000,
    lastOnlineOrderRefId: 30,
    viewReportPin: '2468',
    ...fields,
  });
  // The clone keeps the store's model from sharing arrays with the stub's record, so a change on
  // one side cannot show up on the other by itself.
  env.store.dispatch(
    UserAction_LoggedInUser_Redux({
      token: env.token,
      user: new UserModel({ id: DEMO_IDS.user, isAccessMain: true }),
      shop: ShopModel.fromJson(structuredClone(stubShop())),
    }),
  );
}

/** The store's shop replaced by a copy with some fields changed: another device's save. */
function replaceHeldShop(fields: Json): void {
  // Goes through the model's own JSON so that untouched fields keep their current store values.
  // The stub's record is left as it was, so the two sides differ until a save.
  env.store.dispatch(
    UserAction_UpdateShop({ shop: ShopModel.fromJson({ ...JSON.parse(held().toJson()), ...fields }) }),
  );
}

beforeEach(async () => {
  env = await startStoreTestEnv();
  g.store = env.store;
  await loadDeviceSettings(env.prefs);
  ui = installScriptedUi();
  sentBodies = [];
  const http = platform().http;
  // Taken before the spy is installed: calling http.request from inside the mock would call the
  // mock again without end. The bind keeps `this` for the real method.
  const request = http.request.bind(http);
  vi.spyOn(http, 'request').mockImplementation((req) => {
    // Requests without a body are passed on but not recorded, so counts of sentBodies are counts
    // of requests that carried one.
    if (req.body !== undefined) sentBodies.push({ url: req.url, body: req.body });
    return request(req);
  });
  // Drops whatever start-up logged, so that the log entries a test reads come from its own calls.
  env.stub.log.clear();
});

afterEach(async () => {
  vi.restoreAllMocks();
  // g outlives a single test, and the online-order test switches this on; left set, it would carry
  // over into the tests after it.
  g.isONLINE = false;
  await env.close();
});

const savePath = `/m/api/v2/shopsV6/${DEMO_IDS.shop}`;
/**
 * Bodies become lists of key and value pairs instead of objects, because toEqual ignores key order
 * in objects but not in arrays. Comparing them therefore checks the order of the keys as well.
 */
const saveBodies = () =>
  sentBodies
    .filter((b) => b.url.includes('/shopsV6/'))
    .map((b) => Object.entries(JSON.parse(b.body) as Json));
/**
 * Failures surface in two ways, as an error on the busy dialog or as a toast of kind 0, and both
 * are collected here in the order they were shown.
 */
const errors = () => ui.log.filter((e) => e.type === 'busyError' || (e.type === 'toast' && e.kind === 0));
const toastTexts = () => ui.toasts.map((t) => t.message);

describe('the save body', () => {
  it('sends the form and, from the store shop as it stands at the press, everything the page does not edit', async () => {
    signIn();
    const page = fillSettingsPage(held());
    // Covers the number formats: '12.5' goes out as '12.50', an empty amount and a lone '.' both
    // as '0.00', and an empty distance as '0'. The typed state and area do not reach the body
    // either, which still has 'Kuala Lumpur' and 'Demo Area'.
    Object.assign(page.form, {
      deliveryCharges: '12.5',
      minOrdersFreeDelivery: '',
      minAllowDelivery: '.',
      maxDistanceFreeDelivery: '',
      discPercent: '10',
      state: 'Penang',
      area: 'Alma',
      // Never edited here: what goes back is the store's.
      wifiSsid: 'typed',
      isOnlineDelivery: false,
      useFCM: true,
    });
    // Another call changed the shop after the page opened.
    replaceHeldShop({ tel: '+60 3-1111 1111', deliveryFees: ['1.0', '2.0', '3.0'], cdsEnabled: false });
    await _saveSettings(page);
    // Lists are joined differently: areas with a comma and a space, after '[Old] Town' loses its
    // brackets, but fees and payment methods with a bare comma. The IP address loses its outer
    // spaces, and discounts get two decimals while the tax rates stay as '6' and '8'.
    expect(saveBodies()).toEqual([
      [
        ['regCode', 'DEMO-0001'],
        ['email', 'demo@tavolex.test'],
        ['category', 'Cafe'],
        ['area', 'Demo Area'],
        ['state', 'Kuala Lumpur'],
        ['country', 'Malaysia'],
        ['address', '1 Demo Street'],
        ['tel', '+60 3-1111 1111'],
        ['website', ''],
        ['isOnlineQR', 'true'],
        ['isOnlineDelivery', 'true'],
        ['isOnlinePickup', 'false'],
        ['isOnlineReservation', 'true'],
        ['deliveryAreas', 'Old Town, Selangor - ALL'],
        ['deliveryCharges', '12.50'],
        ['minOrdersFreeDelivery', '0.00'],
        ['minAllowDelivery', '0.00'],
        ['maxDistanceAllowDelivery', '8000'],
        ['maxDistanceFreeDelivery', '0'],
        ['deliveryFees', '1.0,2.0,3.0'],
        ['wifiSsid', 'ShopNet'],
        ['wifiPassword', WIFI_PASSWORD],
        ['paymentEnabled', 'true'],
        ['useFCM', 'false'],
        ['paymentMethods', 'CASH,VISA'],
        ['drawerEnabled', 'true'],
        ['posUserEnabled', 'true'],
        ['mainIpAddr', '192.168.0.9'],
        ['cdsEnabled', 'false'],
        ['discEnabled', 'true'],
        ['discAmount', '3.50'],
        ['discPercent', '10.00'],
        ['svcTaxPercent', '6'],
        ['govTaxPercent', '8'],
        ['taxRegCode', 'T-1'],
        ['orderRefId', '2000'],
        ['onlineOrderRefId', '30'],
      ],
    ]);
    expect(toastTexts()).toEqual([SAVED_TEXT]);
  });

  // The empty item must survive as 'CASH,,VISA': a list nobody edited goes back item for item
  // instead of being tidied by the save.
  it.each([
    ['no methods', [], ''],
    ['an untouched text with an empty item', ['CASH', '', 'VISA'], 'CASH,,VISA'],
  ])('a shop with %s sends "paymentMethods" %j', async (_what, methods, want) => {
    signIn({ paymentMethods: methods });
    await _saveSettings(fillSettingsPage(held()));
    expect(Object.fromEntries(saveBodies()[0]).paymentMethods).toBe(want);
  });

  it('an online-order device sends every key too, with no areas, and takes the shop order number', async () => {
    g.isONLINE = true;
    // The device's running number starts at 7 and the shop's at 2000, so the 2000 found after the
    // save can only have come from the shop.
    await setSetting('lastOrderRefId', 7);
    signIn({ deliveryAreas: [] });
    await _saveSettings(fillSettingsPage(held()));
    const [body] = saveBodies();
    expect(body).toHaveLength(37);
    expect(Object.fromEntries(body)).toMatchObject({ deliveryAreas: '', orderRefId: '2000' });
    expect(g.lastOrderRefId).toBe(2000);
  });
});

describe('save outcomes', () => {
  let page: SettingsPageState;
  beforeEach(async () => {
    signIn();
    // Set apart from the shop's 2000 and from the 1500 typed in the tests below, so the number
    // left at the end shows which source won.
    await setSetting('lastOrderRefId', 5000);
    page = fillSettingsPage(held());
  });

  it('a lower last order number replaces the running one; the store takes the new shop', async () => {
    // 1500 is below both the running 5000 and the shop's 2000, so taking the larger number would
    // fail here.
    Object.assign(page.form, { orderRefId: '1500', svcTaxPercent: '8' });
    await _saveSettings(page);
    expect([g.lastOrderRefId, env.prefs.getInt('lastOrderRefId')]).toEqual([1500, 1500]);
    expect([held().svcTaxPercent, held().lastOrderRefId]).toEqual([8, 1500]);
    // The saved copy under SHOP_KEY has to follow the store too, so the record is read back from
    // the preferences and parsed.
    expect(ShopModel.fromJson(JSON.parse(env.prefs.getString(SHOP_KEY)!)).svcTaxPercent).toBe(8);
  });

  it('emptied order numbers send the shop values and keep the running number', async () => {
    // Empty fields are treated in two ways: an order number falls back to the shop's value, while
    // a tax rate is sent as '0'. Since no order number was typed, the running 5000 is not replaced
    // by the 2000 that was sent.
    Object.assign(page.form, { orderRefId: '', onlineOrderRefId: '', svcTaxPercent: '', govTaxPercent: '' });
    await _saveSettings(page);
    expect(Object.fromEntries(saveBodies()[0])).toMatchObject({
      orderRefId: '2000',
      onlineOrderRefId: '30',
      svcTaxPercent: '0',
      govTaxPercent: '0',
    });
    expect([g.lastOrderRefId, stubShop().lastOrderRefId, stubShop().lastOnlineOrderRefId]).toEqual([
      5000, 2000, 30,
    ]);
  });

  it('a service charge above 100 is refused before anything is sent', async () => {
    page.form.svcTaxPercent = '101';
    await _saveSettings(page);
    expect(saveBodies()).toEqual([]);
    expect(toastTexts()).toEqual(['Service Charges in % cannot be above 100.']);
  });

  it.each([
    ['a refusal', { status: 500, message: 'Shop is locked' }, 'Shop is locked'],
    ['a refusal without a message', { status: 500 }, 'Error'],
    ['no answer', 'drop' as const, 'No answer from the server'],
  ])('%s keeps the form, the store shop and the running number', async (_what, how, shown) => {
    const shopBefore = held();
    page.form.orderRefId = '1500';
    env.stub.nextAnswer(savePath, how);
    await _saveSettings(page);
    // flatMap is used in place of filter and map so that the type check narrows the entry before
    // its text is read.
    const shownErrors = ui.log.flatMap((e) => (e.type === 'busyError' ? [e.text] : []));
    expect(shownErrors).toHaveLength(1);
    expect(shownErrors[0]).toContain(shown);
    expect([held(), g.lastOrderRefId, env.prefs.getInt('lastOrderRefId'), page.form.orderRefId]).toEqual([
      shopBefore,
      5000,
      5000,
      '1500',
    ]);
  });

  it('a 200 without the shop keeps the stored shop and says when it is read again', async () => {
    const shopBefore = held();
    page.form.orderRefId = '1500';
    env.stub.nextAnswer(savePath, { status: 200 });
    await _saveSettings(page);
    // Unlike a refusal, a 200 counts as saved: the running number moves to 1500 even though the
    // answer brought no shop to put in the store.
    expect([held(), g.lastOrderRefId]).toEqual([shopBefore, 1500]);
    expect(toastTexts()).toEqual([SHOP_READ_AT_SIGN_IN]);
  });

  it('neither the console nor the request log ever holds the PIN or the Wi-Fi password', async () => {
    const logged: unknown[] = [];
    // The spies go in before the PIN is typed, so that output from both calls is caught. The
    // afterEach puts the console back.
    for (const k of ['log', 'debug', 'info', 'warn', 'error'] as const)
      vi.spyOn(console, k).mockImplementation((...a: unknown[]) => void logged.push(a));
    ui.input('97531');
    await changeSecurityPin(page);
    await _saveSettings(page);
    // This and the next check prove that the PIN was changed and both requests went out; without
    // them the search for secrets below could pass because nothing had happened.
    expect(held().viewReportPin).toBe('97531');
    expect(sentBodies.map((b) => b.url)).toEqual([
      expect.stringContaining('/shops/viewReportPin/'),
      expect.stringContaining('/shopsV6/'),
    ]);
    const seen = JSON.stringify([logged, env.stub.log.entries]);
    for (const secret of ['97531', WIFI_PASSWORD]) expect(seen).not.toContain(secret);
    // The PIN travels only in its own request; the page save must not carry it even though the
    // form holds a viewReportPin.
    expect(saveBodies()[0].map(([k]) => k)).not.toContain('viewReportPin');
  });
});

describe('the security PIN', () => {
  let page: SettingsPageState;
  beforeEach(() => {
    signIn();
    page = fillSettingsPage(held());
  });

  it('asks masked, for digits only, and saves what is typed', async () => {
    // The letters are dropped rather than the whole entry refused: '12ab34' is saved as '1234' in
    // the store, the form and the stub alike.
    ui.input('12ab34');
    expect(await changeSecurityPin(page)).toBe(true);
    expect(ui.dialogs[0].params).toMatchObject({ title: 'New Security Pin Code', masked: true, mode: 'int' });
    expect(ui.dialogs[0].buttons).toEqual([SAVE]);
    expect([held().viewReportPin, page.form.viewReportPin, stubShop().viewReportPin]).toEqual([
      '1234',
      '1234',
      '1234',
    ]);
  });

  it('an empty PIN clears it; a dismissed dialog sends nothing', async () => {
    ui.input('');
    await changeSecurityPin(page);
    expect([held().viewReportPin, page.form.viewReportPin]).toEqual(['', '']);
    ui.answer(null);
    expect(await changeSecurityPin(page)).toBe(false);
    // The one body belongs to the clearing. An empty string is a real answer and is sent, whereas
    // null means the dialog was dismissed and ends the call with false.
    expect(sentBodies).toHaveLength(1);
  });

  it('a refusal shows its message and keeps the old PIN', async () => {
    env.stub.nextAnswer(`/m/api/v2/shops/viewReportPin/${DEMO_IDS.shop}`, {
      status: 403,
      message: 'Not yours',
    });
    ui.input('1111');
    expect(await changeSecurityPin(page)).toBe(false);
    expect(errors()).toMatchObject([{ type: 'toast', message: 'Not yours' }]);
    // Both copies must stay at '2468': had the form taken the new PIN before the server agreed, it
    // would no longer match the store.
    expect([held().viewReportPin, page.form.viewReportPin]).toEqual(['2468', '2468']);
  });
});

const COD = 'Cash On Delivery (COD)';
const accountBodies = () =>
  env.stub.log.entries
    .filter((e) => e.path.includes('/shops/paymentAccounts'))
    .map((e) => [e.path.split('/')[5], e.bodyText]);

describe('payment accounts', () => {
  it('a list of five opens no dialog', async () => {
    signIn({ paymentAccounts: ['a#b#1', 'c#d#2', 'e#f#3', 'g#h#4', 'i#j#5'] });
    await addPaymentAccount(1);
    expect(ui.dialogs).toEqual([]);
  });

  it('cash on delivery goes in once per list, with empty name and number', async () => {
    signIn();
    // Four calls are answered but only three bodies follow, because the second add to list 1 finds
    // the entry already there. The same entry is accepted in lists 2 and 3, so duplicates are
    // judged per list.
    ui.answer(ADD_ACCOUNT, ADD_ACCOUNT, ADD_ACCOUNT, ADD_ACCOUNT);
    await addPaymentAccount(1);
    await addPaymentAccount(1);
    await addPaymentAccount(2);
    await addPaymentAccount(3);
    expect(accountBodies()).toEqual([
      ['paymentAccounts', `{"paymentAccounts":"${COD}##"}`],
      ['paymentAccounts2', `{"paymentAccounts2":"${COD}##"}`],
      ['paymentAccounts3', `{"paymentAccounts3":"${COD}##"}`],
    ]);
    expect([held().paymentAccounts, held().paymentAccounts2, held().paymentAccounts3]).toEqual([
      [`${COD}##`],
      [`${COD}##`],
      [`${COD}##`],
    ]);
  });

  // Each new platform name is contained in the existing entry, even 'Bank Islam' inside 'AmBank
  // Islamic'. A duplicate check by prefix or substring would wrongly refuse these, so names have
  // to be compared whole.
  it.each([
    ['Maybank Islamic#Restoran XYZ#80012', 'Maybank'],
    ['HSBC Amanah#Restoran XYZ#11', 'HSBC'],
    ['AmBank Islamic#Restoran XYZ#22', 'Bank Islam'],
  ])('beside %j the platform %j is another one and is added', async (entry, platformName) => {
    signIn({ paymentAccounts: [entry] });
    ui.answer({ button: ADD_ACCOUNT, pick: platformName, texts: ['Restoran XYZ', '80012'] });
    await addPaymentAccount(1);
    expect(held().paymentAccounts).toEqual([entry, `${platformName}#Restoran XYZ#80012`]);
  });

  it('a malformed entry keeps its place: the bin of the second deletes by position', async () => {
    // 'Maybank' has no '#' parts. If such entries were skipped when the list is read, the second
    // entry would move to position 0 and position 1 would point at nothing.
    signIn({ paymentAccounts: ['Maybank', 'CIMB Bank#Restoran XYZ#80012'] });
    ui.answer(YES_DELETE);
    await deletePaymentAccount(1, 1, 'CIMB Bank#Restoran XYZ#80012');
    expect(accountBodies()).toEqual([['paymentAccounts', '{"paymentAccounts":"Maybank"}']]);
    ui.answer(YES_DELETE);
    await deletePaymentAccount(1, 0, 'Maybank');
    expect(accountBodies()[1]).toEqual(['paymentAccounts', '{"paymentAccounts":""}']);
    // Deleting the last entry sends an empty string, which must come back as an empty list and not
    // as a list holding one empty entry.
    expect(held().paymentAccounts).toEqual([]);
  });

  it('a refusal without a message shows "Error" and keeps the list', async () => {
    signIn({ paymentAccounts2: ['Maybank#R#1'] });
    env.stub.nextAnswer(`/m/api/v2/shops/paymentAccounts2/${DEMO_IDS.shop}`, { status: 500 });
    ui.answer(YES_DELETE);
    await deletePaymentAccount(2, 0, 'Maybank#R#1');
    expect(errors()).toEqual([{ type: 'busyError', text: 'Error' }]);
    expect(held().paymentAccounts2).toEqual(['Maybank#R#1']);
  });

  it('a shop read again while a dialog is open: an add joins the new list, a delete sends nothing', async () => {
    signIn({ paymentAccounts: ['Maybank#R#1'] });
    // The list changes after the add has started but before its dialog is answered. The new entry
    // is appended to the list as it stands afterwards, so 'UOB#S#2' is not lost.
    beforeDialog(ui, 'paymentAccount', () =>
      replaceHeldShop({ paymentAccounts: ['UOB#S#2', 'Maybank#R#1'] }),
    );
    ui.answer({ button: ADD_ACCOUNT, pick: 'BSN', texts: ['T', '3'] });
    await addPaymentAccount(1);
    expect(accountBodies()).toEqual([
      ['paymentAccounts', '{"paymentAccounts":"UOB#S#2,Maybank#R#1,BSN#T#3"}'],
    ]);
    // By the time the delete is confirmed, position 0 holds 'Maybank#R#1' instead of 'UOB#S#2'.
    // Going by position alone would remove the wrong account, so the entry is compared as well and
    // a mismatch only shows the toast.
    beforeDialog(ui, 'message', () => replaceHeldShop({ paymentAccounts: ['Maybank#R#1'] }));
    ui.answer(YES_DELETE);
    await deletePaymentAccount(1, 0, 'UOB#S#2');
    expect(accountBodies()).toHaveLength(1);
    expect(toastTexts()).toEqual([LIST_CHANGED]);
  });
});

const feeBodies = () =>
  env.stub.log.entries.filter((e) => e.path.includes('/shops/deliveryFees/')).map((e) => e.bodyText);

describe('add-on delivery fees', () => {
  it('deleting the second of three sends the other two; the third moves down a band', async () => {
    signIn({ deliveryFees: ['1.0', '2.0', '3.0'] });
    ui.answer(YES_DELETE);
    // A fee's band is its position in the list: removing index 1 moves '3.0' from index 2 to index
    // 1, with its amount unchanged.
    await _deleteFee(1, '2.0');
    expect(feeBodies()).toEqual(['{"deliveryFees":"1.0,3.0"}']);
    expect(held().deliveryFees).toEqual(['1.0', '3.0']);
  });

  it('twenty fees open no dialog; a lone point or nothing is refused', async () => {
    signIn({ deliveryFees: Array.from({ length: 20 }, () => '1.0') });
    await _addFee();
    expect(ui.dialogs).toEqual([]);
    // Signing in again puts the two default fees back; with twenty still held, the calls below
    // would stop at the limit and never reach the typed '.' and ''.
    signIn();
    ui.input('.').input('');
    await _addFee();
    await _addFee();
    expect(feeBodies()).toEqual([]);
  });

  it('a fee added and then a page save: the fee is still there', async () => {
    signIn();
    // The page is filled before the fee is added, so it knows only two fees. The save has to take
    // the fees from the store, or it would write the old pair over '2.5' on the server.
    const page = fillSettingsPage(held());
    ui.input('2.5');
    await _addFee();
    await _saveSettings(page);
    expect(feeBodies()).toEqual(['{"deliveryFees":"1.0,2.0,2.5"}']);
    expect([stubShop().deliveryFees, held().deliveryFees]).toEqual([
      ['1.0', '2.0', '2.5'],
      ['1.0', '2.0', '2.5'],
    ]);
  });
});

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHeadlessDevice, type HeadlessDevice } from '../../test/headless_device';
import { type LoopbackPrinters, startLoopbackPrinters } from '../../test/support/loopback_printer';
import { pdfLines } from '../../test/support/pdf_text';
import { lineOf, orderOf, resetPrintSettings, shopOf, userOf } from '../../test/support/print_fixtures';
import { installScriptedUi, type ScriptedUi } from '../../test/support/scripted_ui';
import { DEMO_ACCOUNT, DEMO_IDS, startStubBackend, type StubBackend } from '../../stub_backend/stub_server';
import { CREATE_ORDERS } from '../core/db/local_db_schema';
import { completedOrderRowText } from '../core/db/completed_orders_db';
import type { OrderItemModel } from '../core/models/order_item_model';
import type { OrderModel } from '../core/models/order_model';
import { ActiveOrderAction_LoadWItemsSuccess } from '../core/redux/actions/active_order_actions';
import { OrderAction_SyncActiveOrders } from '../core/redux/actions/order_actions';
import { UserAction_LoggedInUser_Disk } from '../core/redux/actions/user_actions';
import { createAppStore, type AppStore } from '../core/redux/m_store';
import { setUiPort } from '../d/ui_port';
import { CANCEL } from '../d/message_dialogs';
import { g } from '../globals';
import { runAction } from '../pages/online_order/online_order_actions';
import { platform, setPlatform } from '../platform/platform';
import type { PdfDocument } from './pdf_document';
import { NO_RECEIPT_LINES, printOrGeneratePdf } from './print_or_generate_pdf';
import { printerSlots } from './printer_slots';

// The writer can be made to fail from its n-th document on.
const writer = vi.hoisted(() => ({ failFrom: Infinity, calls: 0 }));
vi.mock('./pdf_writer', async (original) => {
  const real = await original<typeof import('./pdf_writer')>();
  return {
    ...real,
    renderPdfBytes: (doc: PdfDocument) =>
      ++writer.calls >= writer.failFrom
        ? Promise.reject(new Error('writer broke'))
        : real.renderPdfBytes(doc),
  };
});

const PRINTER = '127.0.0.2';
const ONLINE_PRINTER = '127.0.0.3';
const DEAD = '127.0.0.9';
const FILE = 'temp_receipt.pdf';
const BACKEND_ORDER = 'b00000000000000000000001';
const EMPTY_ORDER = 'b00000000000000000000002';
const CLOSED = 'c00000000000000000000001';

let stub: StubBackend;
let device: HeadlessDevice;
let printers: LoopbackPrinters;
let store: AppStore;
let token: string;

beforeAll(async () => {
  stub = await startStubBackend();
  printers = await startLoopbackPrinters({ [PRINTER]: {}, [ONLINE_PRINTER]: {} });
  device = await createHeadlessDevice({ config: { backendUrl: stub.url, printerPort: printers.port } });
  setPlatform({ ...device.platform, tcp: printers.tcp(device.platform.tcp) });
  const db = await device.platform.sqlite.open('my_sqlite.db');
  await db.execute(CREATE_ORDERS);
  Object.assign(g, { prefs: device.platform.prefs, sqlDB: db, appDocDirectory: '' });
  const r = await fetch(`${stub.url}/m/api/auth/authenticateV3`, {
    method: 'POST',
    headers: { 'Content-type': 'application/json' },
    body: JSON.stringify({ ...DEMO_ACCOUNT, userRole: 'EMPLOYER' }),
  });
  token = ((await r.json()) as { data: { token: string } }).data.token;
  const backendOrder = (id: string, over = {}) => ({
    _id: id,
    shopId: DEMO_IDS.shop,
    orderRefId: 77,
    tableCode: 'B9',
    status: 2,
    orderType: 0,
    updatedAt: '2026-12-26T10:00:00Z',
    ...over,
  });
  stub.state.orders.push(backendOrder(BACKEND_ORDER), backendOrder(EMPTY_ORDER));
  stub.state.orderItems.push({
    _id: 'b00000000000000000000011',
    orderId: BACKEND_ORDER,
    itemName: 'Backend Mee',
    itemPrice: 9,
    itemQty: 1,
    status: 0,
  });
  await db.execute('INSERT INTO orders (order_id, json_data) VALUES (?, ?)', [
    CLOSED,
    completedOrderRowText(orderOf({ _id: CLOSED, status: 3 }), [lineOf({ itemName: 'Stored Laksa' })]),
  ]);
});
afterAll(async () => {
  Object.assign(g, { store: null, prefs: null, sqlDB: null, isOfflineMode: false });
  await device.close();
  await printers.close();
  await stub.close();
});

const signedShop = shopOf({ id: DEMO_IDS.shop, name: 'Signed Shop' });
const storeLines = [lineOf({ itemName: 'First Kopi' }), lineOf({ itemName: 'Second Roti' })];
/** An open order listing its lines in reverse, plus one the store does not hold. */
const openOrder = orderOf({
  shopId: DEMO_IDS.shop,
  status: 2,
  items: [storeLines[1].id, 'ffffffffffffffffffffffff', storeLines[0].id],
});

beforeEach(async () => {
  resetPrintSettings();
  writer.failFrom = Infinity;
  writer.calls = 0;
  g.hostURL = stub.url;
  g.isOfflineMode = false;
  store = createAppStore();
  g.store = store;
  store.dispatch(UserAction_LoggedInUser_Disk({ token, user: userOf(), shop: signedShop }));
  store.dispatch(ActiveOrderAction_LoadWItemsSuccess({ orders: [openOrder], allOrderItems: storeLines }));
  await platform().files.write('documents', FILE, 'an earlier receipt');
  stub.log.clear();
});

/** The order steps' reader of an open order's lines: the store's, in the store's order. */
const openLines = (o: OrderModel): OrderItemModel[] =>
  store.getState().activeOrder.allOrderItems.filter((l) => o.items.includes(l.id));
const fileLines = async () => pdfLines(await platform().files.read('documents', FILE));
const asked = () => stub.log.entries.filter((e) => e.path.includes('/menu/order/items/')).length;
/** Where each text first shows in the document. */
const linesAt = (lines: string[], texts: string[]) => texts.map((t) => lines.findIndex((l) => l.includes(t)));
const order = (over: Record<string, unknown>) => orderOf({ shopId: DEMO_IDS.shop, ...over });

describe('printOrGeneratePdf as a document', () => {
  it.each([
    ['online, status 0', false, false, order({ _id: BACKEND_ORDER, status: 0 }), false, 0, []],
    ['online, unknown order', false, false, order({ _id: 'd00000000000000000000001' }), false, 1, []],
    ['online, no lines', false, false, order({ _id: EMPTY_ORDER }), true, 1, []],
    [
      'online',
      false,
      false,
      order({ _id: BACKEND_ORDER }),
      true,
      1,
      ['TABLE #: B9', 'RECEIPT #: 77', 'Backend Mee'],
    ],
    ['offline, forceOnline', true, true, order({ _id: BACKEND_ORDER }), true, 1, ['Backend Mee']],
    [
      'offline, open',
      true,
      false,
      openOrder,
      true,
      0,
      ['Signed Shop', 'RECEIPT #: 42', 'First Kopi', 'Second Roti'],
    ],
    ['offline, closed', true, false, order({ _id: CLOSED, status: 3 }), true, 0, ['Stored Laksa']],
    [
      'offline, closed without row',
      true,
      false,
      order({ _id: 'c00000000000000000000009', status: 3 }),
      false,
      0,
      [],
    ],
  ] as [string, boolean, boolean, OrderModel, boolean, number, string[]][])(
    '%s',
    async (_name, offline, forceOnline, o, answer, requests, texts) => {
      g.isOfflineMode = offline;
      expect(await printOrGeneratePdf(o, FILE, { forceOnline }, openLines)).toBe(answer);
      expect(asked()).toBe(requests);
      const lines = await fileLines();
      if (texts.length === 0) expect(lines).toEqual(['Order Not Found', 'Page 1 of 1']);
      else expect(linesAt(lines, texts)).toEqual([...linesAt(lines, texts)].sort((a, b) => a - b));
      expect(linesAt(lines, texts)).not.toContain(-1);
    },
  );

  it('shows the backend shop rather than the signed-in one', async () => {
    g.isOfflineMode = true;
    await printOrGeneratePdf(order({ _id: BACKEND_ORDER }), FILE, { forceOnline: true }, openLines);
    expect((await fileLines())[0]).toBe('Tavolex Demo Cafe');
  });

  it("takes a path in the documents folder as that folder's file", async () => {
    g.isOfflineMode = true;
    g.appDocDirectory = await platform().files.folderPath('documents');
    expect(await printOrGeneratePdf(openOrder, g.appDocDirectory + '/' + FILE, {}, openLines)).toBe(true);
    g.appDocDirectory = '';
    expect((await fileLines())[0]).toBe('Signed Shop');
  });

  it('answers false without a connection', async () => {
    g.hostURL = 'http://127.0.0.1:1';
    expect(await printOrGeneratePdf(order({ _id: BACKEND_ORDER }), FILE, {}, openLines)).toBe(false);
    expect(await fileLines()).toEqual(['Order Not Found', 'Page 1 of 1']);
  });

  it('writes nothing without a signed-in user', async () => {
    g.store = createAppStore();
    await platform().files.delete('documents', FILE);
    expect(await printOrGeneratePdf(openOrder, FILE, {}, openLines)).toBe(false);
    expect(await platform().files.exists('documents', FILE)).toBe(false);
  });

  it('answers false when the writer fails, leaving the not-found page', async () => {
    g.isOfflineMode = true;
    writer.failFrom = 2;
    expect(await printOrGeneratePdf(openOrder, FILE, {}, openLines)).toBe(false);
    expect(await fileLines()).toEqual(['Order Not Found', 'Page 1 of 1']);
  });
});

describe('printOrGeneratePdf on the printer', () => {
  let ui: ScriptedUi;
  function networkSlot(n: number, address: string): void {
    // Slot 0 is the device's own printer, kept in the device settings.
    if (n === 0) Object.assign(g, { p0Addr: address, p0Width: 80, p0KitNo: [0], p0Name: 'P0' });
    else Object.assign(printerSlots.pAddr, { [n]: address });
    printerSlots.pWidth[n] = 80;
    printerSlots.pKitNo[n] = [0];
    printerSlots.pName[n] = `P${n}`;
    printerSlots.pWifiConnected[n] = true;
    g.pEnabled[n] = true;
  }
  beforeEach(() => {
    ui = installScriptedUi();
    g.pEnabled.fill(false);
    printerSlots.pAddr.fill('DISABLED');
    g.p0Addr = '';
    networkSlot(1, PRINTER);
    for (const p of [PRINTER, ONLINE_PRINTER]) printers.printer(p).listener.connections.length = 0;
  });
  afterEach(() => setUiPort(null));

  it.each([
    ['a closed order offline, its stored lines', true, order({ _id: CLOSED, status: 3 }), 'Stored Laksa'],
    // The printer gets the caller's order (table T5) with the backend's lines.
    ['online, the backend lines', false, order({ _id: BACKEND_ORDER }), 'Backend Mee'],
  ])('%s', async (_name, offline, o, text) => {
    g.isOfflineMode = offline;
    expect(await printOrGeneratePdf(o, '', { isPrint: true }, openLines)).toBe(true);
    const printed = await printers.printer(PRINTER).text(0);
    expect(printed).toContain(text);
    expect(printed).toContain('Table No : T5');
  });

  it.each([
    [
      'offline, a closed order without its row',
      true,
      order({ _id: 'c00000000000000000000009', status: 3 }),
      false,
    ],
    ['online, an order without lines', false, order({ _id: EMPTY_ORDER }), true],
  ])('%s: nothing is sent and the toast says so', async (_name, offline, o, answer) => {
    g.isOfflineMode = offline;
    expect(await printOrGeneratePdf(o, '', { isPrint: true }, openLines)).toBe(answer);
    expect(ui.toasts.map((t) => t.message)).toEqual([NO_RECEIPT_LINES]);
    expect(printers.printer(PRINTER).listener.connections).toHaveLength(0);
  });

  it('"Print Order" of an online order prints on the network printer of slot 0, without the drawer', async () => {
    g.isOfflineMode = true;
    networkSlot(0, ONLINE_PRINTER);
    store.dispatch(
      OrderAction_SyncActiveOrders({ orders: [order({ _id: BACKEND_ORDER, selectedActionIndex: 5 })] }),
    );
    await runAction(BACKEND_ORDER);
    const printed = await printers.printer(ONLINE_PRINTER).text(0);
    expect(printed).toContain('Backend Mee');
    expect(printed).toContain('Table No : T5');
    expect(printed).not.toContain('[DRAWER');
    expect(printers.printer(PRINTER).listener.connections).toHaveLength(0);
    expect(ui.log.map((e) => e.type)).toEqual(['busy', 'busyDismiss']);
  });

  it('an online order whose job fails on slot 0 answers false', async () => {
    networkSlot(0, DEAD);
    ui.answer(CANCEL);
    const o = order({ _id: BACKEND_ORDER });
    expect(await printOrGeneratePdf(o, '', { isPrint: true, isOnlineOrder: true }, openLines)).toBe(false);
    expect(ui.dialogs.map((d) => d.title)).toEqual(['RECEIPT Printer 0 (P0) Failed']);
  });
});

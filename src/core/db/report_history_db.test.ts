/*
 * Checks that reading stored orders by the fields SQLite picks gives the report the same as
 * decoding each row whole. The tests write rows into the `orders` table of a headless device, read
 * them back through `readStoredOrders`, and compare with `storedOrderOfText` on the same texts,
 * field by field and as the finished daily sales JSON. Other tests pin the failures, the skipped
 * rows, a case where the two readings differ, and the query plan. One database handle in `g.sqlDB`
 * serves all of them, so the tables are created once and the order rows are cleared before each
 * test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createHeadlessDevice, type HeadlessDevice } from '../../../test/headless_device';
import { lineOf, orderOf, shopOf } from '../../../test/support/print_fixtures';
import { randomOrders } from '../../../test/support/random_orders';
import { dayAssemblyInput } from '../../../test/support/report_fixture';
import { g } from '../../globals';
import { dailySalesJsonText } from '../../reports/daily_sales_row';
import { assembleReportParts } from '../../reports/report_assembly';
import { cloneOrderModel } from '../models/clone_order';
import { completedOrderRowText, markOrderAsSyncedOrRefund, SELECT_ORDER_ROW } from './completed_orders_db';
import { CREATE_HISTORY, CREATE_ORDERS } from './local_db_schema';
import {
  readStoredOrders,
  SELECT_REPORT_ORDER_ROWS,
  storedOrderOfText,
  type StoredOrderRow,
} from './report_history_db';

const DAY = '20261227';
const shop = shopOf({ paymentMethods: ['CASH', 'VISA'], drawerStartDate: '2026-12-01T08:00:00' });
const SHOP = shop.id;

let device: HeadlessDevice;

beforeAll(async () => {
  device = await createHeadlessDevice();
  g.sqlDB = await device.platform.sqlite.open('my_sqlite.db');
  for (const sql of [CREATE_HISTORY, CREATE_ORDERS]) await g.sqlDB.execute(sql);
});
afterAll(async () => {
  await g.sqlDB?.close();
  g.sqlDB = null;
  await device.close();
});
beforeEach(() => g.sqlDB!.execute('DELETE FROM orders'));

/**
 * `text` is unknown because some tests store null or bytes in place of JSON text; the cast merely
 * satisfies the parameter type.
 */
const putRow = (id: string, text: unknown) =>
  g.sqlDB!.execute('INSERT OR REPLACE INTO orders VALUES (?, ?)', [id, text as string]);

/** What the report read before it let SQLite pick the fields: each whole row, decoded once. */
async function readWhole(ids: readonly string[]): Promise<StoredOrderRow[]> {
  const out: StoredOrderRow[] = [];
  for (const id of ids) {
    const text = (await g.sqlDB!.query(SELECT_ORDER_ROW, [id]))[0]?.json_data;
    // Keeps the rule of the reader's own fallback: a missing row, a null, bytes or an empty text
    // adds no entry, so the two lists stay aligned by position.
    if (typeof text === 'string' && text !== '') out.push(storedOrderOfText(text));
  }
  return out;
}

/** The fields the report reads, of every order and line. */
const readFields = (rows: readonly StoredOrderRow[]) =>
  rows.map(({ order: o, lines }) => ({
    order: [o.id, o.orderRefId, o.status, o.tableCode, o.payments, o.updatedAt],
    bill: [o.billPaid, o.billDisc, o.billTax, o.billSvc, o.billComm, o.billDeli, o.billRound],
    lines: lines.map((l) => [
      l.groupName,
      l.itemName,
      l.itemCode,
      l.itemPrice,
      l.itemPriceTakeAway,
      l.itemQty,
      l.itemIsTakeAway,
      l.status,
    ]),
  }));

const report = (orders: StoredOrderRow[]) =>
  dailySalesJsonText(assembleReportParts(dayAssemblyInput(shop, DAY, { orders })), shop);

/** A stored row written by hand, with values in forms the app's own writer never makes. */
const handWritten = (id: string, order: string, lines: string) =>
  `{"order":{"_id":"${id}",${order}},"data":[${lines}]}`;

describe('the report read by the fields SQLite picks', () => {
  it('a day of mixed orders: every field and the whole report as when each row was read whole', async () => {
    const ids: string[] = [];
    const save = async (id: string, text: string) => {
      await putRow(id, text);
      ids.push(id);
    };
    for (const [k, { order, lines }] of randomOrders(2712, 24).entries()) {
      const o = cloneOrderModel(order);
      // Over 24 orders, k % 6 gives four each of status 4 and 5, which are read whole, and sixteen
      // of status 3 or 2, which are read by fields.
      o.status = [3, 3, 3, 4, 5, 2][k % 6];
      o.billPaid = 10 + k;
      o.billRound = k % 4 === 1 ? -0.02 : 0;
      o.payments = [(k % 2 ? 'VISA:' : 'CASH:') + `${10 + k}.00:${10 + k}.00:0.00:`];
      o.updatedAt = orderOf({ updatedAt: `2026-12-27T${String(k % 24).padStart(2, '0')}:05:00` }).updatedAt;
      await save(o.id, completedOrderRowText(o, lines));
    }
    // An online delivery order as the backend hands it, closed on the host.
    const online = orderOf({
      _id: 'online1',
      orderRefId: 900,
      status: 3,
      orderType: 1,
      onlineStatus: 1,
      userName: 'Siti',
      userMobilePhone: '0123',
      orderDeliveryCharges: 4.5,
      billPaid: 24.5,
      billDeli: 4.5,
      payments: ['FPX:24.50:24.50:0.00:'],
      updatedAt: '2026-12-27T19:45:00.000Z',
    });
    await save(online.id, completedOrderRowText(online, [lineOf({ orderId: 'online1', itemPrice: 20 })]));
    // A completed order refunded later: the host rewrites its stored status.
    const refunded = orderOf({
      _id: 'refund1',
      orderRefId: 901,
      status: 3,
      billPaid: 8,
      payments: ['CASH:8:8:'],
    });
    await save(refunded.id, completedOrderRowText(refunded, [lineOf({ itemPrice: 8 })]));
    await markOrderAsSyncedOrRefund(refunded.id);
    // Values in forms only another writer makes: each reads by its text, as decoded whole.
    await save(
      'hand1',
      handWritten(
        'hand1',
        '"orderRefId":12345678901234567890,"status":3,"tableCode":7.0,"billPaid":1.50,"billRound":-0.0,"billTax":1E1,"payments":["CASH:1.50:1.50:"],"updatedAt":"2026-12-27T08:00:00"',
        '{"groupName":"Dri\\u006eks","itemName":"Teh \\"O\\"","itemCode":1.50,"itemPrice":2.50,"itemQty":2.0,"status":0,"itemIsTakeAway":"TRUE","itemPriceTakeAway":0.50},' +
          '{"groupName":"Food","itemName":"Mee","itemCode":12345678901234567890,"itemPrice":-0,"itemQty":3,"status":"1","itemIsTakeAway":true}',
      ),
    );
    // The status is a JSON string here, so its stored text includes the quotes, matches none of
    // the query's plain 0 to 3, and the order is read whole.
    await save(
      'hand2',
      handWritten('hand2', '"status":"3","billPaid":5,"billDisc":-0.0', '{"itemQty":-0,"itemPrice":1e2}'),
    );
    // `data` is an object, so the query gives no line list and the order reads with no lines, as
    // `storedOrderOfText` does for anything but an array.
    await save('hand3', '{"order":{"_id":"hand3","status":3,"orderRefId":-0},"data":{"not":"a list"}}');
    // 3.0 equals 3 as a number, but the query compares the literal text, so this row comes whole
    // too.
    await save('hand4', handWritten('hand4', '"status":3.0,"billPaid":5', ''));
    await save('hand5', '{"order":{"id":"hand5","status":3}}');
    // The join finds no row for this id, so neither reading may give an entry for it.
    ids.push('no-such-row');

    const picked = await readStoredOrders(ids, SHOP);
    const whole = await readWhole(ids);
    // Void and refunded orders, and statuses not written as plain integers, come whole.
    const readWholeIds = picked.filter((r) => r.whole !== null).map((r) => r.order.id);
    expect(readWholeIds).toEqual([
      ...whole.filter((r) => r.order.status === 4 || r.order.status === 5).map((r) => r.order.id),
      'hand2',
      'hand4',
    ]);
    // `toEqual` tells -0 from 0, so the negative zeros above must also come out alike.
    expect(readFields(picked)).toEqual(readFields(whole));
    expect(report(picked)).toBe(report(whole));
  });

  // A row the order readers refuse fails the report with the same error, read by fields or whole.
  it.each([
    ['text that is no JSON', '{not json'],
    ['JSON that only a lenient reader takes', '{"order":{"status":3,},"data":[]}'],
    ['no object', '[1, 2]'],
    ['an order that is no object', '{"order":"x","data":[]}'],
    ['a line that is no object', '{"order":{"status":3},"data":[{"itemQty":1},5]}'],
    ['order ids that are no list of texts', '{"order":{"status":3,"items":"a"},"data":[]}'],
    ['payments that are no list of texts', '{"order":{"status":3,"payments":[1.0]},"data":[]}'],
    ['a line with parts that are no list of texts', '{"order":{"status":3},"data":[{"compItems":{}}]}'],
    ['an order number that is no integer', '{"order":{"status":3,"orderRefId":2.0},"data":[]}'],
  ])('%s', async (_what, text) => {
    await putRow('bad', text);
    const failure = (f: () => unknown) => {
      try {
        f();
      } catch (e) {
        return e;
      }
      // Reached when `f` did not throw; it stands outside the `try`, so it is not mistaken for the
      // failure looked for.
      throw new Error('the row was read');
    };
    // The first four texts give no `report_row` and fall back to the whole read; the other five go
    // by fields. There 2.0 keeps its literal text, because String(Number('2.0')) is '2', so the
    // integer reader still sees the decimal point and refuses it.
    const expected = failure(() => storedOrderOfText(text)) as Error;
    await expect(readStoredOrders(['bad'], SHOP)).rejects.toThrow(expected.message);
  });

  it.each([
    ['an empty text', ''],
    ['no text', null],
    ['bytes', new Uint8Array([123, 125])],
  ])('a row with %s is skipped, as before', async (_what, value) => {
    await putRow('odd', value);
    await putRow('good', completedOrderRowText(orderOf({ _id: 'good', status: 3 }), []));
    // `odd` is asked for first, so a skipped row must not end the loop over the chunk.
    expect((await readStoredOrders(['odd', 'good'], SHOP)).map((r) => r.order.id)).toEqual(['good']);
  });

  it('a repeated key, which no writer of this app makes: SQLite reads its first value, a whole read its last', async () => {
    const text = '{"order":{"_id":"twice","status":3,"billPaid":1,"billPaid":2},"data":[]}';
    await putRow('twice', text);
    // Here the two readings part: 1 by fields, 2 by the whole row. Their equality is thus limited
    // to rows without repeated keys.
    expect((await readStoredOrders(['twice'], SHOP))[0].order.billPaid).toBe(1);
    expect(storedOrderOfText(text).order.billPaid).toBe(2);
  });

  it('finds each order by its key, in the order of the ids', async () => {
    const plan = (await g.sqlDB!.query('EXPLAIN QUERY PLAN ' + SELECT_REPORT_ORDER_ROWS, ['["a","b"]', SHOP]))
      .map((r) => String(r.detail))
      .join('\n');
    // `SEARCH` is SQLite's word for a lookup through a key or index, `SCAN` for a walk over the
    // table, which would slow down as the history grows.
    expect(plan).toMatch(/SEARCH o USING/);
    expect(plan).not.toMatch(/SCAN o\b/);
    // Stored as c, a, b and asked for as b, c, a, so neither insertion order nor key order can
    // pass for the order of the ids.
    for (const id of ['c', 'a', 'b'])
      await putRow(id, completedOrderRowText(orderOf({ _id: id, status: 3 }), []));
    expect((await readStoredOrders(['b', 'c', 'a'], SHOP)).map((r) => r.order.id)).toEqual(['b', 'c', 'a']);
  });
});

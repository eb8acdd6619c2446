/*
 * Pins the pure helpers behind an online order's card: colour and label by status, payment block,
 * customer texts, floor table, date and time labels, and the blink timer. Tables of input and
 * expected output are fed to orders built from partial JSON. Day labels are checked against a
 * fixed local now and the blink runs on fake timers, so the results do not depend on when the
 * tests run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ModelDate } from '../../core/models/model_date';
import { OrderModel } from '../../core/models/order_model';
import { TableModel } from '../../core/models/table_model';
import {
  cardColour,
  customerInfoText,
  customerName,
  dateLabel,
  floorTableCode,
  halfOpacity,
  paymentBlock,
  showsInfoAndMap,
  startBlink,
  statusLabel,
  timeLabel,
} from './online_order_tile_logic';

/**
 * The given fields are spread last, so a case can override the id and the status 1 set here.
 */
const order = (f: Record<string, unknown> = {}) => OrderModel.fromJson({ _id: 'o1', status: 1, ...f });

describe('the card', () => {
  // Statuses 0 and 9 check the fallback: an empty label on opaque white.
  it.each([
    [1, 'NEW ORDER', 'ffffcdd2'],
    [2, 'OK', 'ffffff8d'],
    [3, 'COMPLETED', '8affffff'],
    [4, 'VOID', '8affffff'],
    [5, 'REFUND', '8affffff'],
    [0, '', 'ffffffff'],
    [9, '', 'ffffffff'],
  ])('status %i reads "%s" on %s', (status, label, colour) => {
    expect(statusLabel(status)).toBe(label);
    expect(cardColour(status).toString(16)).toBe(colour);
  });

  // Only the alpha byte changes: 0xff is 255, whose half 127.5 rounds to 128 (0x80); 0x8a is 138
  // and gives 69 (0x45).
  it.each([
    [0xffffcdd2, '80ffcdd2'],
    [0x8affffff, '45ffffff'],
  ])('a card off its handler draws %s at half opacity', (argb, faded) => {
    expect(halfOpacity(argb).toString(16)).toBe(faded);
  });

  // The account text is split at '#', and fewer than six parts yield no method, name or number.
  // Type 2 still has a payment line, so its payBy is '' there, whereas type 0 gets null. A number
  // that is blank after trimming drops the account but keeps the method.
  it.each<[string, Record<string, unknown>, ReturnType<typeof paymentBlock>]>([
    [
      'a delivery with a full account',
      { orderType: 1, orderAmount: 17, items: ['a', 'b'], orderPaymentAccount: 'BANK#Ann Lee#1234#x#y#z' },
      { amount: '17.00', itemCount: ' (2 items)', payBy: 'BANK', account: ['Ann Lee', '1234'] },
    ],
    [
      'five parts: no method, no account',
      { orderType: 2, orderAmount: 3.5, orderPaymentAccount: 'BANK#Ann#1234#x#y' },
      { amount: '3.50', itemCount: ' (0 items)', payBy: '', account: null },
    ],
    [
      'a blank account number',
      { orderType: 1, orderPaymentAccount: 'CASH# Ann # #x#y#z' },
      { amount: '0.00', itemCount: ' (0 items)', payBy: 'CASH', account: null },
    ],
    [
      'a QR order: no payment lines',
      { orderType: 0, orderPaymentAccount: 'BANK#Ann#1#x#y#z' },
      { amount: '0.00', itemCount: ' (0 items)', payBy: null, account: null },
    ],
    ['a completed order: no block', { orderType: 1, status: 3 }, null],
  ])('payment block of %s', (_case, fields, block) => {
    expect(paymentBlock(order(fields))).toEqual(block);
  });

  it.each([
    [1, 1, true],
    [2, 2, true],
    [0, 1, false],
    [1, 3, false],
    [3, 4, false],
  ])('type %i at status %i has Info and Map: %s', (type, status, shown) => {
    expect(showsInfoAndMap(order({ orderType: type, status }))).toBe(shown);
  });

  it('names the party of a reservation and gives the customer info text', () => {
    const o = order({
      orderType: 3,
      userName: 'Ann',
      userPax: 4,
      userMobilePhone: '012-000 0000',
      userAddress: '2 Lane',
      userPostalCode: '50000',
      userArea: 'Area',
      userState: 'KL',
    });
    expect(customerName(o)).toBe('Ann (4 Pax)');
    expect(customerName(order({ orderType: 1, userName: 'Ann', userPax: 4 }))).toBe('Ann');
    expect(customerInfoText(o)).toBe('Ann\nH/P No : 012-000 0000\n\n2 Lane\n50000 Area,KL');
  });

  it('finds the floor table of the host open order with the same id, on an active table', () => {
    const withOrder = (code: string, id: string, isActive = true) =>
      new TableModel({ tableCode: code, isActive, order: order({ _id: id, tableCode: code }) });
    // T1 carries the wanted id but is inactive, so the search must pass over it and reach T3.
    const tables = [withOrder('T1', 'o1', false), withOrder('T2', 'o2'), withOrder('T3', 'o1')];
    expect(floorTableCode('o1', tables)).toBe('T3');
    expect(floorTableCode('o9', tables)).toBe('');
    expect(floorTableCode('o1', null)).toBe('');
  });
});

describe('date and time labels', () => {
  // The calendar day decides, not the hours elapsed: 23:50 the day before is only ten hours and
  // ten minutes earlier, yet reads YESTERDAY. The year counts too, so the same day and month in
  // 2027 is written out.
  const now = ModelDate.local(2026, 12, 27, 10, 0).toDate();
  it.each([
    ['23:50 yesterday', ModelDate.local(2026, 12, 26, 23, 50), 'YESTERDAY', '11:50 PM'],
    ['this morning', ModelDate.local(2026, 12, 27, 0, 5), 'TODAY', '12:05 AM'],
    ['tomorrow', ModelDate.local(2026, 12, 28, 12, 0), 'TOMORROW', '12:00 PM'],
    ['two days ago', ModelDate.local(2026, 12, 25, 9, 30), '25-12-2026', '9:30 AM'],
    ['a year on, same day', ModelDate.local(2027, 12, 27, 9, 30), '27-12-2027', '9:30 AM'],
  ])('a QR order created %s', (_case, createdAt, date, time) => {
    expect(dateLabel(createdAt, now)).toBe(date);
    expect(timeLabel({ orderType: 0, createdAt, orderTime: 1230 })).toBe(time);
  });

  // These types ignore createdAt and look orderTime up in a map of quarter hours; 1231 is not a
  // key and gives an empty label.
  it.each([
    [1, 1230, '12:30 PM'],
    [2, 0, '0:00 AM'],
    [3, 1245, '12:45 PM'],
    [1, 1231, ''],
  ])('type %i with orderTime %i reads "%s"', (type, orderTime, label) => {
    expect(timeLabel({ orderType: type, createdAt: ModelDate.local(2026, 1, 1), orderTime })).toBe(label);
  });
});

describe('the blink', () => {
  afterEach(() => vi.useRealTimers());

  it('flips every 700 ms and stops with the card', () => {
    vi.useFakeTimers();
    const seen: boolean[] = [];
    const stop = startBlink((on) => seen.push(on));
    // One millisecond short of the period nothing has fired. The first flip then reports false, as
    // the flag starts at true, and 1400 ms more add two flips.
    vi.advanceTimersByTime(699);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(1400);
    expect(seen).toEqual([false, true, false]);
    stop();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(7000);
    expect(seen).toHaveLength(3);
  });
});

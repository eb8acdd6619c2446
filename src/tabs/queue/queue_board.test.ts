/*
 * Runs queueBoard on one mixed list holding both orders that belong on the board and orders that
 * do not.
 */
import { expect, it } from 'vitest';
import { OrderModel } from '../../core/models/order_model';
import { queueBoard } from './queue_board';

const order = (qId: number, minute: number, f: Record<string, unknown> = {}) =>
  OrderModel.fromJson({
    _id: `6a00000000000000000000${String(qId % 100).padStart(2, '0')}`,
    qId,
    status: 2,
    updatedAt: `2026-06-01T12:${String(minute).padStart(2, '0')}:00.000Z`,
    ...f,
  });

it('shows confirmed queue numbers only, newest change first, ready once the kitchen is done', () => {
  // 100 and 299 are shown while 99 and 300 are not, and 299 leads because 12:05 is later than
  // 12:01.
  const orders = [
    order(100, 1),
    order(299, 5),
    order(150, 3, { isKitchenDone: true }),
    order(151, 9, { isKitchenDone: true }),
    order(120, 8, { status: 1 }),
    order(0, 8),
    order(99, 8),
    order(300, 8),
    order(130, 9, { status: 3, isKitchenDone: true }),
    order(131, 9, { status: 4 }),
  ];
  expect(queueBoard(orders)).toEqual({ preparing: [299, 100], ready: [151, 150] });
});

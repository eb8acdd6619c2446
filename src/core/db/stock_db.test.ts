/*
 * Checks which stock deductions the lines of a closed order turn into, without a database.
 */
import { describe, expect, it } from 'vitest';
import { OrderItemModel } from '../models/order_item_model';
import { stockStatements } from './stock_db';

const S1 = '6c0000000000000000000001';
const S2 = '6c0000000000000000000002';
const stockLine = { _id: 'L1', orderId: 'O1', itemId: S1, itemQty: 3, isInv: true };
/**
 * Just the first entry counts: 2 × 3 = 6 of S2. The others have four parts, an unreadable count
 * and a blank stock id.
 */
const compLine = {
  _id: 'L2',
  orderId: 'O1',
  itemId: 'menu-item',
  itemQty: 3,
  compItems: [`${S2} :: Syrup :: 2`, `${S1}::Cup::1::extra`, `${S1}::Lid::many`, ' ::Straw::1'],
};

describe('stock statements', () => {
  it('deduct a stock line by its quantity and a composite by count times quantity, skipping bad entries', () => {
    const lines = [stockLine, compLine].map((l) => OrderItemModel.fromJson(l));
    expect(stockStatements(lines).map((s) => s.params)).toEqual([
      [3, S1],
      [6, S2],
    ]);
  });
});

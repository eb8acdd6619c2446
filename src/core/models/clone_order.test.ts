/*
 * Checks how far the two copies go: an order copy must own its lists, while a line copy shares its
 * composites and drops the split-bill marks.
 */
import { describe, expect, it } from 'vitest';
import { cloneOrderItemModel, cloneOrderModel } from './clone_order';
import { OrderItemModel } from './order_item_model';
import { OrderModel } from './order_model';

describe('cloneOrderModel and cloneOrderItemModel', () => {
  it('copy an order with lists of its own', () => {
    const order = OrderModel.fromJson({
      _id: 'o1',
      orderRefId: 7,
      items: ['a'],
      payments: ['CASH::1.00'],
      syncRequired: true,
      selectedActionIndex: 2,
    });
    const copy = cloneOrderModel(order);
    expect(copy).not.toBe(order);
    expect(copy).toEqual(order);
    // Both lists are changed in place, so a copy sharing either array with the order would fail
    // the next two checks.
    copy.items.push('b');
    copy.payments.length = 0;
    expect(order.items).toEqual(['a']);
    expect(order.payments).toEqual(['CASH::1.00']);
    expect(copy.createdAt).toBe(order.createdAt);
  });

  it('copy a line sharing its composites and without the split-bill marks', () => {
    const line = OrderItemModel.fromJson({ _id: 'l1', itemQty: 3, compItems: ['c1::Tea::1'] });
    // Non-default marks on the source make a copy that carried them over fail.
    line.isChecked = true;
    line.chkQty = 2;
    const copy = cloneOrderItemModel(line);
    expect(copy).toMatchObject({ id: 'l1', itemQty: 3, isChecked: false, chkQty: 0 });
    expect(copy.compItems).toBe(line.compItems);
  });
});

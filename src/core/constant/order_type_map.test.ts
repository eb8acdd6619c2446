/*
 * Pins the fixed order lists: type labels and void remarks by exact content, image tags by count.
 */
import { describe, expect, it } from 'vitest';
import { imageTagList } from './image_tag_list';
import { OrderTypeMap } from './order_type_map';
import { voidOrderRemarks } from './void_order_remarks';

describe('OrderTypeMap', () => {
  it('labels the four order types and nothing else', () => {
    // Spreading gives the pairs in insertion order, so reordered entries fail too.
    expect([...OrderTypeMap]).toEqual([
      [0, 'DINE IN'],
      [1, 'DELIVERY'],
      [2, 'SELF PICKUP'],
      [3, 'RESERVATION'],
    ]);
    expect(OrderTypeMap.get(4)).toBeUndefined();
    expect(imageTagList).toHaveLength(15);
    expect(voidOrderRemarks).toEqual(['Customer cancel', 'Employee Error', 'Kitchen Error']);
  });
});

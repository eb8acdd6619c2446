/*
 * Pins how an order line passes between JSON text and OrderItemModel. Each test decodes a text
 * with decodeJson, builds the model with fromJson and checks its fields or the text that toJson
 * gives back. Covered are the exact round trip, the lenient reading of numbers and flags, and the
 * two split-bill marks that are lost on reading.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from './model_json';
import { OrderItemModel } from './order_item_model';

const lineText =
  '{"_id":"65f1c2a9e4b0a1b2c3d4e5f7","orderId":"65f1c2a9e4b0a1b2c3d4e5f6","shopId":"s1","groupName":"Drinks",' +
  '"itemId":"m1","itemCode":"D01","itemName":"Teh Tarik","itemName2":"","itemPrice":3.5,"itemPriceTakeAway":0.2,' +
  '"itemUom":"","itemWeight":1.0,"itemQty":2,"itemQtyDone":0,"itemKitNo":1,"itemDiscAmount":0.0,"itemDiscPercent":0,' +
  '"itemIsTakeAway":true,"parentOrderItemId":"","m0":"Less Sugar::0.00","mComment":"","statusRemarks":"","status":2,' +
  '"isPrinted":true,"isInv":false,"compItems":["c1::Tea::1"],"createdAt":"2024-03-05 14:07:09.000","isChecked":false,"chkQty":0}';

describe('OrderItemModel', () => {
  it('writes back exactly the text it read', () => {
    expect(OrderItemModel.fromJson(decodeJson(lineText)).toJson()).toBe(lineText);
  });

  it('reads quantities and prices by their text', () => {
    // A quoted and a bare number are judged by the same spelling: 3 reads as 3 either way, while
    // 3.0 is not taken as an integer and gives 0.
    const cases: Array<[string, Partial<OrderItemModel>]> = [
      ['{"itemQty":"3"}', { itemQty: 3 }],
      ['{"itemQty":3}', { itemQty: 3 }],
      ['{"itemQty":"3.0"}', { itemQty: 0 }],
      ['{"itemQty":3.0}', { itemQty: 0 }],
      ['{"itemQty":""}', { itemQty: 0 }],
      ['{"itemPrice":"12"}', { itemPrice: 12 }],
      ['{"itemPrice":"abc"}', { itemPrice: 0 }],
      ['{"isPrinted":"True"}', { isPrinted: true }],
      ['{"isPrinted":1}', { isPrinted: false }],
    ];
    for (const [text, want] of cases)
      expect(OrderItemModel.fromJson(decodeJson(text)), text).toMatchObject(want);
  });

  it('never reads back the split-bill marks', () => {
    const line = OrderItemModel.fromJson(decodeJson(lineText));
    line.isChecked = true;
    line.chkQty = 2;
    const written = line.toJson();
    // The closing brace in the expected text holds the two marks to the end of the object.
    expect(written).toContain('"isChecked":true,"chkQty":2}');
    expect(OrderItemModel.fromJson(decodeJson(written))).toMatchObject({ isChecked: false, chkQty: 0 });
  });
});

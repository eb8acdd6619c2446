/*
 * Pins the JSON form of an order. The tests decode a text or start from a plain object, read it
 * with OrderModel.fromJson and check fields, errors or the text written back. They also fix where
 * reading is lenient, where it throws, and which field is lost between writing and reading.
 */
import { describe, expect, it } from 'vitest';
import { ModelDate } from './model_date';
import { decodeJson } from './model_json';
import { OrderModel } from './order_model';

/**
 * Mixes the spellings that must survive: whole reals such as 5.0 beside integers such as 10, a
 * date with milliseconds, one with microseconds and a Z, and a remark that ends in a space.
 */
const orderText =
  '{"_id":"65f1c2a9e4b0a1b2c3d4e5f6","orderRefId":42,"shopId":"s1","shopName":"Kopi Corner","tableCode":"T3",' +
  '"parentTableCode":"","userSocketId":"u1","userPhotoURL":"","userId":"u1","userName":"Ann","userRole":"EMPLOYER",' +
  '"userMobilePhone":"","userAddress":"","userPostalCode":"","userArea":"","userState":"","userLatitude":3.1415,' +
  '"userLongitude":0.0,"userPax":2,"customerId":"","customerName":"","items":["i1","i2"],"discAmount":5.0,' +
  '"discPercent":10,"commPercent":0,"payments":["CASH::12.50"],"isPaid":false,"isKitchenDone":true,"isTakeAway":false,' +
  '"statusRemarks":"","onlineStatus":0,"status":2,"orderType":1,"orderTime":1230,"orderDeliveryCharges":4.5,' +
  '"orderAmount":0.0,"orderPaymentAccount":"","orderRemarks":"#42 ","billPaid":17.5,"billDisc":0.0,"billTax":0.0,' +
  '"billSvc":0.0,"billComm":0.0,"billDeli":0.0,"billRound":-0.05,"updatedAt":"2024-03-05 14:07:09.120",' +
  '"createdAt":"2024-03-05 06:07:09.123456Z","selectedActionIndex":0,"qId":101}';

describe('OrderModel', () => {
  it('writes back exactly the text it read', () => {
    expect(OrderModel.fromJson(decodeJson(orderText)).toJson()).toBe(orderText);
  });

  it('reads {} with every default', () => {
    const order = OrderModel.fromJson({});
    expect(order).toMatchObject({
      id: '',
      orderRefId: 0,
      userPax: 1,
      discAmount: 0,
      status: 0,
      isPaid: false,
      items: [],
      payments: [],
    });
    // Dates are compared through their own `equals`, apart from the plain values above.
    expect(order.createdAt.equals(ModelDate.fallback())).toBe(true);
    expect(order.updatedAt.equals(ModelDate.fallback())).toBe(true);
  });

  it('takes the order number only as a JSON integer', () => {
    const read = (text: string) => OrderModel.fromJson(decodeJson(text)).orderRefId;
    expect(read('{"orderRefId":12}')).toBe(12);
    expect(read('{"orderRefId":null}')).toBe(0);
    // The last two cases concern the lists, not the number: `items` must be a list and `payments`
    // must hold texts, or reading the whole order fails.
    for (const text of ['{"orderRefId":"12"}', '{"orderRefId":12.0}', '{"items":"i1"}', '{"payments":[1]}']) {
      expect(() => read(text), text).toThrow(TypeError);
    }
  });

  it('keeps every field through its object form but syncRequired', () => {
    const order = OrderModel.fromJson(decodeJson(orderText));
    // The text has no such key, so the flag is set by hand to show that toJson drops it.
    order.syncRequired = true;
    const back = OrderModel.fromJson(order.toJson({ encode: false }));
    expect(back.syncRequired).toBe(false);
    // Only the lost flag is put back before comparing, so the loss of another field fails the
    // test.
    expect({ ...back, syncRequired: true }).toEqual({ ...order });
  });

  it('writes whole reals with a fraction and integers without', () => {
    // Both inputs are the same JavaScript 5; the field, not the value, decides that one is written
    // as 5.0.
    const order = OrderModel.fromJson({ discAmount: 5, discPercent: 5 });
    const json = order.toJson();
    expect(json).toContain('"discAmount":5.0,"discPercent":5,');
  });
});

/*
 * Pins the reading and writing of TableModel: the exact stored text, the defaults of an empty
 * record, the limits on the border side, and the errors on input of the wrong kind. The current
 * order is read with a table but must not appear in its text.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from './model_json';
import { TableModel } from './table_model';

const tableText =
  '{"id":"t1","shopId":"s1","index":3,"roomName":"Main","bgColor":"FF8800","borderSide":"3","x":"2","y":"0",' +
  '"tableCode":"T3","paymentMethod":"CASH","isActive":true,"isKiosk":false,"isQ":false,"isTakeAway":false,' +
  '"isShare":false,"isRemarks":true,"commPercent":0,"discPercent":5,"createdAt":"2024-01-01 09:30:00.000Z"}';

describe('TableModel', () => {
  it('writes back exactly the text it read, with the id under "id"', () => {
    expect(TableModel.fromJson(decodeJson(tableText)).toJson()).toBe(tableText);
    // A text pattern makes replace change the first match alone, which is the id key, so the same
    // record arrives under "_id" and must still be written under "id".
    expect(TableModel.fromJson(decodeJson(tableText.replace('"id"', '"_id"'))).toJson()).toBe(tableText);
  });

  it('reads the id from "_id", else "id"', () => {
    expect(TableModel.fromJson({ _id: 'a', id: 'b' }).id).toBe('a');
    expect(TableModel.fromJson({ id: 'b' }).id).toBe('b');
  });

  it('reads {} as an active queue table paid in cash', () => {
    expect(TableModel.fromJson({})).toMatchObject({
      isActive: true,
      isQ: true,
      paymentMethod: 'CASH',
      borderSide: 0,
      order: null,
    });
    // An explicit null counts as absent and gives the default too.
    expect(TableModel.fromJson({ paymentMethod: null }).paymentMethod).toBe('CASH');
  });

  it('limits the border side to 1 to 4', () => {
    // Too high, too low and unreadable values all give 0; a text and a number in range are both
    // kept.
    const cases: Array<[unknown, number]> = [
      ['5', 0],
      [-1, 0],
      ['abc', 0],
      ['3', 3],
      [4, 4],
    ];
    for (const [value, want] of cases)
      expect(TableModel.fromJson({ borderSide: value }).borderSide, String(value)).toBe(want);
    expect(TableModel.fromJson({ borderSide: '3', x: 2 }).toJson()).toContain('"borderSide":"3","x":"2",');
  });

  it('reads its current order but never writes it', () => {
    const table = TableModel.fromJson(
      decodeJson('{"_id":"t1","order":{"_id":"o1","orderRefId":9,"itemQty":1}}'),
    );
    expect(table.order?.orderRefId).toBe(9);
    expect(table.toJson()).not.toContain('"order"');
  });

  it('fails on a payment method or order of the wrong kind', () => {
    // A number, a text and a list: none of them may turn silently into a default.
    for (const json of [{ paymentMethod: 5 }, { order: 'o1' }, { order: [] }]) {
      expect(() => TableModel.fromJson(json), JSON.stringify(json)).toThrow(TypeError);
    }
  });
});

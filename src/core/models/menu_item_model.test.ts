/*
 * Reads one full item text, then variants of it with another index, to check the fields, the
 * inventory entry and the refusal of malformed lists. The written index gets the closest look,
 * because a JavaScript number alone cannot tell 2.0 from 2.
 */
import { describe, expect, it } from 'vitest';
import { MenuItemModel } from './menu_item_model';
import { decodeJson, encodeJson } from './model_json';

const itemText =
  '{"_id":"m1","shopId":"s1","groupId":"g1","index":3,"name":"Teh Tarik","name2":"","code":"D01","desc":"",' +
  '"bgColor":"","photoURL":"","price":3.5,"priceTakeAway":0.0,"kitNo":1,"isActive":true,"isRecommended":false,' +
  '"modGroups":["g9::1::Size"],"modType":2,"isOpenItem":false,"isOnline":"TRUE","isOnsite":false,"isInv":true,' +
  '"isHide":false,"isN4S":false,"cost":1.0,"bCode":"955","uom":"","modifier0Type":1,"modifier0Count":102,' +
  '"modifier0Title":"Sugar","modifier0Items":["Less::0.00"],"compItems":[],"qty":12,"minQty":2,"isStockCount":true,' +
  '"createdAt":"2024-01-02 03:04:05.000Z"}';

describe('MenuItemModel', () => {
  // The text says isStockCount is true, yet the item must hold false, as fromJson does not read
  // that key.
  it('reads every field, never the stock-count mark', () => {
    const item = MenuItemModel.fromJson(decodeJson(itemText));
    expect(item).toMatchObject({
      id: 'm1',
      index: 3,
      price: 3.5,
      isOnline: true,
      modifier0Count: 102,
      qty: 12,
      isStockCount: false,
    });
    expect(item.modGroups).toEqual(['g9::1::Size']);
  });

  it('writes its inventory entry with the index as the number it holds', () => {
    // Each pair is the index as it stands in the JSON and as it must be written; a real given as a
    // text also keeps its fraction.
    const cases: Array<[string, string]> = [
      ['3', '3'],
      ['2.5', '2.5'],
      ['"2.0"', '2.0'],
    ];
    for (const [index, written] of cases) {
      const item = MenuItemModel.fromJson(decodeJson(itemText.replace('"index":3', `"index":${index}`)));
      expect(encodeJson(item.toJsonInventory()), index).toBe(
        `{"_id":"m1","shopId":"s1","groupId":"g1","index":${written},"name":"Teh Tarik","name2":"","code":"D01",` +
          '"minQty":2,"qty":12,"price":3.5,"cost":1.0,"createdAt":"2024-01-02 03:04:05.000Z"}',
      );
    }
    const moved = MenuItemModel.fromJson(decodeJson(itemText.replace('"index":3', '"index":2.0')));
    // The setter clears the mark for a real, so the 2.0 read before does not turn this into 4.0.
    // The comma in the expected text below rules that out.
    moved.index = 4;
    expect(encodeJson(moved.toJsonInventory())).toContain('"index":4,');
  });

  it('fails on lists that are not lists of texts', () => {
    // A lone text must fail and not pass as a list of one.
    for (const key of ['modGroups', 'modifier0Items', 'compItems']) {
      expect(() => MenuItemModel.fromJson({ [key]: 'x' }), key).toThrow(TypeError);
    }
  });
});

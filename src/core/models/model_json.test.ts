/*
 * Pins how a record's JSON values are read and written, above all how the way a number was written
 * decides what it reads as. The tables pair a JSON text and a reader with an expected result or
 * failure, and go through decodeJson so that the number literals it remembers are there for the
 * readers. Later groups check that writing gives those literals back, and that the two shortcuts,
 * native parsing and reading a number without its text, agree with the slower exact routes. Two
 * record models are run at the end, so the agreement is shown on whole records as well.
 */
import { describe, expect, it } from 'vitest';
import { MenuItemModel } from './menu_item_model';
import { ModelDate } from './model_date';
import { OrderItemModel } from './order_item_model';
import {
  asJsonMap,
  decodeJson,
  decodeJsonExact,
  plainParseKeepsNumbers,
  encodeJson,
  readBool,
  readDate,
  readDateOrNone,
  readDouble,
  readId,
  readIdFirst,
  readInt,
  readJsonInt,
  readJsonText,
  readMap,
  readNumber,
  readText,
  readTextList,
  writeReal,
  type JsonMap,
} from './model_json';

/**
 * Decoding uses decodeJson rather than JSON.parse, since 3.0 and 3 are the same JS number and only
 * the remembered literal tells them apart.
 */
const map = (text: string) => asJsonMap(decodeJson(text));

describe('reading a value by its kind', () => {
  // Rows hold a name, a JSON text, a reader and the expected value. 3.0 is read through the text
  // "3.0", which is no integer text, so readInt gives its fallback 0; 1e400 becomes Infinity and
  // is refused as a real. A big integer keeps all its digits because its literal, not the rounded
  // number, supplies the text. For booleans the fallback covers only a missing or null value:
  // "abc" reads false even with a default of true.
  const cases: Array<[string, string, (j: JsonMap) => unknown, unknown]> = [
    ['integer text', '{"v":"3"}', (j) => readInt(j, 'v'), 3],
    ['integer number', '{"v":3}', (j) => readInt(j, 'v'), 3],
    ['integer with blanks and sign', '{"v":" -7 "}', (j) => readInt(j, 'v'), -7],
    ['integer with plus sign', '{"v":"+4"}', (j) => readInt(j, 'v'), 4],
    ['integer from "3.0"', '{"v":"3.0"}', (j) => readInt(j, 'v'), 0],
    ['integer from 3.0', '{"v":3.0}', (j) => readInt(j, 'v'), 0],
    ['integer from 1e2', '{"v":1e2}', (j) => readInt(j, 'v'), 0],
    ['integer from ""', '{"v":""}', (j) => readInt(j, 'v'), 0],
    ['integer from "null"', '{"v":"null"}', (j) => readInt(j, 'v'), 0],
    ['integer from hex', '{"v":"0x10"}', (j) => readInt(j, 'v'), 0],
    ['integer from a boolean', '{"v":true}', (j) => readInt(j, 'v'), 0],
    ['integer missing, own default', '{}', (j) => readInt(j, 'v', 1), 1],
    ['integer unreadable, own default', '{"v":"abc"}', (j) => readInt(j, 'v', 1), 1],
    ['real from integer text', '{"v":"12"}', (j) => readDouble(j, 'v'), 12],
    ['real from text', '{"v":"abc"}', (j) => readDouble(j, 'v'), 0],
    ['real number', '{"v":2.5}', (j) => readDouble(j, 'v'), 2.5],
    ['real with exponent', '{"v":"1e3"}', (j) => readDouble(j, 'v'), 1000],
    ['real without leading digit', '{"v":".5"}', (j) => readDouble(j, 'v'), 0.5],
    ['real from "NaN"', '{"v":"NaN"}', (j) => readDouble(j, 'v'), 0],
    ['real from "Infinity"', '{"v":"Infinity"}', (j) => readDouble(j, 'v'), 0],
    ['real that overflows', '{"v":1e400}', (j) => readDouble(j, 'v'), 0],
    ['number from "2.5"', '{"v":"2.5"}', (j) => readNumber(j, 'v'), { value: 2.5, isReal: true }],
    ['number from "3"', '{"v":"3"}', (j) => readNumber(j, 'v'), { value: 3, isReal: false }],
    ['number from 2.0', '{"v":2.0}', (j) => readNumber(j, 'v'), { value: 2, isReal: true }],
    ['number from text', '{"v":"x"}', (j) => readNumber(j, 'v'), { value: 0, isReal: false }],
    ['text of a whole real', '{"v":5.0}', (j) => readText(j, 'v'), '5.0'],
    ['text of an integer', '{"v":5}', (j) => readText(j, 'v'), '5'],
    ['text of a real, shortest form', '{"v":1.50}', (j) => readText(j, 'v'), '1.5'],
    ['text of an exponent', '{"v":1e2}', (j) => readText(j, 'v'), '100.0'],
    ['text of a big integer', '{"v":12345678901234567890}', (j) => readText(j, 'v'), '12345678901234567890'],
    ['text of a boolean', '{"v":true}', (j) => readText(j, 'v'), 'true'],
    ['text of null', '{"v":null}', (j) => readText(j, 'v'), ''],
    ['text of a list', '{"v":["a"]}', (j) => readText(j, 'v'), ''],
    ['boolean "true"', '{"v":"true"}', (j) => readBool(j, 'v'), true],
    ['boolean "True"', '{"v":"True"}', (j) => readBool(j, 'v'), true],
    ['boolean "TRUE"', '{"v":"TRUE"}', (j) => readBool(j, 'v'), true],
    ['boolean true', '{"v":true}', (j) => readBool(j, 'v'), true],
    ['boolean 1', '{"v":1}', (j) => readBool(j, 'v'), false],
    ['boolean "yes"', '{"v":"yes"}', (j) => readBool(j, 'v'), false],
    ['boolean missing', '{}', (j) => readBool(j, 'v'), false],
    ['boolean default true, missing', '{}', (j) => readBool(j, 'v', true), true],
    ['boolean default true, null', '{"v":null}', (j) => readBool(j, 'v', true), true],
    ['boolean default true, unreadable', '{"v":"abc"}', (j) => readBool(j, 'v', true), false],
    ['JSON integer', '{"v":12}', (j) => readJsonInt(j, 'v'), 12],
    ['JSON integer null', '{"v":null}', (j) => readJsonInt(j, 'v'), 0],
    ['JSON text missing', '{}', (j) => readJsonText(j, 'v', 'CASH'), 'CASH'],
    ['list of texts', '{"v":["a","b"]}', (j) => readTextList(j, 'v'), ['a', 'b']],
    ['list missing', '{"v":null}', (j) => readTextList(j, 'v'), []],
    ['nested map missing', '{}', (j) => readMap(j, 'v'), null],
    ['id from "id" when "_id" is null', '{"_id":null,"id":"abc"}', (j) => readId(j), 'abc'],
    ['id, "_id" wins', '{"_id":"x","id":"y"}', (j) => readId(j), 'x'],
    ['id first, "id" wins', '{"_id":"x","id":"y"}', (j) => readIdFirst(j), 'y'],
    ['id first, falls back to "_id"', '{"_id":"x"}', (j) => readIdFirst(j), 'x'],
    [
      'date with "Z"',
      '{"v":"2024-01-02 03:04:05.006Z"}',
      (j) => readDate(j, 'v'),
      ModelDate.utc(2024, 1, 2, 3, 4, 5, 6),
    ],
    ['date that is no date', '{"v":"soon"}', (j) => readDate(j, 'v'), ModelDate.fallback()],
    ['date missing', '{}', (j) => readDate(j, 'v'), ModelDate.fallback()],
    ['date missing, none', '{}', (j) => readDateOrNone(j, 'v'), null],
  ];

  it('follows the table of kinds', () => {
    // The row's name is the assertion message, so a failure inside this single loop still tells
    // which row broke.
    for (const [name, text, read, want] of cases) expect(read(map(text)), name).toEqual(want);
  });
});

describe('a value of the wrong JSON kind fails the read', () => {
  // 12.0 equals the integer 12 once parsed, so that row throws only because its literal "12.0" is
  // checked too. These readers accept a null or missing key as absent, but a null inside a list is
  // an element of the wrong kind and fails.
  const cases: Array<[string, string, (j: JsonMap) => unknown]> = [
    ['JSON integer as text', '{"v":"12"}', (j) => readJsonInt(j, 'v')],
    ['JSON integer as whole real', '{"v":12.0}', (j) => readJsonInt(j, 'v')],
    ['JSON integer as real', '{"v":12.5}', (j) => readJsonInt(j, 'v')],
    ['list as text', '{"v":"a"}', (j) => readTextList(j, 'v')],
    ['list with a number', '{"v":["a",1]}', (j) => readTextList(j, 'v')],
    ['list with null', '{"v":[null]}', (j) => readTextList(j, 'v')],
    ['JSON text as number', '{"v":5}', (j) => readJsonText(j, 'v', 'CASH')],
    ['nested map as list', '{"v":[]}', (j) => readMap(j, 'v')],
    ['nested map as text', '{"v":"x"}', (j) => readMap(j, 'v')],
  ];

  it('throws a TypeError', () => {
    for (const [name, text, read] of cases) expect(() => read(map(text)), name).toThrow(TypeError);
    // Both null and an empty array have typeof "object", so a check on typeof alone would let them
    // through.
    for (const value of [null, [], 'x', 5]) expect(() => asJsonMap(value), String(value)).toThrow(TypeError);
  });
});

describe('decodeJson and encodeJson', () => {
  it('hand out ordinary numbers and write unchanged ones back as they came', () => {
    // 5.0, 1.50, 1e2, -0 and the 20-digit integer differ from their JS number's own text, so each
    // keeps a literal on its own container; the one for 1.50 is stored on the list under key "0".
    // The 2 needs none.
    const text = '{"a":5.0,"b":[1.50,2],"c":{"d":1e2,"e":-0},"f":12345678901234567890}';
    const value = decodeJson(text) as { a: unknown; b: unknown[]; c: { d: unknown } };
    expect(typeof value.a).toBe('number');
    expect(value.b).toEqual([1.5, 2]);
    expect(Object.keys(value.c)).toEqual(['d', 'e']);
    expect(encodeJson(value)).toBe(text);
    // The literal "5.0" stays stored for this key, but it no longer equals the value, so the
    // encoder passes over it and writes 6.
    value.a = 6;
    expect(encodeJson(value)).toMatch(/^\{"a":6,/);
  });

  it('write reals with their fraction part', () => {
    const written = encodeJson({
      a: writeReal(5),
      b: 5,
      c: writeReal(2.5),
      d: writeReal(1e21),
      e: writeReal(NaN),
      f: [writeReal(0)],
    });
    // The ".0" is added only where the number's text is bare digits, so 1e+21 stays as it is, and
    // NaN, which JSON cannot express, becomes null.
    expect(written).toBe('{"a":5.0,"b":5,"c":2.5,"d":1e+21,"e":null,"f":[0.0]}');
  });

  it('keep the last of repeated keys', () => {
    // Neither number looks altered by parsing, so this text takes the native parser, whose
    // last-key rule the exact reader follows.
    expect(decodeJson('{"a":1,"a":2}')).toEqual({ a: 2 });
  });

  it('read plain JS values by their own text', () => {
    expect(readInt({ v: 3 }, 'v')).toBe(3);
    expect(readText({ v: 3 }, 'v')).toBe('3');
    expect(readInt({ v: 3.5 }, 'v')).toBe(0);
    // A copy made by spreading loses what the literal was: 3.0 then reads as the integer 3.
    expect(readInt({ ...map('{"v":3.0}') }, 'v')).toBe(3);
  });

  // The values probe where reading a number directly and reading its text could part: 2 ** 53 is
  // one past the largest safe integer and must give the fallback both ways, and 1e21 has the text
  // "1e+21", which is no integer text.
  it.each([0, -0, 3, -7, 3.5, -0.25, 2 ** 53, 2 ** 53 + 2, 2 ** 60, 1e21, 1e-7, 5e-324, NaN, Infinity])(
    'reads the number %d as its own text reads',
    (v) => {
      const text = { v: String(v === 0 ? 0 : v) };
      // The fallback -1 is not among the values, so a refused reading cannot be mistaken for a
      // real 0.
      expect([readInt({ v }, 'v', -1), readDouble({ v }, 'v', -1)]).toEqual([
        readInt(text, 'v', -1),
        readDouble(text, 'v', -1),
      ]);
      // Object.is tells 0 from -0. The direct reading adds 0 to the number, which turns -0 into 0,
      // just as the text "0" reads.
      expect(Object.is(readDouble({ v }, 'v'), readDouble(text, 'v'))).toBe(true);
    },
  );
});

describe('the native parser where it keeps every number', () => {
  // 9007199254740993 is 2 ** 53 + 1 and would come back as 9007199254740992, so the native parser
  // is refused; 1234567890123456 is suspect for its 16 digits but survives the round trip. The
  // time text passes because 50.270 is followed by "Z", not by white space, a comma or a closing
  // bracket.
  it.each([
    ['{"a":4.5,"b":[3,0,-7],"c":"1.0"}', true],
    ['{"a":1.0}', false],
    ['{"a": [2.50]}', false],
    ['{"a":\n1e2}', false],
    ['{"a":-0}', false],
    ['{"a":-0.0}', false],
    ['{"a":12345678901234567890}', false],
    ['{"a":9007199254740993}', false],
    ['{"a":1234567890123456}', true],
    ['{"a":0.1,"b":-0.5}', true],
    // A text that looks like a number only costs the exact reading.
    ['{"a":"x:1.0,"}', false],
    ['{"at":"2026-12-27T04:51:50.270Z"}', true],
    ['-0', false],
  ])('%s: plain parse %s, and both readings give the same value', (text, plain) => {
    expect(plainParseKeepsNumbers(text)).toBe(plain);
    // Comparing the written texts catches a lost literal, which the comparison of values below
    // cannot see, since 1.0 and 1 are equal there.
    expect(encodeJson(decodeJson(text))).toBe(encodeJson(decodeJsonExact(text)));
    expect(decodeJson(text)).toEqual(decodeJsonExact(text));
  });

  // The first and third texts take the native parser; the other two hold literals such as 4.50 and
  // 2.0 that send decodeJson to the exact reader.
  it.each([
    [
      'a menu item',
      '{"_id":"i1","name":"Tea","price":4.5,"qty":3,"kitNo":"2","isInv":"true","modGroups":[]}',
    ],
    ['a menu item with real literals', '{"_id":"i1","price":4.50,"qty":3.0,"minQty":1e1,"cost":-0}'],
    ['a line', '{"_id":"l1","itemQty":2,"itemPrice":12.5,"itemDisc":0,"m0":"Less Ice::0"}'],
    ['a line with a long id number', '{"_id":123456789012345678,"itemQty":2.0,"itemPrice":1.50}'],
  ])('%s reads the same record both ways', (_what, text) => {
    const menu = (v: unknown) => JSON.stringify(MenuItemModel.fromJson(v));
    const line = (v: unknown) => OrderItemModel.fromJson(v).toJson();
    expect(menu(decodeJson(text))).toBe(menu(decodeJsonExact(text)));
    expect(line(decodeJson(text))).toBe(line(decodeJsonExact(text)));
  });
});

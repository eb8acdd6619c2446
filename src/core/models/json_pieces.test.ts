/*
 * Holds decodeJsonInPieces to the result of decodeJson on the same text: equal values for good
 * texts, a failure in both for broken ones. The texts are built by small helpers and run with a
 * piece length far below the default, so that even short lists are cut. Two tests look beyond
 * equality, one at the length of each parsed text and the number of pauses, the other at how
 * numbers are written.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeJsonInPieces } from './json_pieces';
import { decodeJson, readInt, valueText } from './model_json';

/**
 * An element from item() has about 50 characters, so a piece takes in two: the search for "},{"
 * starts 60 characters on and stops at the end of the second.
 */
const PIECE = 60;

/**
 * The extra text lands just before the closing brace, so it must begin with its own comma.
 */
function item(n: number, extra = ''): string {
  return `{"_id":"i${n}","name":"Item ${n}","price":${n % 7}.5,"mods":[]${extra}}`;
}

/**
 * The short groups list comes first on purpose of position: a leap from its start runs on into
 * items, does not parse as a list, and the scan goes on by character.
 */
function answer(items: string[], sep = ','): string {
  return `{"status":200,"data":{"selectedShop":{"name":"S"},"groups":[{"a":1}],"items":[${items.join(sep)}]},"message":""}`;
}

const many = (n: number, f: (k: number) => string = (k) => item(k)) =>
  Array.from({ length: n }, (_, k) => f(k));

/** Every JSON.parse of a text at least `min` long, by length. */
function parsedLengths(min: number): number[] {
  const lengths: number[] = [];
  // Bound before the spy is set, so the mock reaches the real parser and not itself.
  const parse = JSON.parse.bind(JSON);
  vi.spyOn(JSON, 'parse').mockImplementation((text: string, reviver?: Parameters<typeof JSON.parse>[1]) => {
    if (text.length >= min) lengths.push(text.length);
    return parse(text, reviver) as unknown;
  });
  // The array is still empty here and fills as later parses run.
  return lengths;
}

afterEach(() => vi.restoreAllMocks());

const pause = () => Promise.resolve();

describe('a large JSON text read in pieces', () => {
  it.each([
    ['a menu answer', answer(many(40))],
    ['"},{" inside texts', answer(many(40, (k) => item(k, `,"desc":"a},{\\"b\\":${k}},{"`)))],
    ['escaped backslashes before quotes', answer(many(40, (k) => item(k, `,"desc":"x\\\\","d2":"\\\\\\""`)))],
    [
      'lists of objects inside the elements',
      answer(many(40, (k) => item(k, `,"opts":[{"a":${k}},{"b":[{}]}]`))),
    ],
    ['white space between the elements', answer(many(40), ' ,\n  ')],
    ['a long list of numbers', `{"list":[${many(200, (k) => String(k)).join(',')}],"n":1}`],
    ['a long list at the top', `[${many(40).join(',')}]`],
    ['two long lists side by side', `{"a":[${many(30).join(',')}],"b":{"c":[${many(30).join(',')}]}}`],
    ['a repeated key', `{"items":[${many(40).join(',')}],"items":[1]}`],
    ['real numbers written with their fraction', `{"list":[${many(100, (k) => `${k}.0`).join(',')}]}`],
    ['a short text', answer(many(1))],
  ])('%s gives the value of the whole reading', async (_name, text) => {
    expect(await decodeJsonInPieces(text, pause, PIECE)).toEqual(decodeJson(text));
  });

  it('reads no piece near the whole length, and yields between pieces', async () => {
    const text = answer(many(400));
    // Parsed before the spy is set, or the whole length would be among those recorded.
    const whole: unknown = JSON.parse(text);
    const lengths = parsedLengths(PIECE);
    let pauses = 0;
    const value = await decodeJsonInPieces(text, () => (pauses++, Promise.resolve()), PIECE * 10);
    expect(value).toEqual(whole);
    // The text has nearly 22,000 characters, so the limit is about 2,190, while a piece ends
    // within one element of 600. A fallback to the whole text would break this.
    expect(Math.max(...lengths)).toBeLessThan(text.length / 10);
    expect(pauses).toBeGreaterThan(20);
  });

  it('keeps the literals of numbers as the whole reading does', async () => {
    const text = answer(many(40, (k) => `{"_id":"i${k}","itemQty":3.0,"big":12345678901234567890}`));
    const v = (await decodeJsonInPieces(text, pause, PIECE)) as {
      data: { items: Record<string, unknown>[] };
    };
    const whole = decodeJson(text) as typeof v;
    expect(v.data.items.map((i) => [readInt(i, 'itemQty'), valueText(i, 'big')])).toEqual(
      whole.data.items.map((i) => [readInt(i, 'itemQty'), valueText(i, 'big')]),
    );
    // Elements such as 3.50 are checked through valueText, with the list index given as a key.
    const list = `{"list":[${many(100, (k) => `${k}.50`).join(',')}]}`;
    const got = (await decodeJsonInPieces(list, pause, PIECE)) as { list: Record<string, unknown> };
    expect(valueText(got.list, '3')).toBe('3.5');
  });

  it.each([
    ['a comma after the last element', answer([...many(40), ''])],
    ['two commas between elements', answer(many(40), ',,')],
    ['a stray word between elements', answer(many(40), ',x,')],
    ['a missing bracket', answer(many(40)).slice(0, -3) + '}'],
    ['an open text', answer(many(40)).replace('"Item 30"', '"Item 30')],
    ['a bracket of the wrong kind', answer(many(40)).replace(']},"message"', '}},"message"')],
  ])('refuses %s, as the whole reading does', async (_name, text) => {
    // Shows first that the text is invalid. With a comma after the last element, the final piece
    // may be empty and would parse as [], which is why readPiece refuses a piece without elements.
    expect(() => decodeJson(text)).toThrow();
    await expect(decodeJsonInPieces(text, pause, PIECE)).rejects.toThrow();
  });
});

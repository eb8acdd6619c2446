/*
 * Checks that bytes and nested values survive the bridge codec unchanged, and that malformed
 * base64 or too deep a value throws. Byte results are compared with fixed texts and with Buffer's
 * own output, and one value makes the full trip through JSON text. The tests need Buffer
 * themselves, so the codec takes its Buffer branches here and its btoa and atob branches stay
 * unexercised.
 */
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64, decodeValue, encodeValue, MAX_DEPTH } from './bridge_codec';

const bytes = (...b: number[]) => new Uint8Array(b);
const ALL = Uint8Array.from({ length: 256 }, (_, i) => i);

describe('bridge byte codec', () => {
  it.each([
    ['empty', bytes(), ''],
    ['one byte', bytes(0), 'AA=='],
    ['two bytes', bytes(0xff, 0xfe), '//4='],
    ['three bytes', bytes(0x1b, 0x40, 0x0a), 'G0AK'],
    ['every byte value', ALL, Buffer.from(ALL).toString('base64')],
  ])('%s round-trips byte for byte', (_name, input, text) => {
    expect(bytesToBase64(input)).toBe(text);
    expect([...base64ToBytes(text)]).toEqual([...input]);
  });

  // Each of a group's three places in the base64 text holds a byte differently.
  it.each([0, 1, 2])('every byte value after %i leading bytes survives', (lead) => {
    // The leading bytes shift the run, so each value falls on a different place of its three-byte
    // group. The lengths 512, 513 and 514 also leave 2, 0 and 1 bytes over, which covers each form
    // of padding.
    const input = new Uint8Array([...Array<number>(lead).fill(7), ...ALL, ...ALL.slice().reverse()]);
    expect([...base64ToBytes(bytesToBase64(input))]).toEqual([...input]);
  });

  it('takes a text without its padding', () => {
    expect([...base64ToBytes('AA')]).toEqual([0]);
    expect([...base64ToBytes('//4')]).toEqual([0xff, 0xfe]);
  });

  it.each([
    ['stray characters', '!!!!'],
    ['a space', 'QQ =='],
    ['a line break', 'QQ==\n'],
    ['url-safe letters', '-_-_'],
    ['a lone character', 'A'],
    ['five characters', 'AAAAA'],
    ['padding in the middle', 'AA==AA=='],
    ['padding on a short text', 'AA='],
    ['three padding marks', 'A==='],
    ['padding only', '=='],
    ['a non-ASCII letter', 'QUJD\u00e9'],
  ])('refuses %s', (_name, text) => {
    // 'AA=' fails on its total length although its letters are fine, and 'A===' fails because only
    // two marks are stripped and the third is no base64 letter.
    expect(() => base64ToBytes(text)).toThrow('Invalid base64 text');
  });

  it('refuses a byte value with bad base64 inside a call, rather than mangling it', () => {
    expect(() => decodeValue([1, { $b: '!!!!' }])).toThrow('Invalid base64 text');
  });
});

describe('bridge values', () => {
  it('carries bytes anywhere in a value and leaves the rest alone', () => {
    const value = { rows: [{ name: 'a', blob: bytes(0, 255) }], n: 1, s: 'x', t: true, z: null };
    const wire = JSON.parse(JSON.stringify(encodeValue(value))) as unknown;
    expect(wire).toEqual({ rows: [{ name: 'a', blob: { $b: 'AP8=' } }], n: 1, s: 'x', t: true, z: null });
    expect(decodeValue(wire)).toEqual(value);
  });

  it('refuses values nested too deeply, both ways', () => {
    let deep: unknown = 0;
    // The outermost list is at depth 0, so MAX_DEPTH + 1 wrappings put the innermost at depth 64,
    // the first one refused.
    for (let i = 0; i < MAX_DEPTH + 1; i++) deep = [deep];
    expect(() => decodeValue(deep)).toThrow('nested deeper');
    expect(() => encodeValue(deep)).toThrow('nested deeper');
    let fine: unknown = 0;
    for (let i = 0; i < MAX_DEPTH - 1; i++) fine = [fine];
    expect(decodeValue(fine)).toEqual(fine);
  });

  it('keeps a "__proto__" key as a plain key', () => {
    // Parsed from text because JSON.parse creates "__proto__" as an own key, whereas an object
    // literal would set the prototype.
    const decoded = decodeValue(JSON.parse('{"__proto__": {"polluted": true}}')) as Record<string, unknown>;
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    expect(Object.keys(decoded)).toEqual(['__proto__']);
    expect((decoded as { polluted?: boolean }).polluted).toBeUndefined();
  });
});

/*
 * Pins down which argument lists checkArgs accepts and which it refuses, using call names from the
 * bridge's own table. One set of rows expects a throw and compares a fragment of the message; the
 * other compares the returned list, because checkArgs builds a new one in which left-out and null
 * optional arguments are undefined. The last test covers isBridgeCall. These are plain function
 * calls, so no socket or device service has to run.
 */
import { describe, expect, it } from 'vitest';
import { checkArgs, isBridgeCall, type BridgeCallName } from './bridge_calls';

const bytes = new Uint8Array([1, 2]);

describe('bridge argument checks', () => {
  // Each row holds a test name, the call, its argument list and the expected message. The argument
  // list is itself an array, so `[['a']]` is one argument that is a list. Port 91.5 lies inside
  // the range and fails only because it is not whole.
  it.each<[string, BridgeCallName, unknown[], string]>([
    ['a text for a port', 'lan.listen', ['abc'], 'argument 1 must be a port number'],
    ['a port beyond 65535', 'lan.listen', [70000], 'argument 1 must be a port number'],
    ['a fractional port', 'tcp.connect', ['127.0.0.1', 91.5, 1000], 'argument 2 must be a port number'],
    [
      'a negative time-out',
      'tcp.connect',
      ['127.0.0.1', 9100, -1],
      'argument 3 must be a number of milliseconds',
    ],
    [
      'a text for the preference changes',
      'prefs.write',
      ['str'],
      'argument 1 must be an object of preference values',
    ],
    ['a list for the preference changes', 'prefs.write', [['a']], 'argument 1 must be an object'],
    [
      'one bad preference value among good ones',
      'prefs.write',
      [{ a: 'x', b: { c: 1 } }],
      'argument 1 must be an object',
    ],
    ['a list of numbers as a preference', 'prefs.write', [{ a: [1, 2] }], 'argument 1 must be an object'],
    ['an endless number as a preference', 'prefs.write', [{ a: Infinity }], 'argument 1 must be an object'],
    ['an unknown folder kind', 'files.read', ['root', 'x'], 'argument 1 must be a folder kind'],
    ['a number for a file name', 'files.read', ['documents', 5], 'argument 2 must be a text'],
    [
      'an object for file data',
      'files.write',
      ['documents', 'a', { a: 1 }],
      'argument 3 must be bytes or a text',
    ],
    [
      'statement parameters that are no list',
      'sqlite.query',
      ['h', 'SELECT 1', 'x'],
      'argument 3 must be a list of SQL values',
    ],
    [
      'an object among statement parameters',
      'sqlite.execute',
      ['h', 'SELECT ?', [{}]],
      'argument 3 must be a list',
    ],
    [
      'a statement without its text',
      'sqlite.batch',
      ['h', [{ params: [] }]],
      'argument 2 must be a list of {sql, params}',
    ],
    ['a text for bytes', 'tcp.write', ['s', 'abc'], 'argument 2 must be bytes'],
    [
      'headers that are no texts',
      'http.openLineStream',
      ['http://x', { a: 1 }],
      'argument 2 must be an object of texts',
    ],
    ['a request without a method', 'http.request', [{ url: 'http://x' }], 'argument 1 must be a request'],
    [
      'an upload file without bytes',
      'http.upload',
      ['u', {}, {}, [{ field: 'f', filename: 'n', contentType: 't' }]],
      'argument 4 must be a list',
    ],
    ['a missing argument', 'files.read', ['documents'], 'argument 2 must be a text'],
    ['too many arguments', 'ping', [1], 'ping takes 0 arguments, not 1'],
  ])('refuses %s', (_name, call, args, message) => {
    // toThrow with a string looks for a substring, so a row may stop short of the kind's full name
    // and leave out the call's name that starts the message.
    expect(() => checkArgs(call, args)).toThrow(message);
  });

  // The last column is the list checkArgs returns. The row for 'files.list' passes one argument
  // and expects two entries, since the result has one entry per kind.
  it.each<[string, BridgeCallName, unknown[], unknown[]]>([
    ['a port', 'lan.listen', [8000], [8000]],
    [
      'preference values of every kind and removals',
      'prefs.write',
      [{ a: 's', b: 1.5, c: true, d: ['x'], e: null }, true],
      [{ a: 's', b: 1.5, c: true, d: ['x'], e: null }, true],
    ],
    [
      'SQL values of every kind',
      'sqlite.query',
      ['h', 'SELECT ?', [null, 1, 'a', bytes]],
      ['h', 'SELECT ?', [null, 1, 'a', bytes]],
    ],
    ['a left-out optional argument', 'files.list', ['documents'], ['documents', undefined]],
    [
      'a null optional argument, as JSON carries undefined',
      'lan.closeConnection',
      ['l', 'c', null],
      ['l', 'c', undefined],
    ],
    [
      'a request with headers and body',
      'http.request',
      [{ method: 'POST', url: 'u', headers: { a: 'b' }, body: '{}' }],
      [{ method: 'POST', url: 'u', headers: { a: 'b' }, body: '{}' }],
    ],
  ])('passes %s', (_name, call, args, checked) => {
    // toEqual tells null from undefined inside a list, so the 'lan.closeConnection' row fails if
    // the null is passed on unchanged.
    expect(checkArgs(call, args)).toEqual(checked);
  });

  // A plain object answers to both refused names through its prototype, so these lines fail if the
  // lookup ever stops being limited to own keys.
  it('knows its calls and no inherited names', () => {
    expect(isBridgeCall('files.read')).toBe(true);
    expect(isBridgeCall('toString')).toBe(false);
    expect(isBridgeCall('__proto__')).toBe(false);
  });
});

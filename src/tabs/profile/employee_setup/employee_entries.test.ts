/*
 * Pins down how edits to a list of "name:PIN" entries are worked out. An edit yields the whole new
 * list as comma-joined text to send, a refusal with its message, or null when there is nothing to
 * send. The last group covers how a new entry's PIN is chosen.
 */
import { describe, expect, it } from 'vitest';
import {
  ENTER_A_NAME,
  NAME_SEPARATORS,
  NO_ENTRY_TO_ADD,
  PIN_DIGITS,
  addedEntry,
  deletedEntries,
  nameTaken,
  newEntryPin,
  randomPin,
  renamedEntries,
  repinnedEntries,
} from './employee_entries';

const bob = { name: 'Bob', pin: '1111' };
/**
 * Holds one name twice and an entry without a colon, to show that edits reach both duplicates and
 * how they treat odd text.
 */
const twice = ['ADMIN:4321', 'user000:5555', 'odd', 'user000:6666'];

describe('adding', () => {
  // The lowest free number is taken. In the last case "user000" has no PIN part and does not count
  // as taken, so the new entry still gets that name.
  it.each([
    [['ADMIN:4321', 'Bob:1111'], 'ADMIN:4321,Bob:1111,user000:9876'],
    [['ADMIN:4321', 'user000:1', 'x:y:z'], 'ADMIN:4321,user000:1,x:y:z,user001:9876'],
    [['user001:1', 'user000'], 'user001:1,user000,user000:9876'],
  ])('%j gets %j', (entries, sent) => {
    expect(addedEntry(entries, '9876')).toMatchObject({ send: sent });
  });

  it('an empty list gets nothing and says so', () => {
    expect(addedEntry([], '9876')).toEqual({ refused: NO_ENTRY_TO_ADD });
  });
});

describe('renaming', () => {
  // Spaces around a name are kept as typed, yet a name of spaces alone is refused. An unchanged,
  // empty or null name sends nothing.
  it.each([
    ['Cara', { send: 'ADMIN:4321,Cara:1111,odd' }],
    [' Bob ', { send: 'ADMIN:4321, Bob :1111,odd' }],
    ['Bob', null],
    ['', null],
    [null, null],
    ['   ', { refused: ENTER_A_NAME }],
    ['Bo:b', { refused: NAME_SEPARATORS }],
    ['Bo,b', { refused: NAME_SEPARATORS }],
    ['ADMIN', { refused: nameTaken('ADMIN') }],
  ])('Bob renamed %j gives %j', (name, edit) => {
    expect(renamedEntries(['ADMIN:4321', 'Bob:1111', 'odd'], bob, name)).toEqual(edit);
  });

  it('refuses a name another entry has', () => {
    expect(renamedEntries(['Bob:1111', 'Cara:2'], bob, 'Cara')).toEqual({ refused: nameTaken('Cara') });
  });

  it('"ADMIN" keeps its name, and a row whose name has left the list sends nothing', () => {
    expect(renamedEntries(['ADMIN:4321'], { name: 'ADMIN', pin: '4321' }, 'Boss')).toBeNull();
    expect(renamedEntries(['ADMIN:4321'], bob, 'Cara')).toBeNull();
  });

  it('a name held twice already renames both, each with the PIN of the row used', () => {
    // The row with PIN 6666 was used, so the other entry's 5555 is overwritten.
    expect(renamedEntries(twice, { name: 'user000', pin: '6666' }, 'Dee')).toEqual({
      send: 'ADMIN:4321,Dee:6666,odd,Dee:6666',
    });
  });
});

describe('a new PIN', () => {
  it.each([
    [bob, '2222', { send: 'ADMIN:4321,Bob:2222,odd' }],
    [{ name: 'ADMIN', pin: '4321' }, '0000', { send: 'ADMIN:0000,Bob:1111,odd' }],
    [bob, '1111', null],
    [bob, '', null],
    [bob, null, null],
    [bob, '12,3', { refused: PIN_DIGITS }],
  ])('for %j, %j gives %j', (row, pin, edit) => {
    expect(repinnedEntries(['ADMIN:4321', 'Bob:1111', 'odd'], row, pin)).toEqual(edit);
  });
});

describe('deleting', () => {
  // Deleting the last entry sends an empty text, which differs from null, where nothing is sent.
  // "ADMIN" cannot be deleted.
  it.each([
    [['ADMIN:1', 'Bob:2', 'Cara:3'], 'Bob', { send: 'ADMIN:1,Cara:3' }],
    [twice, 'user000', { send: 'ADMIN:4321,odd' }],
    [['Bob:2'], 'Bob', { send: '' }],
    [['ADMIN:1', 'Bob:2'], 'ADMIN', null],
    [['ADMIN:1'], 'Bob', null],
  ])('%j less %j gives %j', (entries, name, edit) => {
    expect(deletedEntries(entries, name)).toEqual(edit);
  });
});

describe("a new entry's PIN", () => {
  it('is the build setting as it is when set, unused randomness aside', () => {
    expect(newEntryPin('7318', () => 0)).toEqual({ pin: '7318', drawn: false });
  });

  // The PIN is the draw modulo 10000, padded to four digits. 2 ** 32 is 4294967296, so draws from
  // 4294960000 up would favour low remainders; both such draws are skipped and 7 gives "0007".
  it.each([
    [[42], '0042'],
    [[123456789], '6789'],
    // Draws from the uneven top of the range are drawn again.
    [[2 ** 32 - 1, 4294960000, 7], '0007'],
  ])('four digits from the draws %j: %j', (draws, pin) => {
    // Copied because `shift` empties the queue, while `draws` is read again below.
    const queue = [...draws];
    expect(randomPin(() => queue.shift()!)).toBe(pin);
    expect(newEntryPin('', () => draws[draws.length - 1])).toEqual({ pin, drawn: true });
  });
});

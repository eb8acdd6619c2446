/*
 * Checks how the text entries of a printer list become slot values, and how a whole list lands in
 * the shared `printerSlots` arrays. The parser cases form a table of entry and expected result and
 * touch no shared state. The loader cases write to the module-level arrays and read them back; no
 * hook restores those, so each case relies on the reset that `loadPrinterSlots` does first.
 */
import { describe, expect, it } from 'vitest';
import { loadPrinterSlots, parsePrinterEntry, type PrinterSlotValues } from './printer_slot_loading';
import { printerSlots } from './printer_slots';

/**
 * The defaults are what a three-part entry yields for name and backup, so short rows spell out
 * only address, width and kitchen numbers.
 */
const v = (
  addr: string,
  width: number,
  kitNo: number[],
  name = '',
  backupAddr = '',
  backupWidth = 80,
): PrinterSlotValues => ({
  addr,
  width,
  kitNo,
  name,
  backupAddr,
  backupWidth,
});

describe('parsePrinterEntry', () => {
  it.each<[string, PrinterSlotValues | null]>([
    // 3, 4 and 6 parts
    ['AA:BB:CC:DD:EE:FF#58#2', v('AA:BB:CC:DD:EE:FF', 58, [2])],
    ['192.168.1.50#80#0:1#Cashier', v('192.168.1.50', 80, [0, 1], 'Cashier')],
    [
      'AA:BB:CC:DD:EE:FF#80##Kitchen#192.168.1.60#80',
      v('AA:BB:CC:DD:EE:FF', 80, [0], 'Kitchen', '192.168.1.60', 80),
    ],
    ['10.0.0.9#58#3#  Bar  #1:2:3:4:5:6#58', v('10.0.0.9', 58, [3], 'Bar', '1:2:3:4:5:6', 58)],
    // other part counts leave the slot alone
    ['192.168.1.50#80#1#Bar#x', null],
    ['192.168.1.50#80', null],
    ['', null],
    ['a.b.c.d#80#1#K#x#80#extra', null],
    // addresses: only the number of parts counts, no trimming
    ['printer#80#1', v('', 80, [1])],
    ['1.2.3.4.5#80#1', v('', 80, [1])],
    ['a.b.c.d#80#1', v('a.b.c.d', 80, [1])],
    ['192.168.1.50:9100#80#1', v('192.168.1.50:9100', 80, [1])],
    [' 10.0.0.1 #80#1', v(' 10.0.0.1 ', 80, [1])],
    ['a.b.c.d#80#1#K#bad#x', v('a.b.c.d', 80, [1], 'K', '', 80)],
    // widths: an integer with white space and sign, else 80
    ['a.b.c.d# 58 #1', v('a.b.c.d', 58, [1])],
    ['a.b.c.d#+58#1', v('a.b.c.d', 58, [1])],
    ['a.b.c.d#wide#1', v('a.b.c.d', 80, [1])],
    ['a.b.c.d#5.8#1', v('a.b.c.d', 80, [1])],
    ['a.b.c.d##1', v('a.b.c.d', 80, [1])],
    // kitchen numbers: integers of 0 or more, first appearance, none gives [0]
    ['192.168.1.50#58#2:2:-1:x#  Bar  ', v('192.168.1.50', 58, [2], 'Bar')],
    ['192.168.1.50#58#1:2:2:-1:x#Bar', v('192.168.1.50', 58, [1, 2], 'Bar')],
    ['a.b.c.d#80#3: 1 :3:+2:0', v('a.b.c.d', 80, [3, 1, 2, 0])],
    ['a.b.c.d#80#-1:x:', v('a.b.c.d', 80, [0])],
    ['a.b.c.d#80#-0', v('a.b.c.d', 80, [0])],
  ])('%j', (entry, expected) => {
    const got = parsePrinterEntry(entry);
    expect(got).toEqual(expected);
    // A -0 would pass the parser's `kitNo >= 0` test, so the sign of the first number is checked
    // separately.
    if (got) expect(Object.is(got.kitNo[0], -0)).toBe(false);
  });
});

describe('loadPrinterSlots', () => {
  const slot = (n: number) => ({
    addr: printerSlots.pAddr[n],
    width: printerSlots.pWidth[n],
    kitNo: printerSlots.pKitNo[n],
    name: printerSlots.pName[n],
    backupAddr: printerSlots.pBackupAddr[n],
    backupWidth: printerSlots.pBackupWidth[n],
  });

  it('sets every slot back to its defaults before reading, so stale values go', () => {
    loadPrinterSlots({ printers: ['a.b.c.d#58#3#A#e.f.g.h#58', 'a.b.c.d#58#3#B'] });
    // With no entries nothing is written after the reset, so the values from the first load can
    // only go through it.
    loadPrinterSlots({ printers: [] });
    expect(slot(1)).toEqual(v('', 80, [0]));
    for (let n = 2; n <= 10; n++) expect(slot(n)).toEqual(v('DISABLED', 80, []));
  });

  it('fills slot i from entry i, skips malformed entries and ignores an eleventh', () => {
    const printers = Array.from({ length: 11 }, (_, i) => `10.0.0.${i + 1}#80#${i + 1}`);
    // Index 1 feeds slot 2. Five parts parse to null, so slot 2 keeps its defaults and the later
    // entries do not move up: entry 10 still lands in slot 10.
    printers[1] = '10.0.0.2#80#1#Bar#x';
    loadPrinterSlots({ printers });
    expect(slot(1)).toEqual(v('10.0.0.1', 80, [1]));
    expect(slot(2)).toEqual(v('DISABLED', 80, []));
    expect(slot(10)).toEqual(v('10.0.0.10', 80, [10]));
    // Searches the whole array, so the eleventh address would be found at whichever index it was
    // written.
    expect(printerSlots.pAddr).not.toContain('10.0.0.11');
  });
});

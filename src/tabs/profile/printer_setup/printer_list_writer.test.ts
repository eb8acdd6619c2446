/*
 * Checks the text form of the shop's printer list in two ways: slot values written to entries, and
 * list text loaded into the slots and written out again. The second way goes through the shared
 * slot arrays, so they are reset before each of those tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { PrinterSlotValues } from '../../../printing/printer_slot_loading';
import { loadPrinterSlots, resetPrinterSlots } from '../../../printing/printer_slot_loading';
import { DISABLED_ADDR } from '../../../printing/printer_slots';
import { currentShopSlots, printerListEntries } from './printer_list_writer';

/**
 * An unused slot. Its address makes the writer emit the bare placeholder and ignore the other
 * fields.
 */
const none: PrinterSlotValues = {
  addr: DISABLED_ADDR,
  width: 80,
  kitNo: [],
  name: '',
  backupAddr: '',
  backupWidth: 80,
};
/**
 * A used slot with kitchen 0, so a case names only the fields it is about.
 */
const slot = (v: Partial<PrinterSlotValues>): PrinterSlotValues => ({ ...none, kitNo: [0], ...v });
/** Slots 1 to 10 from the given first ones; the rest have no printer. */
const slots = (...first: PrinterSlotValues[]): PrinterSlotValues[] => [
  ...first,
  ...Array.from({ length: 10 - first.length }, () => none),
];

describe('printer list writer', () => {
  // Each case gives all ten slots. In the gap case slot 2 stays as DISABLED because slot 3 follows
  // it, while slots 4 to 10 are dropped. A rejected backup address takes its width with it, so 58
  // does not appear in the last case.
  it.each([
    ['no printer at all: slot 1 with an empty address, no made-up one', slots(slot({ addr: '' })), '#80#0#'],
    [
      'a gap keeps its place, trailing gaps are left out',
      slots(
        slot({
          addr: '00:11:22:AA:BB:CC',
          width: 58,
          kitNo: [1, 2],
          name: 'Bar',
          backupAddr: '192.168.0.60',
          backupWidth: 80,
        }),
        none,
        slot({ addr: '192.168.0.61', name: 'Front' }),
      ),
      '00:11:22:AA:BB:CC#58#1:2#Bar#192.168.0.60#80,DISABLED,192.168.0.61#80#0#Front',
    ],
    [
      'a slot with an empty address keeps its entry',
      slots(slot({ addr: '10.0.0.1' }), slot({ addr: '', kitNo: [1], name: 'Bar' })),
      '10.0.0.1#80#0#,#80#1#Bar',
    ],
    ['an empty kitchen list is written as 0', slots(slot({ addr: '10.0.0.1', kitNo: [] })), '10.0.0.1#80#0#'],
    [
      'separators never reach the list from a name',
      slots(slot({ addr: '10.0.0.1', name: 'Bar#1,x' })),
      '10.0.0.1#80#0#Bar1x',
    ],
    [
      'an address holding a separator is no address; a bad backup is left out',
      slots(slot({ addr: '1.2.3.4#9', backupAddr: '10.0.5', backupWidth: 58 })),
      '#80#0#',
    ],
  ])('%s', (_, values, text) => {
    // The entries are joined with commas, so a separator left inside one would show up as a
    // different list.
    expect(printerListEntries(values).join(',')).toBe(text);
  });

  describe('round trip through the reader', () => {
    beforeEach(resetPrinterSlots);

    it.each([
      ['00:11:22:AA:BB:CC#58#1:2#Bar#192.168.0.60#80,DISABLED,192.168.0.61#80#0#Front'],
      ['#80#0#'],
      ['10.0.0.1#80#0#,#80#1#Bar,DISABLED,DISABLED,10.0.0.5#58#3:0#Five'],
    ])('%s reads back and writes the same list', (text) => {
      loadPrinterSlots({ printers: text.split(',') });
      // currentShopSlots returns ten slots whatever was loaded, so equal text also proves that the
      // unused ones at the end are trimmed again.
      expect(printerListEntries(currentShopSlots()).join(',')).toBe(text);
    });

    it('keeps the slot numbers behind a gap', () => {
      loadPrinterSlots({ printers: ['10.0.0.1#80#0#A', 'DISABLED', '10.0.0.3#80#0#C'] });
      const read = currentShopSlots();
      expect(read.map((s) => s.addr).slice(0, 4)).toEqual([
        '10.0.0.1',
        DISABLED_ADDR,
        '10.0.0.3',
        DISABLED_ADDR,
      ]);
    });
  });
});

/*
 * Runs the keep-list preprocessor with the project's real knip.json over small made-up reports, so
 * a change to either the script or the configuration shows up here. Each table row gives a file,
 * the names that must be dropped from its findings and the names that must stay reported.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import keepNamed from '../scripts/knip_keep';

const ROOT = path.resolve(import.meta.dirname, '..');
const config = JSON.parse(readFileSync(path.join(ROOT, 'knip.json'), 'utf8')) as {
  preprocessorOptions: unknown;
};

/** The unused-code check's findings after the kept names of knip.json are taken out. */
function remaining(kind: string, file: string, names: string[]): { left: string[]; count: number } {
  const report = {
    cwd: ROOT,
    preprocessorOptions: JSON.stringify(config.preprocessorOptions),
    issues: { [kind]: { [file]: Object.fromEntries(names.map((n) => [n, { symbol: n }])) } },
    counters: { [kind]: names.length },
  };
  // For the first row, eight names go in and five are kept, so three must be left and the counter
  // must fall from 8 to 3.
  const out = keepNamed(report);
  // The file's entry may be missing once all its names have been taken out, which counts as
  // nothing left.
  return { left: Object.keys(out.issues[kind][file] ?? {}), count: out.counters[kind] };
}

describe('the names the unused-code check keeps', () => {
  // The near misses matter as much as the hits: slot 11 tests the upper bound, and
  // isP1Connectedness that a name must match to its end.
  it.each([
    [
      'the four slot families, 0 to 10, and nothing past them',
      'src/printing/printer_slots.ts',
      ['isBTPrinter0', 'isBTPrinter10', 'isWFPrinter7', 'isP3Connected', 'isP10KitNoAsReceipt'],
      ['isBTPrinter11', 'isP1Connectedness', 'slotKitNoText'],
    ],
    [
      'the kitchen-number editors of every slot',
      'src/tabs/profile/printer_setup/printer_slot_editors.ts',
      ['_setPrinter0KitNo', '_setPrinter10KitNo'],
      ['_setPrinter11KitNo', '_setPrinterKitNo'],
    ],
    [
      'the add and delete flows of the three payment-account lists',
      'src/tabs/profile/settings/shop_settings_actions.ts',
      ['_addPaymentAccount', '_addPaymentAccount3', '_deletePaymentAccount2'],
      ['_addPaymentAccount4', '_editPaymentAccount'],
    ],
    ['a family name in another file', 'src/printing/printer_readiness.ts', [], ['isBTPrinter1']],
  ])('%s', (_what, file, kept, reported) => {
    for (const kind of ['exports', 'types']) {
      // Arrays are compared in order, so the names left must also keep the order they had in the
      // report.
      expect(remaining(kind, file, [...kept, ...reported])).toEqual({
        left: reported,
        count: reported.length,
      });
    }
  });
});

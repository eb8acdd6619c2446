/*
 * Checks the drawer summary at two levels: the document's text elements, where the padding of the
 * fixed formats is still visible, and the lines read back from a rendered PDF, which show order
 * and page footer but with runs of spaces reduced. A second group writes the file through a
 * headless device and reads it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHeadlessDevice, type HeadlessDevice } from '../../test/headless_device';
import { pdfLines } from '../../test/support/pdf_text';
import { DrawerHistoryModel } from '../core/models/drawer_history_model';
import { g } from '../globals';
import { platform } from '../platform/platform';
import { CASH_DRAWER_PDF, cashDrawerDocument, generateCashDrawerPdf } from './cash_drawer_pdf';
import { renderPdf } from '../printing/pdf_document';

/**
 * The stored total 7.5 equals -2.50 + 10.00 from the entries below, but it stays 7.5 for a session
 * made without entries, because the document prints it as stored.
 */
const session = (inOuts: string[], startCash = 100) =>
  DrawerHistoryModel.fromJson({
    startDate: '2026-12-27T09:05:00.000',
    endDate: '2026-12-27T18:30:00.000',
    startCash,
    endCash: 130.5,
    totalInOuts: 7.5,
    inOuts,
  });
const entries = ['2026-12-27T10:00:00.000::-2.50::ice', '2026-12-27T11:00:00.000::10.00::change'];
const lines = async (s: DrawerHistoryModel) => pdfLines(await renderPdf(cashDrawerDocument(s)));
const texts = (s: DrawerHistoryModel) =>
  cashDrawerDocument(s).elements.flatMap((e) => (e.kind === 'text' ? [e.text] : []));

describe('cash drawer summary document', () => {
  it('the header block, the entries newest first and the footer', async () => {
    const read = await lines(session(entries));
    expect(read.slice(0, 8)).toEqual([
      'CASH DRAWER SUMMARY',
      'START DATE : 27 / 12 / 2026 9:5',
      'START CASH : 100.00',
      'END DATE : 27 / 12 / 2026 18:30',
      'END CASH : 130.50',
      'CASH IN / OUTS',
      'TOTAL CASH IN/OUTS : 7.50',
      '27-12-2026, 11:00 AM 10.00',
    ]);
    expect(read.indexOf('change')).toBeLessThan(read.indexOf('ice'));
    expect(read[read.length - 1]).toBe('CASH DRAWER SUMMARY Page 1 of 1');
  });

  it('keeps the columns of its fixed formats', () => {
    const t = texts(session(entries));
    expect(t).toContain('START DATE : 27 / 12 / 2026  9:5');
    // The 20 characters of the time are padded to 24, a blank field of 5 follows, and the amount
    // fills 8.
    expect(t).toContain('27-12-2026, 11:00 AM' + ' '.repeat(4 + 5) + '   10.00');
    expect(t).toContain(' change' + ' '.repeat(36));
  });

  it.each([
    ['no entries', [], true],
    ['only invalid entries', ['a::b', 'x'], false],
  ])('%s: no entry lines', (_, inOuts, notAvailable) => {
    // The notice depends on the raw list being empty. Invalid entries are dropped later, so that
    // case has neither notice nor entry lines and ends at the total.
    const t = texts(session(inOuts));
    expect(t.includes('--- NOT AVAILABLE ---')).toBe(notAvailable);
    expect(t[t.length - 1]).toMatch(notAvailable ? /NOT AVAILABLE/ : /^TOTAL CASH IN\/OUTS/);
  });
});

describe('the summary file', () => {
  let device: HeadlessDevice;
  beforeAll(async () => {
    device = await createHeadlessDevice();
    g.appDocDirectory = await platform().files.folderPath('documents');
  });
  afterAll(() => device.close());

  it('a second session replaces the file', async () => {
    expect(await generateCashDrawerPdf(CASH_DRAWER_PDF, session([], 100))).toBe(true);
    // A bare name and a full path must lead to the same file, so the read below finds the 55.00 of
    // the second write.
    expect(await generateCashDrawerPdf(`${g.appDocDirectory}/${CASH_DRAWER_PDF}`, session([], 55))).toBe(
      true,
    );
    const bytes = await platform().files.read('documents', CASH_DRAWER_PDF);
    expect(pdfLines(bytes)).toContain('START CASH : 55.00');
  });
});

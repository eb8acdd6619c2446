/*
 * Tests the receipt page on a headless device with a recording share sheet. The page is only
 * rendered to a string, which attaches no refs, so the title bar that sharing anchors on is put
 * into its ref by hand. The device and its files last for the whole run, while the sheet and the
 * bar are renewed before each test.
 */
import { renderToString } from 'react-dom/server';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createHeadlessDevice, type HeadlessDevice } from '../../test/headless_device';
import { g } from '../globals';
import { platform } from '../platform/platform';
import { RecordingShareSheet, setShareSheet } from '../platform/share_sheet';
import { PDFScreen, pdfViewerReceiptKey, shareReceipt } from './pdf_screen';

let device: HeadlessDevice;
let sheet: RecordingShareSheet;
/**
 * Sharing asks the bar for nothing but its rectangle, so this stub is enough.
 */
const bar = { getBoundingClientRect: () => ({ left: 0, top: 0, width: 800, height: 64 }) } as HTMLElement;

beforeAll(async () => {
  device = await createHeadlessDevice();
  g.appDocDirectory = await platform().files.folderPath('documents');
});
afterAll(() => device.close());
beforeEach(() => {
  sheet = new RecordingShareSheet();
  setShareSheet(sheet);
  (pdfViewerReceiptKey as { current: HTMLElement | null }).current = bar;
});

/**
 * Reads back the temporary copy, whose name is "Receipt_" plus the share name 20261226_42 plus
 * ".pdf".
 */
const copy = () => platform().files.readText('temporary', 'Receipt_20261226_42.pdf');

describe('the Receipt page', () => {
  it.each([
    ['', false],
    ['20261226_42', true],
  ])('share name %j: share button %s', (shareName, shown) => {
    const html = renderToString(<PDFScreen path="/x.pdf" shareName={shareName} close={() => undefined} />);
    expect(html).toContain('Receipt');
    expect(html.includes('aria-label="Share"')).toBe(shown);
  });

  it('shares a fresh copy each time, named after the share name', async () => {
    const path = g.appDocDirectory + '/temp_receipt.pdf';
    await platform().files.write('documents', 'temp_receipt.pdf', 'first');
    await shareReceipt(path, '20261226_42');
    // The changed source shows whether the second share replaces the copy; a kept one would still
    // read 'first'.
    await platform().files.write('documents', 'temp_receipt.pdf', 'second');
    await shareReceipt(path, '20261226_42');
    expect(await copy()).toBe('second');
    expect(sheet.shared.map((s) => [s.files, s.subject])).toEqual(
      Array(2).fill([[{ kind: 'temporary', name: 'Receipt_20261226_42.pdf' }], 'Receipt_20261226_42.pdf']),
    );
  });

  it('shares nothing without the title bar, or when the file cannot be copied', async () => {
    // No such document was written, so the copy fails before the bar is looked at.
    await shareReceipt(g.appDocDirectory + '/missing.pdf', 'n');
    (pdfViewerReceiptKey as { current: HTMLElement | null }).current = null;
    // This document exists from the test above when they run in order, so here the missing bar is
    // what stops the share.
    await shareReceipt(g.appDocDirectory + '/temp_receipt.pdf', 'n');
    expect(sheet.shared).toEqual([]);
  });
});

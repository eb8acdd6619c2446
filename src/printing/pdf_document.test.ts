/*
 * Renders a report through `renderPdf` and reads its text back page by page, to check how a long
 * table flows over pages.
 */
import { describe, expect, it } from 'vitest';
import { pdfPages } from '../../test/support/pdf_text';
import { pdfGap, pdfRow, pdfTable, pdfText, renderPdf } from './pdf_document';

/**
 * Column gaps come back as runs of blanks, so they are reduced to one and empty lines are dropped.
 */
const squeeze = (page: string) =>
  page
    .split('\n')
    .map((l) => l.trim().replace(/\s+/g, ' '))
    .filter((l) => l !== '');

describe('PDF documents', () => {
  it('repeats a table header on every page it runs onto, with the footer on each', async () => {
    // 120 rows are more than one A3 page holds, which forces the page break under test.
    const rows = Array.from({ length: 120 }, (_, i) => [`Item ${i}`, String(i), (i * 1.5).toFixed(2)]);
    const pages = pdfPages(
      await renderPdf({
        format: 'A3',
        footerLeft: 'HOURLY',
        elements: [
          pdfText('SALES', { align: 'center', size: 1.5 }),
          pdfGap(10),
          pdfTable({
            widths: ['*', 'auto', 'auto'],
            headerRows: 1,
            rows: [['NAME', 'QTY', 'AMOUNT'], ...rows],
            align: ['left', 'right', 'right'],
          }),
          pdfRow('TOTAL', '8925.00'),
        ],
      }),
    ).map(squeeze);
    expect(pages.length).toBeGreaterThan(1);
    for (const [i, page] of pages.entries()) {
      // The first page opens with the title, so its table header is the second line.
      expect(page[i === 0 ? 1 : 0]).toBe('NAME QTY AMOUNT');
      expect(page[page.length - 1]).toBe(`HOURLY Page ${i + 1} of ${pages.length}`);
    }
    expect(pages.flat()).toEqual(expect.arrayContaining(['Item 119 119 178.50', 'TOTAL 8925.00']));
  });
});

/*
 * Renders 2,001 stock adjustments to a real PDF and reads the pages' text back, checking the
 * repeated headings, the footers, and what becomes of accented letters and of a time that cannot
 * be read.
 */
import { expect, it } from 'vitest';
import type { InvHistoryRow } from '../core/db/inventory_adjustment';
import { pdfPages } from '../../test/support/pdf_text';
import { renderPdf } from '../printing/pdf_document';
import { invAdjReportDocument, reportShopName } from './inv_adj_report_pdf';

/**
 * Only row 0 has accents in its item name and reason. The quantities agree with each other: 10 - 3
 * = 7.
 */
const row = (k: number): InvHistoryRow => ({
  itemName: k === 0 ? 'Crème brûlée' : 'Cup ' + k,
  preQty: 10,
  postQty: 7,
  adjustQty: -3,
  adjustType: 'STOCK OUT',
  reason: k === 0 ? 'café spill' : 'broken',
  byName: 'Ann',
  updatedAt: '2026-03-05T14:15:30.250713',
});

it('2,000 adjustments run over many A3 pages, each with the header row and its footer', async () => {
  // The extra row's time does not parse, so it gets no cells and is left out of the table.
  const rows = [...Array.from({ length: 2000 }, (_, k) => row(k)), { ...row(1), updatedAt: 'not a time' }];
  const doc = invAdjReportDocument(
    {
      shopName: '  Café   Lumière ',
      userName: 'Zoë',
      generated: '05-03-2026 02:15 PM',
      dateText: '05-03-2026',
    },
    rows,
  );
  const pages = pdfPages(await renderPdf(doc));
  expect(pages.length).toBeGreaterThan(10);
  pages.forEach((p, k) => {
    expect(p).toMatch(/Date & Time\s+Item Name\s+Qty\s+Adjust\s+NewQty\s+AdjustType\s+Reason\s+BY/);
    expect(p).toContain(`Page ${k + 1} of ${pages.length}`);
  });
  const all = pages.join('\n');
  // Accented letters are removed, not replaced by plain ones: "Lumière" loses its "è" and becomes
  // "LUMIRE".
  expect(pages[0]).toContain('CAF LUMIRE');
  expect(pages[0]).toContain('USER : Zo');
  expect(pages[0]).toContain('INVENTORY ADJUSTMENT DATE : 05-03-2026');
  expect(all).toMatch(/Crme brle\s+10\s+-3\s+7\s+STOCK OUT\s+caf spill/);
  // 2,000 readable rows plus the "DATE GENERATED" line make 2,001; the row with the bad time adds
  // none.
  expect(all.match(/05-03-2026 02:15 PM/g)).toHaveLength(2001);
  expect(pages.at(-1)).toContain('--- END OF REPORTS ---');
  expect(reportShopName('  Café   Lumière ')).toBe('CAF LUMIRE');
});

import { reportWriteFailure } from '../core/redux/effects/report_write_failure';
import { writeToFile } from '../globals';

// The documents this system writes as PDF (receipts and reports), as a list of elements
// that flow down one column over as many pages as they need. The writer itself is large,
// so it is loaded at the first document.

export type PdfPageFormat = 'A4' | 'A3';
export type PdfAlign = 'left' | 'center' | 'right';

export interface PdfTextStyle {
  /** A factor of the 12 pt base size (1.5 is 18 pt). */
  size?: number;
  /** The grey #9E9E9E instead of black. */
  grey?: boolean;
  /** Pure red instead of black. */
  red?: boolean;
  bold?: boolean;
  align?: PdfAlign;
  /** The lines a text may take at most; the rest is cut. */
  maxLines?: number;
  /** Left indent in points. */
  indent?: number;
}

/** A table with borders; its header rows are repeated on every page it runs onto. */
export interface PdfTable {
  /** Per column: points, 'auto' (as wide as its widest cell) or '*' (a share of what is left). */
  widths: (number | 'auto' | '*')[];
  headerRows: number;
  rows: string[][];
  /** Per column; left when not given. */
  align?: PdfAlign[];
  /** The header rows' alignment, over `align`. */
  headerAlign?: PdfAlign;
  /** Space inside every cell, in points; the writer's own when not given. */
  padding?: number;
  size?: number;
}

export type PdfElement =
  | { kind: 'text'; text: string; style: PdfTextStyle }
  | { kind: 'gap'; height: number }
  /** One line: `left` at the left edge, `right` at the right edge. */
  | { kind: 'row'; left: string; right: string; style: PdfTextStyle }
  /** A label and its value placed together at the right edge. */
  | { kind: 'pair'; label: string; value: string; style: PdfTextStyle }
  | { kind: 'table'; table: PdfTable };

export interface PdfDocument {
  format: PdfPageFormat;
  elements: PdfElement[];
  /** The footer's left text, beside "Page n of N" at the right. */
  footerLeft?: string;
}

export const pdfText = (text: string, style: PdfTextStyle = {}): PdfElement => ({
  kind: 'text',
  text,
  style,
});
export const pdfGap = (height: number): PdfElement => ({ kind: 'gap', height });
export const pdfRow = (left: string, right: string, style: PdfTextStyle = {}): PdfElement => ({
  kind: 'row',
  left,
  right,
  style,
});
export const pdfPair = (label: string, value: string, style: PdfTextStyle = {}): PdfElement => ({
  kind: 'pair',
  label,
  value,
  style,
});
export const pdfTable = (table: PdfTable): PdfElement => ({ kind: 'table', table });

/** The document's bytes; a failure of the writer rejects. */
export async function renderPdf(doc: PdfDocument): Promise<Uint8Array> {
  const writer = await import('./pdf_writer');
  return writer.renderPdfBytes(doc);
}

/**
 * Writes the document to the file of that name in the documents folder, replacing it in
 * one write. False when the document could not be made (reported) or written; the file
 * then keeps what it held.
 */
export async function writePdf(name: string, doc: PdfDocument): Promise<boolean> {
  let bytes: Uint8Array;
  try {
    bytes = await renderPdf(doc);
  } catch (e) {
    reportWriteFailure('PDF document ' + name, e);
    return false;
  }
  try {
    await writeToFile(bytes, { kind: 'documents', name });
    return true;
  } catch {
    return false;
  }
}

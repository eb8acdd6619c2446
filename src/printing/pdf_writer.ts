/*
 * Maps the elements of a PdfDocument to pdfmake nodes, wraps them with page size, margins and
 * footer, and has pdfmake render the result to bytes. Control runs from renderPdfBytes through
 * docDefinition to node, which hands tables and text styles to their own helpers. The only state
 * is the pdfmake instance, set up on first use and shared by later calls. Sizes are in PDF points,
 * and an element's size is a factor of the base size.
 */
import pdfMakeModule from 'pdfmake/build/pdfmake.js';
import helvetica from 'pdfmake/build/standard-fonts/Helvetica.js';
import { stripNonAscii } from '../globals';
import type { PdfAlign, PdfDocument, PdfElement, PdfTable, PdfTextStyle } from './pdf_document';

// Turns a document's elements into the writer's definition and its bytes. Loaded on demand.

const BASE_SIZE = 12;
const GREY = '#9E9E9E';
const RED = '#FF0000';
/** Helvetica's line height as a factor of its size. */
const LINE_HEIGHT = 1.156;
/**
 * Points in a millimetre, 72 / 25.4. The footer height below comes to ceil(12 * 1.156 + 2.8346) =
 * ceil(16.71) = 17.
 */
const MM = 2.8346;
/** The footer's line and the 1 mm below it, which the bottom margin holds. */
const FOOTER_HEIGHT = Math.ceil(BASE_SIZE * LINE_HEIGHT + MM);

/** Left, top, right content margins of each format. */
const MARGINS = { A4: [118, 10, 118], A3: [40, 10, 40] } as const;

/** The standard font is referenced by name; no other local file may be read. */
const HELVETICA_FILES = new Set([
  'Helvetica',
  'Helvetica-Bold',
  'Helvetica-Oblique',
  'Helvetica-BoldOblique',
]);

/**
 * The part of pdfmake used here; the module declarations type its export as unknown, so this shape
 * is asserted by a cast.
 */
interface PdfMake {
  addFontContainer(container: unknown): void;
  localAccessPolicy?: (path: string) => boolean;
  createPdf(definition: object): { getBuffer(): Promise<Uint8Array> };
}

/** The only local files the writer may open: the standard Helvetica's four names. */
export function localFileAllowed(path: string): boolean {
  return HELVETICA_FILES.has(path);
}

let ready: PdfMake | null = null;

function pdfMake(): PdfMake {
  if (ready) return ready;
  // Depending on the module loader, the build arrives directly or wrapped once more under default;
  // both forms are accepted, for the font container too.
  const maker = ((pdfMakeModule as { default?: PdfMake }).default ?? pdfMakeModule) as PdfMake;
  maker.addFontContainer((helvetica as { default?: unknown }).default ?? helvetica);
  maker.localAccessPolicy = localFileAllowed;
  // Set last, so a setup step that throws leaves it null and the next call starts over.
  ready = maker;
  return maker;
}

/** The standard font draws characters outside ASCII as garbage. */
const clean = (text: string): string => stripNonAscii(text);

function textStyle(style: PdfTextStyle): Record<string, unknown> {
  const size = BASE_SIZE * (style.size ?? 1);
  const out: Record<string, unknown> = { fontSize: size };
  // Red is assigned after grey and wins when both are set.
  if (style.grey) out.color = GREY;
  if (style.red) out.color = RED;
  if (style.bold) out.bold = true;
  if (style.align && style.align !== 'left') out.alignment = style.align;
  // Two lines at size 1 give 2 * 12 * 1.156 + 0.5 = 28.244 points; the half point is slack so the
  // last allowed line still fits. A maxLines of 0 sets no limit.
  if (style.maxLines) out.maxHeight = style.maxLines * size * LINE_HEIGHT + 0.5;
  if (style.indent) out.margin = [style.indent, 0, 0, 0];
  return out;
}

function paddedLayout(padding: number): object {
  // pdfmake takes layout paddings as functions, so the constant is wrapped in one.
  const pad = () => padding;
  return { paddingLeft: pad, paddingRight: pad, paddingTop: pad, paddingBottom: pad };
}

function tableNode(table: PdfTable): object {
  // In a header row headerAlign beats the column's own alignment. With headerRows 1, headerAlign
  // 'center' and a second column of 'right', that column is centred in row 0 and right-aligned
  // from row 1.
  const align = (row: number, k: number): PdfAlign =>
    (row < table.headerRows ? table.headerAlign : undefined) ?? table.align?.[k] ?? 'left';
  return {
    fontSize: BASE_SIZE * (table.size ?? 1),
    ...(table.padding === undefined ? {} : { layout: paddedLayout(table.padding) }),
    table: {
      headerRows: table.headerRows,
      widths: table.widths,
      body: table.rows.map((row, rowIndex) =>
        row.map((cell, k) =>
          align(rowIndex, k) === 'left' ? clean(cell) : { text: clean(cell), alignment: align(rowIndex, k) },
        ),
      ),
    },
  };
}

function node(element: PdfElement): object {
  switch (element.kind) {
    case 'text':
      return { text: clean(element.text), ...textStyle(element.style) };
    case 'gap':
      // The top margin makes the gap; the tiny font keeps the empty line from adding visible
      // height.
      return { text: '', margin: [0, element.height, 0, 0], fontSize: 0.01 };
    case 'row':
      return {
        columns: [
          { text: clean(element.left), width: '*' },
          { text: clean(element.right), width: 'auto', alignment: 'right' },
        ],
        columnGap: 0,
        ...textStyle(element.style),
      };
    case 'pair':
      // The empty star column takes the spare width and pushes label and value to the right edge.
      return {
        columns: [
          { text: '', width: '*' },
          { text: clean(element.label), width: 'auto' },
          { text: clean(element.value), width: 'auto' },
        ],
        columnGap: 0,
        ...textStyle(element.style),
      };
    case 'table':
      return tableNode(element.table);
  }
}

/** The writer's definition of the document. */
export function docDefinition(doc: PdfDocument): object {
  // On A4, about 595 points wide, side margins of 118 leave some 359 for content.
  const [left, top, right] = MARGINS[doc.format];
  const footerText = { fontSize: BASE_SIZE, color: GREY, margin: [0, 0, 0, MM] };
  return {
    pageSize: doc.format,
    pageOrientation: 'portrait',
    pageMargins: [left, top, right, FOOTER_HEIGHT],
    compress: true,
    info: { creator: 'Tavolex', producer: 'Tavolex' },
    defaultStyle: {
      font: 'Helvetica',
      fontSize: BASE_SIZE,
      color: '#000000',
      preserveLeadingSpaces: true,
      preserveTrailingSpaces: true,
    },
    content: doc.elements.map(node),
    // pdfmake calls this for each page once the page count is known. The side margins repeat the
    // content's, so the footer lines up with it.
    footer: (page: number, count: number) => ({
      margin: [left, 0, right, 0],
      columns: [
        { text: clean(doc.footerLeft ?? ''), width: '*', ...footerText },
        { text: `Page ${page} of ${count}`, width: 'auto', alignment: 'right', ...footerText },
      ],
    }),
  };
}

export async function renderPdfBytes(doc: PdfDocument): Promise<Uint8Array> {
  const buffer = await pdfMake().createPdf(docDefinition(doc)).getBuffer();
  // A view on the same memory, not a copy. Offset and length matter because the buffer may be a
  // window on a larger ArrayBuffer.
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}

/*
 * Opens PDF bytes with pdf.js and hands back a small object that draws single pages on request.
 * Each page becomes a positioned box with a canvas below and a selectable text layer above, both
 * laid out from one viewport so that they line up. The caller owns the open document and ends it
 * with destroy().
 */
import * as pdfjs from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;

/** An open document whose pages are drawn one at a time. */
export interface PdfPages {
  numPages: number;
  /** Page k (from 1) drawn at the scale chosen for its width in points, with its text layer. */
  drawPage(k: number, scaleFor: (pageWidth: number) => number): Promise<HTMLElement>;
  destroy(): Promise<void>;
}

export async function openPdfPages(bytes: Uint8Array): Promise<PdfPages> {
  const doc = await pdfjs.getDocument({ data: bytes }).promise;
  return {
    numPages: doc.numPages,
    drawPage: async (k, scaleFor) => {
      const page = await doc.getPage(k);
      return drawPage(page, scaleFor(page.getViewport({ scale: 1 }).width));
    },
    destroy: () => doc.destroy(),
  };
}

async function drawPage(page: pdfjs.PDFPageProxy, scale: number): Promise<HTMLElement> {
  const viewport = page.getViewport({ scale });
  const box = document.createElement('div');
  box.className = 'pdf-page';
  box.style.width = `${viewport.width}px`;
  box.style.height = `${viewport.height}px`;
  // The text layer's font sizes are computed in CSS from this property, so it must equal the
  // viewport's scale.
  box.style.setProperty('--total-scale-factor', String(scale));
  box.style.setProperty('--scale-round-x', '1px');
  box.style.setProperty('--scale-round-y', '1px');
  const canvas = document.createElement('canvas');
  const ratio = window.devicePixelRatio || 1;
  // The canvas holds device pixels while the box is sized in CSS pixels: a 600 by 800 viewport at
  // ratio 2 gets 1200 by 1600.
  canvas.width = Math.floor(viewport.width * ratio);
  canvas.height = Math.floor(viewport.height * ratio);
  box.appendChild(canvas);
  await page.render({
    canvas,
    viewport,
    transform: ratio === 1 ? undefined : [ratio, 0, 0, ratio, 0, 0],
  }).promise;
  const text = document.createElement('div');
  text.className = 'textLayer';
  box.appendChild(text);
  await new pdfjs.TextLayer({
    textContentSource: page.streamTextContent(),
    container: text,
    viewport,
  }).render();
  return box;
}

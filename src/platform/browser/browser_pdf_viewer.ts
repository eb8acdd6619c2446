/*
 * Shows a stored PDF in a fixed overlay that is driven by launch, resize and close messages. A
 * launch replaces the current view, places an empty one at once, then reads the file, opens it and
 * fills the view with drawn pages. These steps are asynchronous, so each launch remembers its
 * generation number and stops when a later launch or close has changed it. The handler hears
 * onDestroy whenever an existing view is removed, including when a new launch replaces it.
 */
import { nameInFolder, type FilesPlatform } from '../files';
import type { MethodChannel } from '../method_channel';
import type { ViewRect } from '../pdf_viewer';
import type { PdfPages } from './browser_pdf_pages';

const STYLE_ID = 'tavolex-pdf-viewer-style';
// The text layer lies transparent over each page, so its text can be selected and read.
const STYLE = `
.tavolex-pdf-viewer { position: fixed; z-index: 1300; overflow: auto; background: #616161; box-sizing: border-box; }
.tavolex-pdf-viewer .pdf-page { position: relative; margin: 0 auto; background: #fff; }
.tavolex-pdf-viewer canvas { display: block; width: 100%; height: 100%; }
.tavolex-pdf-viewer .textLayer { position: absolute; inset: 0; overflow: clip; line-height: 1; transform-origin: 0 0;
  --min-font-size: 1; --text-scale-factor: calc(var(--total-scale-factor) * var(--min-font-size)); --min-font-size-inv: calc(1 / var(--min-font-size)); }
.tavolex-pdf-viewer .textLayer :is(span, br) { color: transparent; position: absolute; white-space: pre; transform-origin: 0% 0%; }
.tavolex-pdf-viewer .textLayer > :not(.markedContent) { --font-height: 0; font-size: calc(var(--text-scale-factor) * var(--font-height));
  --scale-x: 1; --rotate: 0deg; transform: rotate(var(--rotate)) scaleX(var(--scale-x)) scale(var(--min-font-size-inv)); }
.tavolex-pdf-viewer .textLayer .markedContent { display: contents; }
`;

interface ViewerOptions {
  enableDoubletap: boolean;
  swipeHorizontal: boolean;
  spacing: number;
  defaultPage: number;
}

type Handler = ((method: string, args?: unknown) => Promise<unknown>) | null;

/**
 * NaN, infinities and non-numbers all yield the fallback, so no invalid length reaches the styles.
 */
const num = (v: unknown, fallback = 0) => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

/**
 * Null means that no rectangle was given; a missing or invalid field inside an object counts as 0,
 * and negative sizes are raised to 0.
 */
function rectOf(v: unknown): ViewRect | null {
  if (typeof v !== 'object' || v === null) return null;
  const r = v as Record<string, unknown>;
  return {
    left: num(r.left),
    top: num(r.top),
    width: Math.max(0, num(r.width)),
    height: Math.max(0, num(r.height)),
  };
}

/**
 * The PDF viewer of a browser page: the document's pages drawn by pdf.js in a view placed
 * over the given rectangle, one below the other. A double tap doubles the size and a
 * second one restores it.
 */
export class BrowserPdfViewer implements MethodChannel {
  private handler: Handler = null;
  private view: HTMLDivElement | null = null;
  private doc: PdfPages | null = null;
  /** Bumped at every launch and close, so a document still loading for an earlier view is dropped. */
  private generation = 0;

  constructor(private readonly files: FilesPlatform) {}

  setMethodCallHandler(handler: Handler): void {
    this.handler = handler;
  }

  /**
   * Unknown methods do nothing and also return null. A launch is awaited until its pages are
   * drawn, so a failed read or an unreadable document rejects here.
   */
  async invokeMethod(method: string, args?: Record<string, unknown>): Promise<unknown> {
    if (method === 'launch') await this.launch(args ?? {});
    else if (method === 'resize') this.place(rectOf(args?.rect));
    else if (method === 'close') this.close();
    return null;
  }

  private async launch(args: Record<string, unknown>): Promise<void> {
    this.close();
    const generation = ++this.generation;
    const options: ViewerOptions = {
      enableDoubletap: args.enableDoubletap !== false,
      swipeHorizontal: args.swipeHorizontal === true,
      spacing: num(args.spacing, 10),
      defaultPage: num(args.defaultPage),
    };
    ensureStyle();
    const view = document.createElement('div');
    view.className = 'tavolex-pdf-viewer';
    view.dataset.testid = 'pdf-viewer';
    view.style.display = 'flex';
    view.style.flexDirection = options.swipeHorizontal ? 'row' : 'column';
    view.style.gap = `${options.spacing}px`;
    view.style.padding = `${options.spacing}px 0`;
    this.view = view;
    this.place(
      rectOf(args.rect) ?? { left: 0, top: 0, width: window.innerWidth, height: window.innerHeight },
    );
    document.body.appendChild(view);

    const path = typeof args.path === 'string' ? args.path : '';
    // The file is read by its name within the documents folder; when no such name can be derived,
    // the path itself is used as the name.
    const name = nameInFolder(path, await this.files.folderPath('documents')) ?? path;
    const bytes = await this.files.read('documents', name);
    if (generation !== this.generation) return;
    // pdf.js is large: it is loaded with the first document shown.
    const { openPdfPages } = await import('./browser_pdf_pages');
    const doc = await openPdfPages(bytes);
    // This document was never stored in the doc field, so close() could not have destroyed it; it
    // has to be released here.
    if (generation !== this.generation) {
      void doc.destroy();
      return;
    }
    this.doc = doc;
    let zoom = 1;
    // Pages are collected off screen and swapped in together, so the previous drawing stays
    // visible until the new one is complete.
    const draw = async () => {
      // Scale example: a view 820 wide with spacing 10 leaves 800, so a 400-point page is drawn at
      // 2, or at 4 when doubled. The minimum of 1 keeps the scale above zero in a collapsed view.
      const width = Math.max(1, view.clientWidth - 2 * options.spacing);
      const pages: HTMLElement[] = [];
      for (let k = 1; k <= doc.numPages; k++) {
        const page = await doc.drawPage(k, (pageWidth) => (width / pageWidth) * zoom);
        if (generation !== this.generation) return;
        pages.push(page);
      }
      view.replaceChildren(...pages);
      // The default page counts from 0 and is capped at the last page: 9 in a four-page document
      // scrolls to index 3.
      pages[Math.min(options.defaultPage, pages.length - 1)]?.scrollIntoView({ block: 'start' });
    };
    if (options.enableDoubletap)
      view.addEventListener('dblclick', () => {
        zoom = zoom === 1 ? 2 : 1;
        void draw();
      });
    await draw();
  }

  /**
   * Without a view or a rectangle the call changes nothing, so a resize that arrives after closing
   * is harmless.
   */
  private place(rect: ViewRect | null): void {
    if (!this.view || !rect) return;
    Object.assign(this.view.style, {
      left: `${rect.left}px`,
      top: `${rect.top}px`,
      width: `${rect.width}px`,
      height: `${rect.height}px`,
    });
  }

  /**
   * The generation changes even when no view exists, which stops a launch still in progress. With
   * no view, onDestroy is not sent, so repeated closes notify once.
   */
  private close(): void {
    this.generation++;
    void this.doc?.destroy();
    this.doc = null;
    if (!this.view) return;
    this.view.remove();
    this.view = null;
    void this.handler?.('onDestroy').catch(() => undefined);
  }
}

/**
 * The style element is found by its id, so later launches reuse it; closing a viewer leaves it in
 * the page.
 */
function ensureStyle(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = STYLE;
  document.head.appendChild(style);
}

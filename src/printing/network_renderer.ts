import type { Font } from './escpos_commands';
import type { TextStyle } from './escpos_writer';
import type { PrintedDocument } from './printed_document';
import type { PrinterClient } from './printer_client';
import { qrPicture } from './qr_picture';
import { type Picture, decodePicture, resizePicture } from './raster';
import type { TextEncoding } from './text_encoding';

/** A writer call of its own before a line, or what a mark consists of. */
export type NetworkStep = { emptyLines: number } | { feed: number } | { font: Font } | 'cut' | 'drawerPulse';

/** How a line or a mark goes to a network printer. */
export interface NetworkLook {
  before?: readonly NetworkStep[];
  style?: TextStyle;
  encoding?: TextEncoding;
  /** Empty lines written with the text. */
  linesAfter?: number;
}

async function step(p: PrinterClient, s: NetworkStep): Promise<void> {
  if (s === 'cut') await p.cut();
  else if (s === 'drawerPulse') await p.drawerPulse();
  else if ('emptyLines' in s) await p.emptyLines(s.emptyLines);
  else if ('feed' in s) await p.feed(s.feed);
  else await p.setGlobalFont(s.font);
}

/** The logo at its share of the paper's picture width; null when it does not decode. */
function logoPicture(p: PrinterClient, png: Uint8Array, widthPercent: number): Picture | null {
  try {
    const picture = decodePicture(png);
    if (!picture) return null;
    const base = p.paperWidth === 80 ? 570 : 450;
    return resizePicture(picture, Math.trunc(0.01 * widthPercent * base));
  } catch {
    // A logo that cannot be read leaves the receipt without it.
    return null;
  }
}

/** Writes the document item by item, each writer call its own write, as the printer takes it. */
export async function renderNetwork(doc: PrintedDocument<NetworkLook>, p: PrinterClient): Promise<void> {
  for (const item of doc.items) {
    switch (item.kind) {
      case 'blank':
        await p.emptyLines(item.lines);
        break;
      case 'logo': {
        const picture = logoPicture(p, item.png, item.widthPercent);
        if (picture) await p.image(picture);
        break;
      }
      case 'qr': {
        const picture = qrPicture(item.link, item.dots);
        if (picture) await p.image(picture);
        break;
      }
      default:
        for (const s of item.look.before ?? []) await step(p, s);
        if (item.kind === 'line')
          await p.text(item.text, item.look.style, item.look.encoding, item.look.linesAfter);
    }
  }
}

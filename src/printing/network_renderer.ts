import type { NetworkLook, NetworkStep, PrintedDocument } from './printed_document';
import type { PrinterClient } from './printer_client';
import { qrPicture } from './qr_picture';
import { type Picture, decodePicture, resizePicture } from './raster';

async function step(printer: PrinterClient, writerStep: NetworkStep): Promise<void> {
  if (writerStep === 'cut') await printer.cut();
  else if (writerStep === 'drawerPulse') await printer.drawerPulse();
  else if ('emptyLines' in writerStep) await printer.emptyLines(writerStep.emptyLines);
  else if ('feed' in writerStep) await printer.feed(writerStep.feed);
  else await printer.setGlobalFont(writerStep.font);
}

/** The logo at its share of the paper's picture width; null when it does not decode. */
function logoPicture(printer: PrinterClient, png: Uint8Array, widthPercent: number): Picture | null {
  try {
    const picture = decodePicture(png);
    if (!picture) return null;
    const base = printer.paperWidth === 80 ? 570 : 450;
    return resizePicture(picture, Math.trunc(0.01 * widthPercent * base));
  } catch {
    // A logo that cannot be read leaves the receipt without it.
    return null;
  }
}

/** Writes the document item by item, each writer call its own write, as the printer takes it. */
export async function renderNetwork(
  doc: PrintedDocument<NetworkLook>,
  printer: PrinterClient,
): Promise<void> {
  for (const item of doc.items) {
    switch (item.kind) {
      case 'blank':
        await printer.emptyLines(item.lines);
        break;
      case 'logo': {
        const picture = logoPicture(printer, item.png, item.widthPercent);
        if (picture) await printer.image(picture);
        break;
      }
      case 'qr': {
        const picture = qrPicture(item.link, item.dots);
        if (picture) await printer.image(picture);
        break;
      }
      default:
        for (const writerStep of item.look.before ?? []) await step(printer, writerStep);
        if (item.kind === 'line')
          await printer.text(item.text, item.look.style, item.look.encoding, item.look.linesAfter);
    }
  }
}

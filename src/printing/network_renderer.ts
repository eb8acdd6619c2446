import type { Font } from './escpos_commands';
import type { TextStyle } from './escpos_writer';
import type { PrintedDocument } from './printed_document';
import type { PrinterClient } from './printer_client';
import type { TextEncoding } from './text_encoding';

/** A writer call of its own before a line, or what a mark consists of. */
export type NetworkStep = { emptyLines: number } | { feed: number } | { font: Font } | 'cut';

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
  else if ('emptyLines' in s) await p.emptyLines(s.emptyLines);
  else if ('feed' in s) await p.feed(s.feed);
  else await p.setGlobalFont(s.font);
}

/** Writes the document item by item, each writer call its own write, as the printer takes it. */
export async function renderNetwork(doc: PrintedDocument<NetworkLook>, p: PrinterClient): Promise<void> {
  for (const item of doc.items) {
    if (item.kind === 'blank') {
      await p.emptyLines(item.lines);
      continue;
    }
    const look = item.look;
    for (const s of look.before ?? []) await step(p, s);
    if (item.kind === 'line') await p.text(item.text, look.style, look.encoding, look.linesAfter);
  }
}

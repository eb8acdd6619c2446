import { g } from '../globals';
import type { TextStyle } from './escpos_writer';
import type { PrinterClient } from './printer_client';
import { encodeIso88596, hasNonAscii } from './text_encoding';

/** What one kitchen job's lines share: the printer, the user's feature text and the held headers. */
export interface KitchenLineJob {
  printer: PrinterClient;
  paperWidth: number;
  /** The signed-in user's `facebookId`. */
  facebookId: string;
  /** Headers held in cut-all mode and repeated on every piece. */
  held: { table: string; item: string; date: string };
  /** No cut before the first item of a ticket. */
  firstItem: boolean;
}

export function newKitchenLineJob(printer: PrinterClient, facebookId: string): KitchenLineJob {
  return {
    printer,
    paperWidth: printer.paperWidth,
    facebookId,
    held: { table: '', item: '', date: '' },
    firstItem: true,
  };
}

const BOLD_NORMAL: TextStyle = { bold: true };

/** Ends the previous piece and repeats the held headers (cut-all mode). */
async function cutStep(job: KitchenLineJob, byPaper: number): Promise<void> {
  const printer = job.printer;
  if (job.firstItem) {
    job.firstItem = false;
  } else if (g.defSetPaperCutToLine) {
    await printer.rule();
    await printer.feed();
  } else {
    await printer.cut();
  }
  if (job.held.table !== '')
    await printer.text(job.held.table, { bold: true, height: 2, width: byPaper }, 'latin1');
  if (job.held.item !== '') await printer.text(job.held.item, BOLD_NORMAL, 'latin1');
  if (job.held.date !== '') await printer.text(job.held.date, BOLD_NORMAL, 'latin1');
}

/**
 * Prints one kitchen line, "text:::KIND", in the style of its kind. A line of another
 * shape or kind prints nothing.
 */
export async function printKitchenLine(job: KitchenLineJob, line: string | null | undefined): Promise<void> {
  const parts = (line ?? '').split(':::');
  if (line == null || parts.length !== 2) return;
  const [text, kind] = parts as [string, string];
  const printer = job.printer;
  const byPaper = job.paperWidth === 80 ? 2 : 1;
  // Right-to-left shops print their own script from the single-byte Arabic page; when it
  // cannot convert, the line goes out as mixed text.
  const arabic =
    job.facebookId.includes('ISO-8859-6') && hasNonAscii(text.trim()) ? encodeIso88596(text) : null;
  const item = async (bold: boolean, width: number) => {
    if (arabic) await printer.encodedText(arabic, { height: 2, width: byPaper });
    else await printer.text(text, { bold, height: 2, width }, 'mixed');
  };
  const cutAll = g.printKitchenCutAll;
  switch (kind) {
    case 'HEADER_TABLE':
    case 'HEADER_REM':
      if (cutAll && kind === 'HEADER_TABLE') {
        job.held.table = text;
        return;
      }
      if (g.printKitchenHeaderSpace) await printer.text('', {}, 'latin1', 3);
      await printer.text(text, { bold: true, height: 2, width: 2 }, 'latin1', kind === 'HEADER_REM' ? 1 : 0);
      return;
    case 'HEADER_ITEM':
    case 'HEADER_DATE':
      if (cutAll) {
        if (kind === 'HEADER_ITEM') job.held.item = text;
        else job.held.date = text;
        return;
      }
      await printer.text(text, BOLD_NORMAL, 'latin1');
      return;
    case '1ST_ITEM':
      if (cutAll) await cutStep(job, byPaper);
      await printer.emptyLines(1);
      await item(true, byPaper);
      return;
    case 'ITEM':
      await item(true, byPaper);
      return;
    case 'COMBOITEM':
      if (cutAll) await cutStep(job, byPaper);
      await item(false, byPaper);
      return;
    case 'COMBOITEM2':
      await item(false, byPaper);
      return;
    case 'MOD':
      await item(false, 1);
      return;
  }
}

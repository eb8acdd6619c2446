import type { Font } from './escpos_commands';
import type { TextStyle } from './escpos_writer';
import type { TextEncoding } from './text_encoding';

/**
 * A printed document as data: lines of text and marks (spacing, rules, cuts), each in a
 * look of the printer kind it is built for. A builder walks the content once with the
 * kind's layout; the kind's renderer turns the looks into bytes.
 */
export type PrintedItem<Look> =
  | { kind: 'line'; text: string; look: Look }
  | { kind: 'mark'; look: Look }
  | { kind: 'blank'; lines: number }
  /** The shop's print logo as its file holds it; the share of the paper it takes where the kind scales it. */
  | { kind: 'logo'; png: Uint8Array; widthPercent: number }
  /** A QR code of the link, `dots` wide where the kind draws it as a picture. */
  | { kind: 'qr'; link: string; dots: number };

export class PrintedDocument<Look> {
  readonly items: PrintedItem<Look>[] = [];

  /** A line of text; a look of null is a line this printer kind does not print. */
  line(text: string, look: Look | null): this {
    if (look !== null) this.items.push({ kind: 'line', text, look });
    return this;
  }

  /** What the look prints without a text, if anything on this printer kind. */
  mark(look: Look | null): this {
    if (look !== null) this.items.push({ kind: 'mark', look });
    return this;
  }

  logo(png: Uint8Array, widthPercent: number): this {
    this.items.push({ kind: 'logo', png, widthPercent });
    return this;
  }

  qr(link: string, dots: number): this {
    this.items.push({ kind: 'qr', link, dots });
    return this;
  }

  /** Empty lines, the same on every printer kind. */
  blank(lines = 1): this {
    this.items.push({ kind: 'blank', lines });
    return this;
  }
}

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

/** How a line or a mark goes to a Bluetooth printer: the commands around its text. */
export interface BluetoothLook {
  before?: string;
  /** Right after the text, before its line feed. */
  end?: string;
  after?: string;
}

import { type Align, type Font, escPos, paperColumns } from './escpos_commands';
import { type Picture, pictureStripes } from './raster';
import { type TextEncoding, encodeText } from './text_encoding';

/** A piece of a document: text still to be encoded, or bytes sent as they are. */
export type Segment =
  { kind: 'text'; text: string; encoding: TextEncoding } | { kind: 'raw'; bytes: Uint8Array };

export interface TextStyle {
  bold?: boolean;
  align?: Align;
  /** 1 or 2. */
  width?: number;
  /** 1 or 2. */
  height?: number;
  font?: Font;
}

interface PrinterStyle {
  bold: boolean;
  align: Align;
  width: number;
  height: number;
  font: Font;
}

/** What the printer holds after its initialise command. */
const INITIAL: PrinterStyle = { bold: false, align: 'left', width: 1, height: 1, font: 'A' };

export function encodeSegments(segments: readonly Segment[]): Uint8Array {
  const parts = segments.map((segment) =>
    segment.kind === 'raw' ? segment.bytes : encodeText(segment.text, segment.encoding),
  );
  const out = new Uint8Array(parts.reduce((total, part) => total + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/**
 * Builds an ESC/POS document as segments. It knows the style the printer is in and sends
 * only what changes, so a line without a stated style is left, not bold, 1×1, global font.
 */
export class EscPosWriter {
  private segments: Segment[] = [];
  private style: PrinterStyle = { ...INITIAL };
  private globalFont: Font = 'A';

  constructor(readonly paperWidth: number) {}

  get columns(): number {
    return paperColumns(this.paperWidth);
  }

  /** The segments written since the last take, which are cleared. */
  take(): Segment[] {
    const out = this.segments;
    this.segments = [];
    return out;
  }

  raw(bytes: readonly number[] | Uint8Array): this {
    if (bytes.length > 0) this.segments.push({ kind: 'raw', bytes: Uint8Array.from(bytes) });
    return this;
  }

  setGlobalFont(font: Font): this {
    this.globalFont = font;
    this.style.font = font;
    return this.raw(escPos.font(font));
  }

  private applyStyle(style: TextStyle): void {
    const want: PrinterStyle = {
      bold: style.bold ?? false,
      align: style.align ?? 'left',
      width: style.width ?? 1,
      height: style.height ?? 1,
      font: style.font ?? this.globalFont,
    };
    const cur = this.style;
    const cmds: number[] = [];
    if (want.font !== cur.font) cmds.push(...escPos.font(want.font));
    if (want.align !== cur.align) cmds.push(...escPos.align(want.align));
    if (want.bold !== cur.bold) cmds.push(...escPos.bold(want.bold));
    if (want.width !== cur.width || want.height !== cur.height)
      cmds.push(...escPos.size(want.width, want.height));
    this.style = want;
    this.raw(cmds);
  }

  /** The text in its style, then one line feed, then `linesAfter` empty lines. */
  text(text: string, style: TextStyle = {}, encoding: TextEncoding = 'mixed', linesAfter = 0): this {
    this.applyStyle(style);
    if (text !== '') this.segments.push({ kind: 'text', text, encoding });
    return this.raw(new Array<number>(1 + linesAfter).fill(0x0a));
  }

  /** Bytes already encoded, in a style, then one line feed. */
  encodedText(bytes: Uint8Array, style: TextStyle = {}): this {
    this.applyStyle(style);
    return this.raw(bytes).raw(escPos.lf);
  }

  emptyLines(count = 1): this {
    return this.raw(new Array<number>(count).fill(0x0a));
  }

  /** A line of "-" as wide as the paper. */
  rule(): this {
    return this.text('-'.repeat(this.columns), {}, 'latin1');
  }

  feed(lines = 1): this {
    return this.raw(escPos.feed(lines));
  }

  /** Five line feeds to clear the cutter, then a full cut. */
  cut(): this {
    return this.emptyLines(5).raw(escPos.fullCut);
  }

  beep(times: number): this {
    return this.raw(escPos.beep(times));
  }

  drawerPulse(): this {
    return this.raw(escPos.drawerPulse);
  }

  /** The picture centred, in 24-dot stripes; the line spacing is restored after. */
  image(picture: Picture): this {
    this.applyStyle({ align: 'center' });
    return this.raw(escPos.lineSpacing(24)).raw(pictureStripes(picture)).raw(escPos.lineSpacingDefault);
  }
}

import type { Result } from '../platform/result';
import type { Font } from './escpos_commands';
import { EscPosWriter, type TextStyle, encodeSegments } from './escpos_writer';
import type { Picture } from './raster';
import type { TextEncoding } from './text_encoding';

/** Where a printer's bytes go (a TCP socket, a Bluetooth link, a test's buffer). */
export type ByteSink = (bytes: Uint8Array) => Promise<Result<void>>;

/** A write to the printer failed; what was sent before stays on the paper. */
export class PrintWriteError extends Error {}

/**
 * A connected printer: every operation is written to the sink at once, in call order,
 * so a job that stops half-way leaves what was already sent. A failed write throws
 * `PrintWriteError` and every later operation fails the same way.
 */
export class PrinterClient {
  readonly writer: EscPosWriter;
  private failure: string | null = null;

  constructor(
    paperWidth: number,
    private readonly sink: ByteSink,
  ) {
    this.writer = new EscPosWriter(paperWidth);
  }

  get paperWidth(): number {
    return this.writer.paperWidth;
  }

  private async send(): Promise<void> {
    const segments = this.writer.take();
    if (this.failure !== null) throw new PrintWriteError(this.failure);
    if (segments.length === 0) return;
    const r = await this.sink(encodeSegments(segments));
    if (!r.ok) {
      this.failure = r.error;
      throw new PrintWriteError(r.error);
    }
  }

  setGlobalFont(font: Font): Promise<void> {
    this.writer.setGlobalFont(font);
    return this.send();
  }
  text(text: string, style?: TextStyle, encoding?: TextEncoding, linesAfter?: number): Promise<void> {
    this.writer.text(text, style, encoding, linesAfter);
    return this.send();
  }
  encodedText(bytes: Uint8Array, style?: TextStyle): Promise<void> {
    this.writer.encodedText(bytes, style);
    return this.send();
  }
  emptyLines(n = 1): Promise<void> {
    this.writer.emptyLines(n);
    return this.send();
  }
  rule(): Promise<void> {
    this.writer.rule();
    return this.send();
  }
  feed(n = 1): Promise<void> {
    this.writer.feed(n);
    return this.send();
  }
  cut(): Promise<void> {
    this.writer.cut();
    return this.send();
  }
  beep(n: number): Promise<void> {
    this.writer.beep(n);
    return this.send();
  }
  drawerPulse(): Promise<void> {
    this.writer.drawerPulse();
    return this.send();
  }
  image(picture: Picture): Promise<void> {
    this.writer.image(picture);
    return this.send();
  }
  raw(bytes: readonly number[] | Uint8Array): Promise<void> {
    this.writer.raw(bytes);
    return this.send();
  }
}

/** A sink that keeps every byte, for building a document in memory. */
export function memorySink(): { sink: ByteSink; bytes(): Uint8Array } {
  const parts: Uint8Array[] = [];
  return {
    sink: (b) => {
      parts.push(b);
      return Promise.resolve({ ok: true, value: undefined });
    },
    bytes: () => {
      const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
      let at = 0;
      for (const p of parts) {
        out.set(p, at);
        at += p.length;
      }
      return out;
    },
  };
}

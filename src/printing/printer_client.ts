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
    const written = await this.sink(encodeSegments(segments));
    if (!written.ok) {
      this.failure = written.error;
      throw new PrintWriteError(written.error);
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
  emptyLines(count = 1): Promise<void> {
    this.writer.emptyLines(count);
    return this.send();
  }
  rule(): Promise<void> {
    this.writer.rule();
    return this.send();
  }
  feed(lines = 1): Promise<void> {
    this.writer.feed(lines);
    return this.send();
  }
  cut(): Promise<void> {
    this.writer.cut();
    return this.send();
  }
  beep(times: number): Promise<void> {
    this.writer.beep(times);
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
    sink: (bytes) => {
      parts.push(bytes);
      return Promise.resolve({ ok: true, value: undefined });
    },
    bytes: () => {
      const out = new Uint8Array(parts.reduce((total, part) => total + part.length, 0));
      let at = 0;
      for (const part of parts) {
        out.set(part, at);
        at += part.length;
      }
      return out;
    },
  };
}

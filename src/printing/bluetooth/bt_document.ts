import { pCmd } from '../p_cmd';
import { escPos } from '../escpos_commands';

/** A Bluetooth document: print text (commands included) still to be encoded, and raw byte islands. */
export type BtSegment = { kind: 'text'; text: string } | { kind: 'raw'; bytes: Uint8Array };

/**
 * Builds one Bluetooth job. Text is encoded at send time (GBK or TIS-620); QR sizes and
 * logo rasters go in as raw bytes so that no encoder touches them.
 */
export class BtDocument {
  readonly segments: BtSegment[] = [];

  /** Appends text; consecutive texts join. */
  t(...texts: string[]): this {
    const text = texts.join('');
    if (text === '') return this;
    const last = this.segments[this.segments.length - 1];
    if (last?.kind === 'text') last.text += text;
    else this.segments.push({ kind: 'text', text });
    return this;
  }

  /** Text followed by a line feed. */
  line(text = ''): this {
    return this.t(text, pCmd.LF);
  }

  raw(bytes: readonly number[] | Uint8Array): this {
    if (bytes.length > 0) this.segments.push({ kind: 'raw', bytes: Uint8Array.from(bytes) });
    return this;
  }

  append(other: BtDocument): this {
    for (const segment of other.segments) {
      if (segment.kind === 'text') this.t(segment.text);
      else this.raw(segment.bytes);
    }
    return this;
  }

  /** The text parts alone, for tests and checks. */
  get text(): string {
    return this.segments.map((segment) => (segment.kind === 'text' ? segment.text : '')).join('');
  }
}

/** The QR block: centred, model 2, module 8, error-correction byte 73, the link stored, then printed. */
export function qrBlock(link: string): number[] {
  const data = [...link].map((char) => char.charCodeAt(0) & 0xff);
  return [
    ...escPos.align('center'),
    ...escPos.qrModel2,
    ...escPos.qrModuleSize(8),
    ...escPos.qrErrorCorrection(73),
    ...escPos.qrStore(data),
    ...escPos.qrPrint,
  ];
}

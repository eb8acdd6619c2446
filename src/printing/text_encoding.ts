import iconv from 'iconv-lite';
import { escPos } from './escpos_commands';

/**
 * How a text becomes printer bytes. "mixed": Latin-1, with runs above U+00FF sent as GBK
 * inside Kanji mode; "latin1": Latin-1 only; the rest are single code pages.
 */
export type TextEncoding = 'mixed' | 'latin1' | 'gbk' | 'iso-8859-6' | 'tis-620';

const REPLACEMENT = 0x3f; // "?"

/** Latin-1; a character the page cannot carry becomes "?", never an error. */
export function encodeLatin1(text: string): Uint8Array {
  const out: number[] = [];
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    out.push(code <= 0xff ? code : REPLACEMENT);
  }
  return Uint8Array.from(out);
}

function encodeWith(text: string, encoding: string): Uint8Array {
  // iconv-lite substitutes what a page lacks, so this does not throw for text.
  return Uint8Array.from(iconv.encode(text, encoding));
}

export const encodeGbk = (text: string): Uint8Array => encodeWith(text, 'GBK');
export const encodeTis620 = (text: string): Uint8Array => encodeWith(text, 'TIS-620');

/** ISO-8859-6 bytes, or null when the converter gives no result. */
export function encodeIso88596(text: string): Uint8Array | null {
  try {
    return encodeWith(text, 'ISO-8859-6');
  } catch {
    return null;
  }
}

/** Latin-1 runs as they are, runs above U+00FF as GBK between Kanji on and off. */
export function encodeMixed(text: string): Uint8Array {
  const out: number[] = [];
  let run = '';
  const flush = () => {
    if (run === '') return;
    out.push(...escPos.kanjiOn, ...encodeGbk(run), ...escPos.kanjiOff);
    run = '';
  };
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    if (code > 0xff) {
      run += ch;
    } else {
      flush();
      out.push(code);
    }
  }
  flush();
  return Uint8Array.from(out);
}

export function encodeText(text: string, encoding: TextEncoding): Uint8Array {
  switch (encoding) {
    case 'mixed':
      return encodeMixed(text);
    case 'latin1':
      return encodeLatin1(text);
    case 'gbk':
      return encodeGbk(text);
    case 'tis-620':
      return encodeTis620(text);
    case 'iso-8859-6':
      return encodeIso88596(text) ?? encodeMixed(text);
  }
}

/** True when the text holds a character outside 7-bit ASCII. */
export function hasNonAscii(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0x7f) return true;
  return false;
}

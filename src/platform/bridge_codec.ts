/**
 * The bridge carries JSON; bytes travel as {"$b": base64} so they survive byte for byte.
 * A long text in a reply travels ahead of it in binary part frames and stands in the
 * reply as {"$p": n}, so no frame is large and the page never reads it as JSON.
 * Shared by the page and the device service.
 */

/** Deeper values are refused: nothing the app sends nests this far, and the walk must stay bounded. */
export const MAX_DEPTH = 64;

const hasBuffer = typeof Buffer !== 'undefined';
const CHUNK = 0x8000;

/** Base64 of the bytes, by the runtime's own encoder. */
export function bytesToBase64(bytes: Uint8Array): string {
  if (hasBuffer) return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64');
  let binary = '';
  for (let i = 0; i < bytes.length; i += CHUNK)
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(binary);
}

const B64_TEXT = /^[A-Za-z0-9+/]*$/;

/**
 * Bytes of a base64 text; padding may be left out. Anything else (a stray character,
 * a length no encoder makes, padding in the middle) is refused rather than guessed at.
 */
export function base64ToBytes(text: string): Uint8Array {
  if (typeof text !== 'string') throw new Error('Invalid base64 text');
  const padded = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const body = padded ? text.slice(0, -padded) : text;
  if (!B64_TEXT.test(body) || body.length % 4 === 1 || (padded && text.length % 4 !== 0))
    throw new Error('Invalid base64 text');
  if (hasBuffer) {
    const buf = Buffer.from(body, 'base64');
    return new Uint8Array(buf.buffer, buf.byteOffset, buf.byteLength);
  }
  const binary = atob(body);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

function isBytes(v: unknown): v is Uint8Array {
  return v instanceof Uint8Array;
}

/** A key "__proto__" stays a plain own key instead of replacing the object's prototype. */
function setOwn(o: Record<string, unknown>, k: string, v: unknown): void {
  if (k === '__proto__')
    Object.defineProperty(o, k, { value: v, enumerable: true, writable: true, configurable: true });
  else o[k] = v;
}

const tooDeep = () => new Error(`Value nested deeper than ${MAX_DEPTH} levels`);

/** A reply's text of at least this many characters travels in part frames. */
export const LONG_TEXT = 64 * 1024;

/** Payload bytes of one part frame at most. */
export const PART_BYTES = 256 * 1024;

/** A part frame starts with the call's id and the text's number, each 4 bytes little-endian. */
const PART_HEADER = 8;

/** A lone surrogate would not survive UTF-8; such a text stays in the JSON frame. */
function isWellFormed(text: string): boolean {
  const s = text as string & { isWellFormed?: () => boolean };
  if (typeof s.isWellFormed === 'function') return s.isWellFormed();
  return !/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/.test(text);
}

/**
 * Replaces byte arrays by their base64 form, deeply. Given `longTexts`, each long text is
 * moved into it and left as its number there.
 */
export function encodeValue(v: unknown, depth = 0, longTexts?: string[]): unknown {
  if (isBytes(v)) return { $b: bytesToBase64(v) };
  if (longTexts && typeof v === 'string' && v.length >= LONG_TEXT && isWellFormed(v)) {
    longTexts.push(v);
    return { $p: longTexts.length - 1 };
  }
  if (v && typeof v === 'object') {
    if (depth >= MAX_DEPTH) throw tooDeep();
    if (Array.isArray(v)) return v.map((x) => encodeValue(x, depth + 1, longTexts));
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) setOwn(out, k, encodeValue(x, depth + 1, longTexts));
    return out;
  }
  return v;
}

/**
 * Restores byte arrays from their base64 form, deeply, and the long texts of a reply that
 * came in parts; throws on bad base64, a text number it was not given, or too deep a value.
 */
export function decodeValue(v: unknown, depth = 0, longTexts?: readonly string[]): unknown {
  if (v && typeof v === 'object') {
    if (depth >= MAX_DEPTH) throw tooDeep();
    if (Array.isArray(v)) return v.map((x) => decodeValue(x, depth + 1, longTexts));
    const o = v as Record<string, unknown>;
    const keys = Object.keys(o);
    if (keys.length === 1 && keys[0] === '$b' && typeof o.$b === 'string') return base64ToBytes(o.$b);
    if (longTexts && keys.length === 1 && keys[0] === '$p') {
      const text = typeof o.$p === 'number' ? longTexts[o.$p] : undefined;
      if (text === undefined) throw new Error('A reply names a text part it did not send');
      return text;
    }
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(o)) setOwn(out, k, decodeValue(x, depth + 1, longTexts));
    return out;
  }
  return v;
}

const utf8 = new TextEncoder();

/** The UTF-8 bytes of a text, by the runtime's own encoder. */
function utf8Bytes(text: string): Uint8Array {
  if (hasBuffer) {
    const buf = Buffer.from(text, 'utf8');
    return new Uint8Array(buf.buffer, buf.byteOffset, buf.byteLength);
  }
  return utf8.encode(text);
}

/**
 * The part frames of one long text of reply `id`: its UTF-8 bytes, cut only between
 * characters so each part decodes on its own; an empty text has none.
 */
export function textPartFrames(
  id: number,
  textNo: number,
  text: string,
  partBytes = PART_BYTES,
): Uint8Array[] {
  const bytes = utf8Bytes(text);
  const frames: Uint8Array[] = [];
  for (let start = 0; start < bytes.length;) {
    let end = Math.min(bytes.length, start + Math.max(4, partBytes));
    // A continuation byte (10xxxxxx) belongs to the character before the cut.
    while (end < bytes.length && (bytes[end] & 0xc0) === 0x80) end--;
    const frame = new Uint8Array(PART_HEADER + end - start);
    const view = new DataView(frame.buffer);
    view.setUint32(0, id, true);
    view.setUint32(4, textNo, true);
    frame.set(bytes.subarray(start, end), PART_HEADER);
    frames.push(frame);
    start = end;
  }
  return frames;
}

const utf8Text = new TextDecoder();

/** The call id, text number and piece of text of a part frame; null when it is too short. */
export function readPartFrame(frame: ArrayBuffer): { id: number; textNo: number; text: string } | null {
  if (frame.byteLength < PART_HEADER) return null;
  const view = new DataView(frame);
  return {
    id: view.getUint32(0, true),
    textNo: view.getUint32(4, true),
    text: utf8Text.decode(new Uint8Array(frame, PART_HEADER)),
  };
}

export const BRIDGE_PATH = '/bridge';

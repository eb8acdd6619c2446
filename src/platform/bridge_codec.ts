/**
 * The bridge carries JSON; bytes travel as {"$b": base64} so they survive byte for byte.
 * Shared by the page and the device service.
 */

export interface BridgeCall {
  id: number;
  call: string;
  args: unknown[];
}
export type BridgeReply = { id: number; result: unknown } | { id: number; error: string };
export interface BridgeEvent {
  event: string;
  data: unknown;
}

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

/** Replaces byte arrays by their base64 form, deeply. */
export function encodeValue(v: unknown, depth = 0): unknown {
  if (isBytes(v)) return { $b: bytesToBase64(v) };
  if (v && typeof v === 'object') {
    if (depth >= MAX_DEPTH) throw tooDeep();
    if (Array.isArray(v)) return v.map((x) => encodeValue(x, depth + 1));
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) setOwn(out, k, encodeValue(x, depth + 1));
    return out;
  }
  return v;
}

/** Restores byte arrays from their base64 form, deeply; throws on bad base64 or too deep a value. */
export function decodeValue(v: unknown, depth = 0): unknown {
  if (v && typeof v === 'object') {
    if (depth >= MAX_DEPTH) throw tooDeep();
    if (Array.isArray(v)) return v.map((x) => decodeValue(x, depth + 1));
    const o = v as Record<string, unknown>;
    const keys = Object.keys(o);
    if (keys.length === 1 && keys[0] === '$b' && typeof o.$b === 'string') return base64ToBytes(o.$b);
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(o)) setOwn(out, k, decodeValue(x, depth + 1));
    return out;
  }
  return v;
}

export const BRIDGE_PATH = '/bridge';

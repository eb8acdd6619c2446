import { decodeJson, hasNumberLiterals } from './model_json';

/*
 * A large JSON text read in pieces, so no one task parses it whole. A scan follows the
 * objects reached from the top through objects alone (as a menu answer's are) and cuts
 * their long arrays between elements; the rest of the text is read with those arrays empty,
 * and each piece of elements is read on its own and appended. Any text the scan cannot
 * follow is read whole, which gives the same value or the same error.
 *
 * Within a long array the scan leaps: from the start of an element it tries the next "},{"
 * a piece's length on. Read as a list, the text up to that comma parses only when the comma
 * lies between elements (inside a text it leaves the text open, inside an element a bracket
 * open), so a piece that parses is a true one; otherwise the scan steps on character by
 * character.
 */

/** Characters of array elements read in one piece, about. */
export const PIECE_CHARS = 512 * 1024;

/** Characters scanned one by one between two yields. */
const SCAN_CHARS = 1024 * 1024;

/** A long array: where its elements start and end, and its elements read in pieces. */
interface LongArray {
  path: string[];
  start: number;
  end: number;
  pieces: unknown[][];
}

interface Open {
  isArray: boolean;
  /** Only objects reached through objects alone from the top, and their arrays, are followed. */
  followed: boolean;
  path: string[];
  start: number;
  /** In a followed array: where the element after the last piece starts, and the pieces. */
  pieceStart: number;
  pieces: unknown[][];
  /** In a followed object: the key of the value being read, and the keys read so far. */
  key: string | null;
  keys: Set<string> | null;
}

const QUOTE = 34;
const BACKSLASH = 92;
const COLON = 58;
const COMMA = 44;
const BETWEEN_OBJECTS = '},{';

class NotFollowed extends Error {}

/** The index of the quote that closes the text opened at `q`. */
function closingQuote(text: string, q: number): number {
  let j = q;
  for (;;) {
    j = text.indexOf('"', j + 1);
    if (j < 0) throw new NotFollowed();
    let backslashes = 0;
    while (text.charCodeAt(j - 1 - backslashes) === BACKSLASH) backslashes++;
    if (backslashes % 2 === 0) return j;
  }
}

/** The elements of a piece of a list's text; an empty piece is a stray comma. */
function readPiece(text: string, from: number, to: number): unknown[] {
  const piece = decodeJson(`[${text.slice(from, to)}]`) as unknown[];
  // A piece's own number literals would be lost in the append.
  if (piece.length === 0 || hasNumberLiterals(piece)) throw new NotFollowed();
  return piece;
}

/** Scans the text in steps; `step` goes on from where the last one stopped. */
class Scan {
  private i = 0;
  private readonly stack: Open[] = [];
  readonly arrays: LongArray[] = [];

  constructor(
    private readonly text: string,
    private readonly pieceChars: number,
  ) {}

  /** One leap, or up to `chars` characters; true when the whole text is scanned. */
  step(chars: number): boolean {
    const { text, stack } = this;
    const stop = Math.min(text.length, this.i + chars);
    let i = this.i;
    let top = stack[stack.length - 1];
    for (; i < stop; i++) {
      if (top?.isArray && top.followed && i === top.pieceStart) {
        const leap = this.leap(top);
        if (leap > 0) {
          this.i = leap;
          return false;
        }
      }
      const c = text.charCodeAt(i);
      if (c === QUOTE) {
        const end = closingQuote(text, i);
        if (top?.followed && !top.isArray && top.key === null) {
          let k = end + 1;
          while (k < text.length && text.charCodeAt(k) <= 32) k++;
          if (text.charCodeAt(k) === COLON) {
            top.key = JSON.parse(text.slice(i, end + 1)) as string;
            // A repeated key would put elements where the whole text's reading keeps the other value.
            if (top.keys!.has(top.key)) throw new NotFollowed();
            top.keys!.add(top.key);
          }
        }
        i = end;
      } else if (c === 123 || c === 91) {
        const isArray = c === 91;
        const followed = top === undefined || (top.followed && !top.isArray);
        const path = followed && top ? [...top.path, top.key ?? ''] : [];
        const keys = followed && !isArray ? new Set<string>() : null;
        top = { isArray, followed, path, start: i + 1, pieceStart: i + 1, pieces: [], key: null, keys };
        stack.push(top);
      } else if (c === 125 || c === 93) {
        const closed = stack.pop();
        if (!closed || closed.isArray !== (c === 93)) throw new NotFollowed();
        if (closed.isArray && closed.followed && closed.pieces.length > 0) {
          closed.pieces.push(readPiece(text, closed.pieceStart, i));
          this.arrays.push({ path: closed.path, start: closed.start, end: i, pieces: closed.pieces });
        }
        top = stack[stack.length - 1];
        if (top && !top.isArray) top.key = null;
      } else if (c === COMMA && top) {
        if (!top.isArray) top.key = null;
        else if (top.followed && i - top.pieceStart >= this.pieceChars) {
          top.pieces.push(readPiece(text, top.pieceStart, i));
          top.pieceStart = i + 1;
          this.i = i + 1;
          return false;
        }
      }
    }
    this.i = i;
    if (i < text.length) return false;
    if (stack.length > 0) throw new NotFollowed();
    return true;
  }

  /** Reads the piece up to the next likely cut and gives where the next one starts; 0 when none. */
  private leap(array: Open): number {
    const at = this.text.indexOf(BETWEEN_OBJECTS, array.pieceStart + this.pieceChars);
    if (at < 0) return 0;
    let piece: unknown[];
    try {
      piece = readPiece(this.text, array.pieceStart, at + 1);
    } catch {
      return 0;
    }
    array.pieces.push(piece);
    array.pieceStart = at + 2;
    return at + 2;
  }
}

function memberAt(value: unknown, path: readonly string[]): unknown[] {
  let v = value;
  for (const key of path)
    v = v !== null && typeof v === 'object' ? (v as Record<string, unknown>)[key] : null;
  if (!Array.isArray(v)) throw new NotFollowed();
  return v;
}

/**
 * The same value as decodeJson(text) (or its error), read in pieces with `pause` awaited
 * between them.
 */
export async function decodeJsonInPieces(
  text: string,
  pause: () => Promise<void>,
  pieceChars = PIECE_CHARS,
): Promise<unknown> {
  try {
    const scan = new Scan(text, pieceChars);
    while (!scan.step(SCAN_CHARS)) await pause();
    if (scan.arrays.length === 0) return decodeJson(text);
    // Long arrays never nest, so they close in text order and the rest lies between them.
    let rest = '';
    let from = 0;
    for (const a of scan.arrays) {
      rest += text.slice(from, a.start);
      from = a.end;
    }
    rest += text.slice(from);
    await pause();
    const value = decodeJson(rest);
    for (const a of scan.arrays) {
      const target = memberAt(value, a.path);
      for (const piece of a.pieces) for (const v of piece) target.push(v);
    }
    return value;
  } catch {
    // Whatever went wrong, the whole text's own reading gives the value or the error.
    return decodeJson(text);
  }
}

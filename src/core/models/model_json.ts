import { LosslessNumber, isLosslessNumber, parse, stringify } from 'lossless-json';
import { ModelDate } from './model_date';

/*
 * The JSON of the records: the number-preserving reader and writer, and the tolerant
 * reading rules every record uses.
 *
 * A value is read through its text, and that text depends on how the number was
 * written: "itemQty": 3 reads 3 but "itemQty": 3.0 reads 0. decodeJson keeps
 * ordinary JS numbers in the structure it returns, and remembers on each object or
 * array (under a hidden, non-enumerable key) the literal of every number whose
 * literal is not the JS number's own text (3.0, 1.50, 1e2, big integers). The
 * readers use that literal; encodeJson writes it back while the value is unchanged.
 * Values built in code, or from JSON.parse, carry no literals: a JS number is read by
 * its own text, so an integer-valued number reads as an integer (3 -> "3").
 */

export type JsonMap = Record<string, unknown>;

const NUMBER_LITERALS = Symbol.for('tavolex.jsonNumberLiterals');

type Literals = Map<string, string>;

/** A real number that keeps its fraction part when written: 5 is written 5.0. */
export class JsonReal {
  constructor(readonly value: number) {}
  toJSON(): number | null {
    return Number.isFinite(this.value) ? this.value : null;
  }
}

const INT_RE = /^[+-]?\d+$/;
const REAL_RE = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const JSON_INT_LITERAL_RE = /^-?\d+$/;

/** Text of a real number: shortest form, ".0" on a whole value (5 -> "5.0"). */
export function realText(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (!Number.isFinite(value)) return value > 0 ? 'Infinity' : '-Infinity';
  if (Object.is(value, -0)) return '-0.0';
  const s = String(value);
  return /^-?\d+$/.test(s) ? `${s}.0` : s;
}

function literalText(literal: string): string {
  return JSON_INT_LITERAL_RE.test(literal) ? BigInt(literal).toString() : realText(Number(literal));
}

function literalsOf(container: object): Literals | undefined {
  return (container as { [NUMBER_LITERALS]?: Literals })[NUMBER_LITERALS];
}

/** True when a decoded object or array keeps the literal of a number of its own. */
export function hasNumberLiterals(container: object): boolean {
  return literalsOf(container) !== undefined;
}

function literalAt(container: object, key: string, value: number): string | undefined {
  const literal = literalsOf(container)?.get(key);
  return literal !== undefined && Object.is(Number(literal), value) ? literal : undefined;
}

function withPlainNumbers(value: unknown): unknown {
  if (isLosslessNumber(value)) return Number(value.value);
  if (value === null || typeof value !== 'object') return value;
  const entries: Array<[string, unknown]> = Array.isArray(value)
    ? value.map((v, i) => [String(i), v])
    : Object.entries(value as JsonMap);
  let literals: Literals | undefined;
  for (const [key, v] of entries) {
    let plain: unknown;
    if (isLosslessNumber(v)) {
      plain = Number(v.value);
      if (String(plain) !== v.value) (literals ??= new Map()).set(key, v.value);
    } else {
      plain = withPlainNumbers(v);
    }
    (value as JsonMap)[key] = plain;
  }
  if (literals) Object.defineProperty(value, NUMBER_LITERALS, { value: literals, enumerable: false });
  return value;
}

/**
 * A number literal that JSON.parse may not give back as written (3.0, 1e2, -0, long
 * integers), where a value may start and end. Texts holding such a run ("a:1.0,") also
 * match: they only cost the exact reading.
 */
const MAYBE_ALTERED_NUMBER = /[:,[]\s*(-?\d+[.eE][\d.eE+-]*|-?\d{16,}|-0(?![\d.eE]))(?=[\s,\]}])/g;

/** True when JSON.parse gives every number of the text in its own literal's form. */
export function plainParseKeepsNumbers(text: string): boolean {
  if (/^\s*[-\d]/.test(text)) return false;
  for (const m of text.matchAll(MAYBE_ALTERED_NUMBER)) {
    if (String(Number(m[1])) !== m[1]) return false;
  }
  return true;
}

/** The number-preserving reading, whatever the text holds. */
export function decodeJsonExact(text: string): unknown {
  // A repeated key keeps its last value, as JSON.parse does.
  return withPlainNumbers(parse(text, null, { onDuplicateKey: ({ newValue }) => newValue }));
}

/**
 * Parses JSON text; numbers come back as ordinary JS numbers (see above). The native
 * parser reads texts whose numbers it keeps as written; the rest are read exactly.
 */
export function decodeJson(text: string): unknown {
  return plainParseKeepsNumbers(text) ? JSON.parse(text) : decodeJsonExact(text);
}

function replacer(this: unknown, key: string, value: unknown): unknown {
  if (value instanceof JsonReal) {
    return Number.isFinite(value.value) ? new LosslessNumber(realText(value.value)) : null;
  }
  if (typeof value === 'number' && this !== null && typeof this === 'object') {
    const literal = literalAt(this, key, value);
    if (literal !== undefined) return new LosslessNumber(literal);
  }
  return value;
}

/** Compact JSON text of a value: JsonReal keeps its ".0", decoded numbers their literal. */
export function encodeJson(value: unknown): string {
  return stringify(value, replacer) ?? 'null';
}

export function isJsonMap(value: unknown): value is JsonMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The given value as a JSON object; a reader given anything else fails. */
export function asJsonMap(value: unknown, what = 'record'): JsonMap {
  if (!isJsonMap(value)) throw new TypeError(`A ${what} must be read from a JSON object`);
  return value;
}

function isMissing(json: JsonMap, key: string): boolean {
  return json[key] === undefined || json[key] === null;
}

/** The text form of a value, or null when it is missing or a list or an object. */
export function valueText(json: JsonMap, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  switch (typeof v) {
    case 'string':
      return v;
    case 'boolean':
      return v ? 'true' : 'false';
    case 'number': {
      const literal = literalAt(json, key, v);
      return literal !== undefined ? literalText(literal) : String(v === 0 ? 0 : v);
    }
    case 'bigint':
      return v.toString();
  }
  if (isLosslessNumber(v)) return literalText(v.value);
  if (v instanceof JsonReal) return realText(v.value);
  return null;
}

/** Parses an integer text: optional sign, decimal digits, white space around. */
export function parseIntText(text: string | null): number | null {
  if (text === null) return null;
  const t = text.trim();
  if (!INT_RE.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n + 0 : null;
}

/** Parses a decimal text with optional fraction and exponent; NaN and infinities are refused. */
export function parseRealText(text: string | null): number | null {
  if (text === null) return null;
  const t = text.trim();
  if (!REAL_RE.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

export function readText(json: JsonMap, key: string, fallback = ''): string {
  return valueText(json, key) ?? fallback;
}

/** The id from "_id", else from "id". */
export function readId(json: JsonMap): string {
  return valueText(json, '_id') ?? valueText(json, 'id') ?? '';
}

/** The id from "id", else from "_id". */
export function readIdFirst(json: JsonMap): string {
  return valueText(json, 'id') ?? valueText(json, '_id') ?? '';
}

/** A JS number read without its text: what its own text would read. */
function plainNumber(json: JsonMap, key: string): number | undefined {
  const v = json[key];
  return typeof v === 'number' && literalAt(json, key, v) === undefined ? v : undefined;
}

export function readInt(json: JsonMap, key: string, fallback = 0): number {
  const n = plainNumber(json, key);
  if (n !== undefined) return Number.isSafeInteger(n) ? n + 0 : fallback;
  return parseIntText(valueText(json, key)) ?? fallback;
}

export function readDouble(json: JsonMap, key: string, fallback = 0): number {
  const n = plainNumber(json, key);
  if (n !== undefined) return Number.isFinite(n) ? n + 0 : fallback;
  return parseRealText(valueText(json, key)) ?? fallback;
}

/** A value that keeps whether it was read as an integer or as a real. */
export interface NumberRead {
  value: number;
  isReal: boolean;
}

/** An integer when the text is one, otherwise a real number; 0 when neither. */
export function readNumber(json: JsonMap, key: string): NumberRead {
  const text = valueText(json, key);
  const int = parseIntText(text);
  if (int !== null) return { value: int, isReal: false };
  const real = parseRealText(text);
  return real !== null ? { value: real, isReal: true } : { value: 0, isReal: false };
}

/** A value that must be a JSON integer; missing reads 0, any other kind fails. */
export function readJsonInt(json: JsonMap, key: string): number {
  const v = json[key];
  if (v === undefined || v === null) return 0;
  if (typeof v === 'number' && Number.isInteger(v)) {
    const literal = literalAt(json, key, v);
    if (literal === undefined || JSON_INT_LITERAL_RE.test(literal)) return v + 0;
  }
  if (isLosslessNumber(v) && JSON_INT_LITERAL_RE.test(v.value)) return Number(v.value);
  throw new TypeError(`"${key}" must be a JSON integer`);
}

/** True only when present and its text, upper-cased, is "TRUE"; missing reads the fallback. */
export function readBool(json: JsonMap, key: string, fallback = false): boolean {
  const v = json[key];
  if (typeof v === 'boolean') return v;
  if (isMissing(json, key)) return fallback;
  return valueText(json, key)?.toUpperCase() === 'TRUE';
}

/** A date; missing or unreadable reads 1 January 2020 local time. */
export function readDate(json: JsonMap, key: string): ModelDate {
  return readDateOrNone(json, key) ?? ModelDate.fallback();
}

/** A date; missing or unreadable reads the time of reading. */
export function readDateOrNow(json: JsonMap, key: string): ModelDate {
  return readDateOrNone(json, key) ?? ModelDate.now();
}

/** A date; missing or unreadable reads none. */
export function readDateOrNone(json: JsonMap, key: string): ModelDate | null {
  const text = valueText(json, key);
  return text === null ? null : ModelDate.parse(text);
}

/** A new list of the texts of a JSON array; missing reads empty, any other kind fails. */
export function readTextList(json: JsonMap, key: string): string[] {
  const v = json[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v) || !v.every((e) => typeof e === 'string')) {
    throw new TypeError(`"${key}" must be a JSON array of texts`);
  }
  return [...v];
}

/** A value that must be a JSON text; missing reads the fallback, any other kind fails. */
export function readJsonText(json: JsonMap, key: string, fallback: string): string {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') throw new TypeError(`"${key}" must be a JSON text`);
  return v;
}

/** A nested JSON object, or null when missing; any other kind fails. */
export function readMap(json: JsonMap, key: string): JsonMap | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  return asJsonMap(v, `"${key}" value`);
}

/** Writes a real number with its fraction part. */
export function writeReal(value: number): JsonReal {
  return new JsonReal(value);
}

/** Writes a number as the integer or real it was read as. */
export function writeNumber(value: number, isReal: boolean): number | JsonReal {
  return isReal ? new JsonReal(value) : value;
}

export function writeDate(date: ModelDate | null): string {
  return date ? date.toString() : '';
}

export function writeBoolText(value: boolean): string {
  return value ? 'true' : 'false';
}

export function writeIntText(value: number): string {
  return String(value);
}

export function writeTextList(list: readonly string[]): string[] {
  return [...list];
}

const WHOLE_TEXT = /^-?\d+$/;
const WHOLE_MARK = '\u0000R';
const WHOLE_MARKED = /"\\u0000R(-?\d+)"/g;

/**
 * The same text as encodeJson, for the JSON maps the records build. The snapshot is
 * rewritten on every change of the open orders and the general encoder is an order of
 * magnitude slower; anything it alone can write (decoded number literals) goes to it.
 * A whole real is passed through JSON.stringify as a marked text and given its ".0" after;
 * a text that could look like a mark sends the value to the general encoder as well.
 */
export function encodeRecordJson(value: unknown): string {
  let general = false;
  const text = JSON.stringify(value, function (this: Record<string, unknown>, key: string, v: unknown) {
    if (typeof v === 'string') {
      if (v.includes('\u0000')) general = true;
      return v;
    }
    const raw = this[key];
    if (raw instanceof JsonReal) {
      const x = raw.value;
      if (!Number.isFinite(x)) return null;
      if (Object.is(x, -0)) return WHOLE_MARK + '-0';
      const t = String(x);
      return WHOLE_TEXT.test(t) ? WHOLE_MARK + t : x;
    }
    if (v !== null && typeof v === 'object' && NUMBER_LITERALS in v) general = true;
    return v;
  });
  if (general || text === undefined) return encodeJson(value);
  return text.replace(WHOLE_MARKED, '$1.0');
}

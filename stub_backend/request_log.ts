import { createHmac, randomBytes } from 'node:crypto';

/** One request as the stand-in received it, for tests to inspect. */
export interface LoggedRequest {
  method: string;
  /** The path as sent, still percent-escaped. */
  path: string;
  /** Query text without the "?", "" when none. */
  query: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The body text exactly as received, "" when none. */
  bodyText: string;
  /** The parsed body, or null when there was none or it was not JSON. */
  body: unknown;
  /** Top-level keys of an object body in the order they were written. */
  bodyKeys: string[];
  /** How a one-time answer set by a test met this request, when one did. */
  nextAnswer?: 'answer' | 'drop' | 'applyThenDrop' | 'hold';
  /** The parts of a multipart body: name, file name, type and size in bytes. */
  parts?: { name: string; filename: string; contentType: string; size: number }[];
}

/** Entries kept; older ones make room. */
export const MAX_LOGGED_REQUESTS = 1000;

/** Keys whose values are secrets, in bodies, query strings and headers; cashier entries hold PINs. */
const SECRET_KEY = /pass|pwd|pin|token|secret|otp|api[-_]?key|^posUsers$/i;

/** Headers that carry credentials under names of their own. */
const SECRET_HEADER = /^(cookie|set-cookie|x-api-key)$/;

/** Authorization, Proxy-Authorization and their kin: a scheme, then credentials. */
const AUTHORIZATION_HEADER = /authorization/i;

/** Secret values the log has learnt, by their marks; the oldest make room. */
export const MAX_KNOWN_SECRETS = 1000;

// One key per run: a mark tells two values apart (and a test can compute it) but gives
// nothing away about the value.
const markKey = randomBytes(32);

/** What the log keeps in place of a secret value. */
export function secretMark(value: string): string {
  return `[secret ${createHmac('sha256', markKey).update(value).digest('hex').slice(0, 16)}]`;
}

/** An Authorization value as logged: the scheme, then the mark of the credentials. */
export function authorizationMark(value: string): string {
  const m = /^(\S+) (.*)$/s.exec(value);
  return m ? `${m[1]} ${secretMark(m[2])}` : secretMark(value);
}

const markOf = (v: unknown) => secretMark(typeof v === 'string' ? v : JSON.stringify(v));

/** Marks of values that are secrets wherever they stand (a session's token, its password). */
type Known = ReadonlySet<string>;

const isKnown = (v: string, known: Known) => known.size > 0 && v !== '' && known.has(secretMark(v));

/** A JSON object or list held in a text, such as a `json_data` member. */
function jsonInside(text: string): object | undefined {
  if (!/^\s*[[{]/.test(text)) return undefined;
  try {
    const v: unknown = JSON.parse(text);
    return v !== null && typeof v === 'object' ? v : undefined;
  } catch {
    return undefined;
  }
}

/** What a masking walk met: the plain secret texts, and whether a secret was no text. */
interface Walk {
  known: Known;
  found: string[];
  nonText: boolean;
  /** Texts of the body itself replaced, for the body text: [from, to]. */
  swaps: [string, string][];
  /** Inside a JSON text member, whose own text is what is swapped. */
  nested: boolean;
}

function secretOf(x: unknown, w: Walk): string {
  if (typeof x === 'string') w.found.push(x);
  else w.nonText = true;
  const mark = markOf(x);
  if (typeof x === 'string' && !w.nested) w.swaps.push([x, mark]);
  return mark;
}

function walk(v: unknown, w: Walk): unknown {
  if (typeof v === 'string') {
    if (isKnown(v, w.known)) return secretOf(v, w);
    const inner = jsonInside(v);
    if (inner === undefined) return v;
    const before = w.found.length + Number(w.nonText);
    const nested = w.nested;
    w.nested = true;
    const out = walk(inner, w);
    w.nested = nested;
    if (w.found.length + Number(w.nonText) === before) return v;
    const text = JSON.stringify(out);
    if (!nested) w.swaps.push([v, text]);
    return text;
  }
  if (Array.isArray(v)) return v.map((x) => walk(x, w));
  if (v && typeof v === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) {
      const value = SECRET_KEY.test(k) ? secretOf(x, w) : walk(x, w);
      Object.defineProperty(out, k, { value, enumerable: true, writable: true, configurable: true });
    }
    return out;
  }
  return v;
}

function newWalk(known: Known): Walk {
  return { known, found: [], nonText: false, swaps: [], nested: false };
}

/**
 * A copy of a parsed body with every secret value marked, deeply: under a secret key, equal
 * to a known secret, or inside a JSON text member, which is then written anew.
 */
export function markSecrets(v: unknown, known: Known = new Set()): unknown {
  return walk(v, newWalk(known));
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    // A malformed escape is read as it stands.
    return text;
  }
}

/** A query text with the value of every secret key, and every known secret, marked. */
function queryWithoutSecrets(query: string, known: Known): string {
  if (query === '') return query;
  return query
    .split('&')
    .map((pair) => {
      const at = pair.indexOf('=');
      const key = at < 0 ? pair : pair.slice(0, at);
      const value = at < 0 ? '' : pair.slice(at + 1);
      return at >= 0 && (SECRET_KEY.test(decoded(key)) || isKnown(decoded(value), known))
        ? `${key}=${encodeURIComponent(secretMark(value))}`
        : pair;
    })
    .join('&');
}

function pathWithoutSecrets(path: string, known: Known): string {
  if (known.size === 0) return path;
  return path
    .split('/')
    .map((part) => (isKnown(decoded(part), known) ? encodeURIComponent(secretMark(part)) : part))
    .join('/');
}

function headerWithoutSecrets(name: string, value: string, known: Known): string {
  if (AUTHORIZATION_HEADER.test(name)) return authorizationMark(value);
  return SECRET_KEY.test(name) || SECRET_HEADER.test(name) || isKnown(value, known)
    ? secretMark(value)
    : value;
}

/** Whether the text reads back as the body (a swap inside another text would not). */
function holds(text: string, body: unknown): boolean {
  try {
    return JSON.stringify(JSON.parse(text)) === JSON.stringify(body);
  } catch {
    return false;
  }
}

/**
 * The entry as it may be kept: no password, PIN, token, cookie or Authorization value in
 * it, and none of the `known` secrets wherever it stands.
 */
export function withoutSecrets(entry: LoggedRequest, known: Known = new Set()): LoggedRequest {
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(entry.headers)) headers[k] = headerWithoutSecrets(k, v, known);
  const query = queryWithoutSecrets(entry.query, known);
  const path = pathWithoutSecrets(entry.path, known);
  // A body that is not JSON cannot be searched for its secrets: none of it is kept.
  if (entry.body === null && entry.bodyText !== '' && entry.bodyText.trim() !== 'null')
    return { ...entry, path, headers, query, bodyText: secretMark(entry.bodyText) };
  const w = newWalk(known);
  const body = walk(entry.body, w);
  if (w.found.length === 0 && !w.nonText) return { ...entry, path, headers, query };
  // The text keeps its own layout where every secret is a text written plainly; otherwise it is rebuilt.
  let bodyText = entry.bodyText;
  for (const [from, to] of w.swaps) bodyText = bodyText.split(JSON.stringify(from)).join(JSON.stringify(to));
  if (w.nonText || w.found.some((s) => s !== '' && bodyText.includes(s)) || !holds(bodyText, body))
    bodyText = JSON.stringify(body);
  return { ...entry, path, headers, query, body, bodyText };
}

/** The requests the stand-in received, newest last, without secrets; for tests to inspect. */
export class RequestLog {
  readonly entries: LoggedRequest[] = [];
  private readonly known = new Set<string>();

  /** A log that is not `enabled` keeps nothing. */
  constructor(private readonly enabled = true) {}

  add(entry: LoggedRequest): void {
    if (!this.enabled) return;
    this.entries.push(withoutSecrets(entry, this.known));
    if (this.entries.length > MAX_LOGGED_REQUESTS)
      this.entries.splice(0, this.entries.length - MAX_LOGGED_REQUESTS);
  }

  /** Values masked from now on wherever they appear: a new session's token and password. */
  knowSecrets(...values: string[]): void {
    for (const v of values) {
      if (v === '') continue;
      const mark = secretMark(v);
      this.known.delete(mark);
      this.known.add(mark);
    }
    for (const mark of this.known) {
      if (this.known.size <= MAX_KNOWN_SECRETS) break;
      this.known.delete(mark);
    }
  }

  last(): LoggedRequest | undefined {
    return this.entries[this.entries.length - 1];
  }

  clear(): void {
    this.entries.length = 0;
  }
}

/**
 * Keys of the outermost JSON object in text order. JSON.parse puts integer-like keys
 * first, so the order a client wrote is read from the text itself.
 */
export function topLevelKeys(jsonText: string): string[] {
  const keys: string[] = [];
  if (!jsonText.trimStart().startsWith('{')) return keys;
  let depth = 0;
  let i = 0;
  let expectKey = false;
  while (i < jsonText.length) {
    const c = jsonText[i];
    if (c === '"') {
      let j = i + 1;
      while (j < jsonText.length && jsonText[j] !== '"') j += jsonText[j] === '\\' ? 2 : 1;
      const raw = jsonText.slice(i, j + 1);
      if (depth === 1 && expectKey) keys.push(JSON.parse(raw) as string);
      expectKey = false;
      i = j + 1;
      continue;
    }
    if (c === '{' || c === '[') {
      depth++;
      expectKey = c === '{' && depth === 1;
    } else if (c === '}' || c === ']') {
      depth--;
    } else if (c === ',' && depth === 1) {
      expectKey = true;
    }
    i++;
  }
  return keys;
}

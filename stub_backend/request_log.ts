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
}

/** Entries kept; older ones make room. */
export const MAX_LOGGED_REQUESTS = 1000;

/** Keys whose values are secrets, in bodies, query strings and headers; cashier entries hold PINs. */
const SECRET_KEY = /pass|pin|token|^posUsers$/i;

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

/** A copy of a parsed body with every secret value marked, deeply. */
export function markSecrets(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(markSecrets);
  if (v && typeof v === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) {
      const value = SECRET_KEY.test(k) ? markOf(x) : markSecrets(x);
      Object.defineProperty(out, k, { value, enumerable: true, writable: true, configurable: true });
    }
    return out;
  }
  return v;
}

function secretsIn(v: unknown, found: unknown[] = []): unknown[] {
  if (Array.isArray(v)) v.forEach((x) => secretsIn(x, found));
  else if (v && typeof v === 'object')
    for (const [k, x] of Object.entries(v)) {
      if (SECRET_KEY.test(k)) found.push(x);
      else secretsIn(x, found);
    }
  return found;
}

/** A query text with the value of every secret key marked; the rest keeps its layout. */
function queryWithoutSecrets(query: string): string {
  if (query === '') return query;
  return query
    .split('&')
    .map((pair) => {
      const at = pair.indexOf('=');
      const key = at < 0 ? pair : pair.slice(0, at);
      let name = key;
      try {
        name = decodeURIComponent(key.replace(/\+/g, ' '));
      } catch {
        // A malformed escape is read as it stands.
      }
      return at >= 0 && SECRET_KEY.test(name)
        ? `${key}=${encodeURIComponent(secretMark(pair.slice(at + 1)))}`
        : pair;
    })
    .join('&');
}

/** The entry as it may be kept: no password, PIN, token or Authorization value in it. */
export function withoutSecrets(entry: LoggedRequest): LoggedRequest {
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(entry.headers))
    headers[k] = k === 'authorization' ? authorizationMark(v) : SECRET_KEY.test(k) ? secretMark(v) : v;
  const query = queryWithoutSecrets(entry.query);
  // A body that is not JSON cannot be searched for its secrets: none of it is kept.
  if (entry.body === null && entry.bodyText !== '' && entry.bodyText.trim() !== 'null')
    return { ...entry, headers, query, bodyText: secretMark(entry.bodyText) };
  const secrets = secretsIn(entry.body);
  if (secrets.length === 0) return { ...entry, headers, query };
  const body = markSecrets(entry.body);
  // The text keeps its own layout where every secret is a text written plainly; otherwise it is rebuilt.
  let bodyText = entry.bodyText;
  for (const s of secrets)
    if (typeof s === 'string')
      bodyText = bodyText.split(JSON.stringify(s)).join(JSON.stringify(secretMark(s)));
  if (secrets.some((s) => typeof s !== 'string' || (s !== '' && bodyText.includes(s))))
    bodyText = JSON.stringify(body);
  return { ...entry, headers, query, body, bodyText };
}

/** The requests the stand-in received, newest last, without secrets; for tests to inspect. */
export class RequestLog {
  readonly entries: LoggedRequest[] = [];

  /** A log that is not `enabled` keeps nothing. */
  constructor(private readonly enabled = true) {}

  add(entry: LoggedRequest): void {
    if (!this.enabled) return;
    this.entries.push(withoutSecrets(entry));
    if (this.entries.length > MAX_LOGGED_REQUESTS)
      this.entries.splice(0, this.entries.length - MAX_LOGGED_REQUESTS);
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

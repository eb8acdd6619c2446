import { g } from '../../globals';
import type { HttpPlatform, HttpRequest } from '../../platform/http';
import { platform } from '../../platform/platform';
import { decodeJson } from '../models/model_json';
import { decodeJsonInPieces } from '../models/json_pieces';
import { yieldToUi } from '../../utils/slices';
import { errorText } from '../../utils/error_text';

/**
 * The decoded backend answer: `status` (200 on success), `data` and `message`.
 *
 * Every call resolves with one; none rejects. When the exchange itself fails — no
 * connection, or an answer whose body is not a JSON object (a proxy's error page) — the
 * answer is a failure value: `status` FAILED_STATUS (0), `data` null and the reason in
 * `message`, so callers handle it with the same `status === 200` test as any refusal.
 */
export interface ApiAnswer {
  status: number;
  data: unknown;
  message: string;
  [key: string]: unknown;
}

/** Status of an answer that never came from the backend. */
export const FAILED_STATUS = 0;

export function failedAnswer(message: string): ApiAnswer {
  return { status: FAILED_STATUS, data: null, message };
}

/** What a failed answer tells the user: its message, or "Error" when it has none. */
export function answerMessage(answer: ApiAnswer): string {
  return typeof answer.message === 'string' && answer.message !== '' ? answer.message : 'Error';
}

/** The data of an accepted answer; null for a refusal or an answer that carries none. */
export function answerData(answer: ApiAnswer): unknown {
  return answer.status === 200 && answer.data !== null && answer.data !== undefined ? answer.data : null;
}

/** The id an accepted delete answers with (its text, or its data as JSON); null when none. */
export function deletedId(answer: ApiAnswer): string | null {
  const data = answerData(answer);
  if (data === null) return null;
  return typeof data === 'string' ? data : JSON.stringify(data);
}

/** Body values go out as texts; only the two online-order status bodies carry numbers. */
export type BodyValue = string | number;
export type ApiBody = Record<string, BodyValue>;

/**
 * Decodes an answer body with the records' number-preserving reader. Anything but a
 * JSON object is a failure value, since every caller reads `status` from it.
 */
export function decodeAnswer(text: string): ApiAnswer {
  let value: unknown;
  try {
    value = decodeJson(text);
  } catch {
    return failedAnswer(NOT_JSON);
  }
  return answerOf(value);
}

const NOT_JSON = 'The server answer is not valid JSON.';

function answerOf(value: unknown): ApiAnswer {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    return failedAnswer('The server answer is not a JSON object.');
  }
  return value as ApiAnswer;
}

/** Below this an answer is decoded in the task that received it. */
const LARGE_ANSWER = 1024 * 1024;

/**
 * A large answer (a big menu) is read in pieces in tasks of their own, after the one that
 * received it, so none of them holds the screen long.
 */
async function decodeInSteps(text: string): Promise<ApiAnswer> {
  if (text.length < LARGE_ANSWER) return decodeAnswer(text);
  await yieldToUi();
  let value: unknown;
  try {
    value = await decodeJsonInPieces(text, yieldToUi);
  } catch {
    return failedAnswer(NOT_JSON);
  }
  return answerOf(value);
}

/** The answer and the body text it was decoded from (the menu and table caches keep the text). */
export interface Exchange {
  answer: ApiAnswer;
  /** The body as received; null when no answer came. */
  text: string | null;
  /** The file the device keeps the body in, when asked to (see `HttpRequest.keepBodyAs`). */
  keptAs?: string;
  keepFailure?: string;
}

/**
 * The HTTP client the API objects send through: one request per call, no retry and no
 * time-out of its own. It uses the platform's HTTP facility, looked up at call time
 * unless one is given.
 */
export class HttpClient {
  constructor(private readonly http?: HttpPlatform) {}

  async exchange(
    method: string,
    url: string,
    token: string | null,
    body?: ApiBody,
    keepBodyAs?: HttpRequest['keepBodyAs'],
  ): Promise<Exchange> {
    if (!addressIsExact(url)) return { answer: failedAnswer(`Invalid request address: ${url}`), text: null };
    const headers: Record<string, string> = { 'Content-type': 'application/json' };
    if (token !== null) headers.Authorization = 'JWT ' + token;
    let result;
    try {
      const http = this.http ?? platform().http;
      result = await http.request({
        method,
        url,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        ...(keepBodyAs ? { keepBodyAs } : {}),
      });
    } catch (e) {
      result = { ok: false as const, error: errorText(e) };
    }
    if (!result.ok) return { answer: failedAnswer(`No answer from the server: ${result.error}`), text: null };
    const { body: text, keptAs, keepFailure } = result.value;
    return { answer: await decodeInSteps(text), text, keptAs, keepFailure };
  }

  async send(method: string, url: string, token: string | null, body?: ApiBody): Promise<ApiAnswer> {
    return (await this.exchange(method, url, token, body)).answer;
  }

  /** POSTs one file as the multipart part "file", with only the session token as header. */
  async upload(
    url: string,
    token: string,
    file: { filename: string; contentType: string; bytes: Uint8Array },
  ): Promise<ApiAnswer> {
    if (!addressIsExact(url)) return failedAnswer(`Invalid request address: ${url}`);
    let result;
    try {
      const http = this.http ?? platform().http;
      result = await http.upload(url, { Authorization: 'JWT ' + token }, {}, [{ field: 'file', ...file }]);
    } catch (e) {
      result = { ok: false as const, error: errorText(e) };
    }
    if (!result.ok) return failedAnswer(`No answer from the server: ${result.error}`);
    return decodeAnswer(result.value.body);
  }
}

/**
 * True when the address parses and its path is kept as written. An id of "." or ".."
 * survives escaping but would be folded away by URL parsing and reach another endpoint.
 */
function addressIsExact(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  const rawPath = url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '').split(/[?#]/)[0];
  return parsed.pathname === (rawPath === '' ? '/' : rawPath);
}

/**
 * A path segment: ids and codes are escaped, so no text can change the path. ":" is
 * legal inside a segment and stays as it is, so date-time ids keep their colons.
 */
export function seg(id: string): string {
  return encodeURIComponent(id).replace(/%3A/gi, ':');
}

/** hostURL + "/m/api/v2" + path, then "/" and each id as a path segment. */
export function v2Url(path: string, ...ids: string[]): string {
  return g.hostURL + '/m/api/v2' + path + ids.map((id) => '/' + seg(id)).join('');
}

/** Sign-in and registration live under "/m/api". */
export function authUrl(path: string): string {
  return g.hostURL + '/m/api' + path;
}

/** A menu path word with the shop's menu version glued on ("" leaves the word as it is). */
export function withMenuVer(word: string): string {
  return word + seg(g.menuVer);
}

// Value texts of request bodies. A text handed over by the caller goes out unchanged.

export function boolText(v: boolean | string): string {
  return typeof v === 'string' ? v : v ? 'true' : 'false';
}

/** A whole number as decimal text; "0" when it is no number. */
export function intText(v: number | string): string {
  if (typeof v === 'string') return v;
  return Number.isFinite(v) ? String(Math.trunc(v)) : '0';
}

/** A number with a fixed count of decimals; 0 when it is no number. */
export function fixedText(v: number | string, digits: number): string {
  if (typeof v === 'string') return v;
  return (Number.isFinite(v) ? v : 0).toFixed(digits);
}

export function moneyText(v: number | string): string {
  return fixedText(v, 2);
}

/** Entries joined with ","; a text is taken as already joined. */
export function joinedText(v: readonly string[] | string, separator = ','): string {
  return typeof v === 'string' ? v : v.join(separator);
}

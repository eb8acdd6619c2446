import { type Json, type StubState, newId, text } from './stub_state';

/** A backend answer: {status, data, message}; the root address adds fields at the top level. */
export interface Answer {
  status: number;
  data?: unknown;
  message?: string;
  [key: string]: unknown;
}

export interface RouteContext {
  state: StubState;
  /** Decoded path parameters by name. */
  p: Record<string, string>;
  /** The request's JSON object body, {} when it has none. */
  body: Json;
  /** The signed-in user's id; "" when no valid session token came (open routes only). */
  userId: string;
  /** The file parts of a multipart body. */
  files: UploadedFile[];
  /** "http://host:port" as the client addressed the stand-in. */
  origin: string;
}

export interface UploadedFile {
  name: string;
  filename: string;
  contentType: string;
  bytes: Uint8Array;
}

export interface Route {
  method: string;
  pattern: RegExp;
  names: string[];
  /** Open routes need no session token. */
  open: boolean;
  handle(ctx: RouteContext): Answer;
}

// "{ver}" stands where the menu version is glued onto a path word; the stand-in accepts any
// text the client's segment escaping can produce.
const VERSION = "[A-Za-z0-9._~%!*'():-]*";

/** A route from a path template: ":name" is one path segment, "{ver}" the menu version. */
export function route(
  method: string,
  template: string,
  handle: (ctx: RouteContext) => Answer,
  open = false,
): Route {
  const names: string[] = [];
  const source = template
    .split(/(:[A-Za-z]+|\{ver\})/)
    .map((part) => {
      if (part === '{ver}') return VERSION;
      if (part.startsWith(':')) {
        names.push(part.slice(1));
        return '([^/]*)';
      }
      return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('');
  return { method, pattern: new RegExp(`^${source}$`), names, open, handle };
}

export const V2 = '/m/api/v2';

export function ok(data: unknown, message = ''): Answer {
  return { status: 200, data, message };
}

export function notFound(what: string): Answer {
  return { status: 404, data: null, message: `${what} not found` };
}

export function badRequest(message: string): Answer {
  return { status: 400, data: null, message };
}

/** Whether the signed-in user belongs to the shop. */
export function ownsShop(state: StubState, userId: string, shopId: string): boolean {
  const me = state.accounts.find((a) => a.user.id === userId);
  return !!me && (me.user.shopId as string[]).includes(shopId);
}

/** The path ids and body fields that name a record of one shop, with the way to find its shops. */
const NAMED: [from: 'path' | 'body', key: string, shopsOf: (state: StubState, id: string) => string[]][] = [
  ['path', 'shopId', (state, id) => (findShop(state, id) ? [id] : [])],
  ['body', 'shopId', (state, id) => (findShop(state, id) ? [id] : [])],
  ['path', 'orderId', (state, id) => shopOfRecord(state.orders, id)],
  ['body', 'orderId', (state, id) => shopOfRecord(state.orders, id)],
  ['path', 'itemId', (state, id) => shopOfRecord(state.items, id)],
  ['path', 'groupId', (state, id) => shopOfRecord(state.groups, id)],
  ['body', 'groupId', (state, id) => shopOfRecord(state.groups, id)],
  ['path', 'tableId', (state, id) => shopOfRecord(state.tables, id)],
  [
    'path',
    'userId',
    (state, id) => (state.accounts.find((a) => a.user.id === id)?.user.shopId as string[] | undefined) ?? [],
  ],
];

function shopOfRecord(records: Json[], id: string): string[] {
  const found = records.find((r) => r._id === id);
  return found ? [String(found.shopId)] : [];
}

/**
 * Whether the signed-in user belongs to the shop of every record the request names.
 * An id that names no record is left to the route, which answers it as not found.
 */
export function ownsNamedRecords(
  state: StubState,
  userId: string,
  p: Record<string, string>,
  body: Json,
): boolean {
  for (const [from, key, shopsOf] of NAMED) {
    const id = from === 'path' ? p[key] : body[key];
    if (typeof id !== 'string' || id === '') continue;
    const shops = shopsOf(state, id);
    if (shops.length > 0 && !shops.some((shopId) => ownsShop(state, userId, shopId))) return false;
  }
  return true;
}

export function forbidden(message = 'This account may not act on another shop.'): Answer {
  return { status: 403, data: null, message };
}

export function findShop(state: StubState, id: string): Json | undefined {
  return state.shops.find((s) => s.id === id);
}

/** Moves one record to the place of the record holding `toIndex`, keeping the set of indexes. */
export function moveToIndex(records: Json[], movedId: string, toIndex: number): boolean {
  const sorted = [...records].sort((a, b) => Number(a.index) - Number(b.index));
  const indexes = sorted.map((r) => r.index);
  const from = sorted.findIndex((r) => r._id === movedId);
  if (from < 0) return false;
  let to = sorted.findIndex((r) => Number(r.index) === toIndex);
  if (to < 0) to = Math.min(sorted.filter((r) => Number(r.index) < toIndex).length, sorted.length - 1);
  const [moved] = sorted.splice(from, 1);
  sorted.splice(to, 0, moved);
  sorted.forEach((r, i) => (r.index = indexes[i]));
  return true;
}

/**
 * Moves a record to a position counted from 1 among the others (clamped), the stored
 * indexes staying in place; false when the record is not there.
 */
export function moveToPosition(records: Json[], movedId: string, position: number): boolean {
  const sorted = [...records].sort((a, b) => Number(a.index) - Number(b.index));
  const indexes = sorted.map((r) => r.index);
  const from = sorted.findIndex((r) => r._id === movedId);
  if (from < 0) return false;
  const [moved] = sorted.splice(from, 1);
  sorted.splice(Math.min(Math.max(position - 1, 0), sorted.length), 0, moved);
  sorted.forEach((r, i) => (r.index = indexes[i]));
  return true;
}

/** Numbers the records 1, 2, 3... in their present order. */
export function renumber(records: Json[]): void {
  [...records].sort((a, b) => Number(a.index) - Number(b.index)).forEach((r, i) => (r.index = i + 1));
}

/** The part "file" becomes the picture that the record's field names. */
export function keepPicture(ctx: RouteContext, record: Json, field: string): Answer {
  const file = ctx.files.find((f) => f.name === 'file');
  if (!file || file.bytes.length === 0) return { status: 400, data: null, message: 'No file part "file"' };
  // A new name per upload, so a cached old picture is never shown for the new one.
  const name = `${text(record._id)}_${newId()}`;
  ctx.state.images.set(name, file.bytes);
  record[field] = `${ctx.origin}/images/${name}.jpg`;
  return ok(record);
}

import { randomBytes } from 'node:crypto';

/** A record as the stand-in keeps it: a plain JSON object, answered as it is. */
export type Json = Record<string, unknown>;

export interface StubAccount {
  /** The user object, with every key of the user record. */
  user: Json;
  passwordSalt: string;
  passwordHash: string;
  /** What sign-in answers as `adminLevel`. */
  adminLevel: number;
}

/** What the root address answers of the app's versions: the lowest still taken, the latest, its size. */
export interface AppVersions {
  min: string;
  latest: string;
  size: string;
}

/** Everything the stand-in backend holds; it lives only as long as the server. */
export interface StubState {
  shops: Json[];
  accounts: StubAccount[];
  /** Session token -> user id. */
  tokens: Map<string, string>;
  groups: Json[];
  items: Json[];
  tables: Json[];
  orders: Json[];
  orderItems: Json[];
  sharedImages: Json[];
  /** Uploaded pictures by file name (without ".jpg"), served on GET /images/<name>.jpg. */
  images: Map<string, Uint8Array>;
  reports: Json[];
  /** Version texts answered by the root address. */
  appVersion: AppVersions;
}

let idCounter = randomBytes(3).readUIntBE(0, 3);
const idRandom = randomBytes(5).toString('hex');

/** 24 hex digits in the object-id layout: seconds, a per-run random part, a counter. */
export function newId(): string {
  idCounter = (idCounter + 1) % 0x1000000;
  const secs = Math.floor(Date.now() / 1000)
    .toString(16)
    .padStart(8, '0');
  return secs + idRandom + idCounter.toString(16).padStart(6, '0');
}

export function nowText(): string {
  return new Date().toISOString();
}

/** Body values arrive as texts; these read them the way the backend would. */
export function text(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return v.toString();
  // As String() reads the rest of JSON: a list joined with commas, an object as "[object Object]".
  if (Array.isArray(v)) return v.join(',');
  return '[object Object]';
}

export function bool(v: unknown): boolean {
  return text(v).toUpperCase() === 'TRUE';
}

export function real(v: unknown): number {
  const n = Number.parseFloat(text(v));
  return Number.isFinite(n) ? n : 0;
}

export function int(v: unknown): number {
  const s = text(v).trim();
  return /^[+-]?\d+$/.test(s) ? Number.parseInt(s, 10) : 0;
}

/** A joined list text back into its entries; "" is the empty list. */
export function list(v: unknown, sep = ','): string[] {
  const s = text(v);
  return s === '' ? [] : s.split(sep);
}

export function byIndex(a: Json, b: Json): number {
  return Number(a.index ?? 0) - Number(b.index ?? 0);
}

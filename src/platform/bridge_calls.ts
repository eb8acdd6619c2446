/**
 * Every call the bridge carries: its argument kinds (checked by the device service before
 * the call runs) and its result type. The page's client and the service's session are both
 * typed from this one table, so a renamed or mistyped call fails the type check.
 */
import type { FileEntry, FolderKind } from './files';
import type { HttpRequest, HttpResponse, UploadFile } from './http';
import type { LanIncoming, LanSend, LanSessionKey } from './lan';
import type { DeviceConfig, NetworkInterfaceInfo } from './device_info';
import type { BluetoothDevice } from './bluetooth';
import type { PrefMap, PrefValue } from './preferences';
import type { JournalEntry } from './journal';
import type { PushMessage } from './push';
import type { Result } from './result';
import type { ExecResult, RestoreOutcome, SqlRow, SqlStatement, SqlValue } from './sqlite';

/** An argument kind: a name for messages and a check of a decoded value. */
export interface ArgKind<T> {
  /**
   * Completes the sentence "argument 1 must be ..." in checkArgs, so it has to read as a noun
   * phrase. The tests match on these words.
   */
  readonly name: string;
  /**
   * Lets checkArgs turn a null into undefined. It does not itself make undefined acceptable; that
   * is done by the check that `optional` builds.
   */
  readonly optional: boolean;
  /** True when `v` is a valid value of this kind. */
  check(v: unknown): v is T;
}

/**
 * Makes a required kind from a plain boolean test. The cast means the compiler does not compare
 * the test with T: a test looser than T would let values through to the handlers under a type they
 * do not have.
 */
const kind = <T>(name: string, check: (v: unknown) => boolean): ArgKind<T> => ({
  name,
  optional: false,
  check: check as (v: unknown) => v is T,
});

/** An argument the caller may leave out; a left-out (or null) one keeps the callee's default. */
const optional = <T>(k: ArgKind<T>): ArgKind<T | undefined> => ({
  name: `${k.name} (optional)`,
  optional: true,
  // Accepts undefined but adds nothing for null, because checkArgs has already replaced a null by
  // the time it calls this.
  check: (v: unknown): v is T | undefined => v === undefined || k.check(v),
});

/**
 * Accepts what a JSON object decodes to, and refuses class instances such as a Map, a Date or a
 * Uint8Array, whose prototypes differ.
 */
const isPlainObject = (v: unknown): v is Record<string, unknown> => {
  // `typeof` gives 'object' for null and for lists too, so both are excluded by hand. Null must go
  // before the next line, as Object.getPrototypeOf(null) throws.
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  // A null prototype passes as well, as from Object.create(null). An object made in another realm,
  // such as a different window, fails because its Object.prototype is a different object.
  return proto === Object.prototype || proto === null;
};
/**
 * Node's Buffer is a subclass of Uint8Array and passes; a bare ArrayBuffer or another typed array
 * does not.
 */
const isBytes = (v: unknown): v is Uint8Array => v instanceof Uint8Array;
const isText = (v: unknown): v is string => typeof v === 'string';
/**
 * NaN and the infinities are refused because JSON would write them as null, which is itself a
 * valid SQL value here. Booleans and undefined are refused too, so a flag has to be passed as a
 * number or a text.
 */
const isSqlValue = (v: unknown): v is SqlValue =>
  v === null || typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) || isBytes(v);
/**
 * A whole number that fits 32 unsigned bits: 4294967295 passes and 4294967296 does not.
 * Number.isInteger is false for anything that is not a number, so the casts after it hold.
 */
const isDirection = (v: unknown): boolean =>
  Number.isInteger(v) && (v as number) >= 0 && (v as number) < 2 ** 32;
/**
 * An empty object passes, since `every` is true for an empty list.
 */
const isTextRecord = (v: unknown): v is Record<string, string> =>
  isPlainObject(v) && Object.values(v).every(isText);

/**
 * Null is no preference value here; K.prefChanges admits it separately, for entries of a change
 * set. A list may hold texts only, so [1, 2] fails while an empty list passes.
 */
export function isPrefValue(v: unknown): v is PrefValue {
  return (
    typeof v === 'string' ||
    typeof v === 'boolean' ||
    (typeof v === 'number' && Number.isFinite(v)) ||
    (Array.isArray(v) && v.every(isText))
  );
}

/**
 * Declared as plain strings so that `includes` takes any text. `satisfies` rejects an entry that
 * is not a FolderKind but does not notice one that is absent: a kind added to the type must be
 * added here as well, or the calls refuse it at run time.
 */
const FOLDER_KINDS: readonly string[] = ['documents', 'temporary', 'external'] satisfies FolderKind[];

/**
 * The kinds shared by the rows of BRIDGE_ARGS. The type given to `kind` becomes the parameter type
 * for both caller and handler, so it must change together with its test. Kinds with fixed fields
 * test those fields and ignore extra keys. Ranges differ between the numbers: port includes 0,
 * millis may be fractional, count ends at the largest safe integer, and closeCode may be negative.
 */
export const K = {
  text: kind<string>('a text', isText),
  bool: kind<boolean>('true or false', (v) => typeof v === 'boolean'),
  port: kind<number>(
    'a port number 0-65535',
    (v) => Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 65535,
  ),
  millis: kind<number>(
    'a number of milliseconds',
    (v) => typeof v === 'number' && Number.isFinite(v) && v >= 0,
  ),
  closeCode: kind<number>('a whole number', (v) => Number.isInteger(v)),
  count: kind<number>('a whole number from 0', (v) => Number.isSafeInteger(v) && (v as number) >= 0),
  folderKind: kind<FolderKind>(
    'a folder kind (documents, temporary, external)',
    (v) => isText(v) && FOLDER_KINDS.includes(v),
  ),
  bytes: kind<Uint8Array>('bytes', isBytes),
  data: kind<Uint8Array | string>('bytes or a text', (v) => isText(v) || isBytes(v)),
  sqlParams: kind<SqlValue[]>('a list of SQL values', (v) => Array.isArray(v) && v.every(isSqlValue)),
  statements: kind<SqlStatement[]>(
    'a list of {sql, params}',
    (v) =>
      Array.isArray(v) &&
      v.every(
        (s) =>
          isPlainObject(s) &&
          isText(s.sql) &&
          (s.params === undefined || (Array.isArray(s.params) && s.params.every(isSqlValue))),
      ),
  ),
  prefChanges: kind<Record<string, PrefValue | null>>(
    'an object of preference values',
    (v) => isPlainObject(v) && Object.values(v).every((x) => x === null || isPrefValue(x)),
  ),
  textRecord: kind<Record<string, string>>('an object of texts', isTextRecord),
  texts: kind<string[]>('a list of texts', (v) => Array.isArray(v) && v.every(isText)),
  journalEntries: kind<JournalEntry[]>(
    'a list of {n, text}',
    (v) =>
      Array.isArray(v) &&
      v.every((e) => isPlainObject(e) && Number.isSafeInteger(e.n) && (e.n as number) >= 0 && isText(e.text)),
  ),
  lanSends: kind<LanSend[]>(
    'a list of {connectionIds, text}',
    (v) =>
      Array.isArray(v) &&
      v.every(
        (s) =>
          isPlainObject(s) &&
          Array.isArray(s.connectionIds) &&
          s.connectionIds.every(isText) &&
          isText(s.text),
      ),
  ),
  lanSessionKey: kind<LanSessionKey>(
    'a session key {key, sendDirection, receiveDirection}',
    (v) =>
      isPlainObject(v) &&
      isBytes(v.key) &&
      v.key.length === 32 &&
      isDirection(v.sendDirection) &&
      isDirection(v.receiveDirection),
  ),
  httpRequest: kind<HttpRequest>(
    'a request {method, url, headers, body}',
    (v) =>
      isPlainObject(v) &&
      isText(v.method) &&
      isText(v.url) &&
      (v.headers === undefined || isTextRecord(v.headers)) &&
      (v.body === undefined || isText(v.body)) &&
      (v.keepBodyAs === undefined ||
        (isPlainObject(v.keepBodyAs) &&
          FOLDER_KINDS.includes(v.keepBodyAs.kind as string) &&
          isText(v.keepBodyAs.name))),
  ),
  uploadFiles: kind<UploadFile[]>(
    'a list of {field, filename, contentType, bytes}',
    (v) =>
      Array.isArray(v) &&
      v.every(
        (f) =>
          isPlainObject(f) &&
          isText(f.field) &&
          isText(f.filename) &&
          isText(f.contentType) &&
          isBytes(f.bytes),
      ),
  ),
} as const;

/**
 * Gives T back unchanged; its use is the constraint. In the `satisfies` below it demands lists of
 * kinds, while `as const` keeps each list a tuple whose order and length BridgeArgs can read.
 */
type Args<T extends readonly ArgKind<unknown>[]> = T;

/** Argument kinds of every call, in order. */
export const BRIDGE_ARGS = {
  ping: [],

  'sqlite.databasesPath': [],
  'sqlite.open': [K.text],
  'sqlite.query': [K.text, K.text, optional(K.sqlParams)],
  'sqlite.execute': [K.text, K.text, optional(K.sqlParams)],
  'sqlite.batch': [K.text, K.statements],
  'sqlite.close': [K.text],
  'sqlite.deleteDatabase': [K.text],
  'sqlite.backupInto': [K.text, K.folderKind, K.text],
  'sqlite.restoreFrom': [K.text, K.folderKind, K.text, optional(K.texts)],

  'prefs.load': [],
  'prefs.write': [K.prefChanges, optional(K.bool)],

  'files.folderPath': [K.folderKind],
  'files.exists': [K.folderKind, K.text],
  'files.read': [K.folderKind, K.text],
  'files.readPart': [K.folderKind, K.text, K.count, K.count],
  'files.readText': [K.folderKind, K.text],
  'files.write': [K.folderKind, K.text, K.data],
  'files.append': [K.folderKind, K.text, K.data],
  'files.list': [K.folderKind, optional(K.text)],
  'files.delete': [K.folderKind, K.text],
  'files.rename': [K.folderKind, K.text, K.text],
  'files.copy': [K.folderKind, K.text, K.folderKind, K.text],

  'tcp.connect': [K.text, K.port, K.millis],
  'tcp.write': [K.text, K.bytes],
  'tcp.close': [K.text],

  'journal.append': [K.count, K.text],
  'journal.read': [],
  'journal.dropThrough': [K.count],
  'lan.listen': [K.port],
  'lan.send': [K.text, K.text, K.text],
  'lan.sendMany': [K.text, K.texts, K.text],
  'lan.journalAndSend': [K.text, K.journalEntries, K.lanSends],
  'lan.markPaired': [K.text, K.text],
  'lan.seal': [K.text, K.text, K.lanSessionKey, K.text],
  'lan.closeConnection': [K.text, K.text, optional(K.closeCode)],
  'lan.stop': [K.text],

  'http.request': [K.httpRequest],
  'http.upload': [K.text, K.textRecord, K.textRecord, K.uploadFiles],
  /** The last argument names the download in its progress events. */
  'http.download': [K.text, K.textRecord, K.folderKind, K.text, optional(K.text)],
  'http.openLineStream': [K.text, K.textRecord],
  'http.closeLineStream': [K.text],

  'device.config': [],
  'device.deviceId': [],
  'device.networkInterfaces': [],
  'device.hasInternet': [],
  'device.fatal': [K.text],

  'bluetooth.isEnabled': [],
  'bluetooth.bondedDevices': [],
  'bluetooth.discover': [],
  'bluetooth.connect': [K.text],
  'bluetooth.isConnected': [K.text],
  'bluetooth.write': [K.text, K.bytes],
  'bluetooth.close': [K.text],

  'push.getToken': [],
  'push.deleteToken': [],
} as const satisfies Record<string, Args<readonly ArgKind<unknown>[]>>;

/** Result type of every call. */
export interface BridgeResults {
  ping: 'pong';

  'sqlite.databasesPath': string;
  /** A handle of the open database. */
  'sqlite.open': string;
  'sqlite.query': SqlRow[];
  'sqlite.execute': ExecResult;
  'sqlite.batch': ExecResult[];
  'sqlite.close': void;
  'sqlite.deleteDatabase': void;
  'sqlite.backupInto': string;
  'sqlite.restoreFrom': RestoreOutcome;

  'prefs.load': PrefMap;
  'prefs.write': void;

  'files.folderPath': string;
  'files.exists': boolean;
  'files.read': Uint8Array;
  'files.readPart': Uint8Array;
  'files.readText': string;
  'files.write': void;
  'files.append': void;
  'files.list': FileEntry[];
  'files.delete': void;
  'files.rename': void;
  'files.copy': void;

  'tcp.connect': Result<string>;
  'tcp.write': Result<void>;
  'tcp.close': void;

  'journal.append': void;
  'journal.read': JournalEntry[];
  'journal.dropThrough': void;
  'lan.listen': Result<{ id: string; port: number }>;
  'lan.send': Result<void>;
  'lan.sendMany': Result<void>;
  'lan.journalAndSend': Result<void>;
  'lan.markPaired': void;
  'lan.seal': Result<void>;
  'lan.closeConnection': void;
  'lan.stop': void;

  'http.request': Result<HttpResponse>;
  'http.upload': Result<HttpResponse>;
  'http.download': Result<{ status: number; size: number }>;
  'http.openLineStream': Result<string>;
  'http.closeLineStream': void;

  'device.config': DeviceConfig;
  'device.deviceId': string;
  'device.networkInterfaces': NetworkInterfaceInfo[];
  'device.hasInternet': boolean;
  'device.fatal': void;

  'bluetooth.isEnabled': boolean;
  'bluetooth.bondedDevices': BluetoothDevice[];
  'bluetooth.discover': BluetoothDevice[];
  'bluetooth.connect': Result<string>;
  'bluetooth.isConnected': boolean;
  'bluetooth.write': Result<void>;
  'bluetooth.close': void;

  'push.getToken': string;
  'push.deleteToken': void;
}

/**
 * Taken from the argument table, so a new row there creates the name. The compiler then asks for a
 * matching entry in BridgeResults and a function in BridgeHandlers.
 */
export type BridgeCallName = keyof typeof BRIDGE_ARGS;

/**
 * The value type a kind checks for. K is a type parameter here and has nothing to do with the
 * constant K above.
 */
type KindType<K> = K extends ArgKind<infer T> ? T : never;
/**
 * Turns a tuple of kinds into a tuple of parameters, from the last one backwards. A last kind that
 * admits undefined becomes an optional parameter and the rest is examined again; the first
 * required kind met ends the recursion, and everything before it is mapped as it stands. So text,
 * text, optional(sqlParams) becomes [string, string, SqlValue[]?]. An optional kind placed before
 * a required one would still have to be passed, if only as undefined.
 */
type TrailingOptional<A extends readonly unknown[]> = A extends readonly [...infer Head, infer Last]
  ? Last extends ArgKind<infer T>
    ? undefined extends T
      ? [...TrailingOptional<Head>, KindType<Last>?]
      : [...{ [I in keyof Head]: KindType<Head[I]> }, KindType<Last>]
    : never
  : [];

/** The arguments of a call as the caller passes them. */
export type BridgeArgs<C extends BridgeCallName> = TrailingOptional<(typeof BRIDGE_ARGS)[C]>;
/**
 * The indexing compiles only while each name in BRIDGE_ARGS also has an entry in BridgeResults.
 */
export type BridgeResult<C extends BridgeCallName> = BridgeResults[C];

/** The service's side: one function per call, taking checked arguments. */
export type BridgeHandlers = {
  /**
   * Mapped over the call names, so an object of this type must supply a function for each of them.
   * A handler may answer directly or with a promise, so whoever runs it has to await the result.
   */
  [C in BridgeCallName]: (...args: BridgeArgs<C>) => BridgeResult<C> | Promise<BridgeResult<C>>;
};

// Both tables name the same calls.
type SameKeys<A, B> = [Exclude<keyof A, keyof B>, Exclude<keyof B, keyof A>] extends [never, never]
  ? true
  : never;
/**
 * The two Excludes collect the keys found on one side only. If either is not empty, SameKeys
 * becomes never, `true` cannot be assigned to it, and compilation stops here. This also catches a
 * result entry without an argument row, which the indexing in BridgeResult would not notice.
 */
const _sameCalls: SameKeys<typeof BRIDGE_ARGS, BridgeResults> = true;
// Counts as a use of the constant, which exists for its type alone.
void _sameCalls;

/**
 * A name that arrives as text has to pass this before it goes to checkArgs, which indexes the
 * table without a test of its own and would fail on an unknown name with an unrelated TypeError.
 */
export function isBridgeCall(name: string): name is BridgeCallName {
  // Own keys only: the table is an object literal, so `in` would also find names such as toString
  // on its prototype.
  return Object.prototype.hasOwnProperty.call(BRIDGE_ARGS, name);
}

/**
 * Checks a call's decoded arguments against its kinds. A null optional argument becomes
 * undefined (JSON has no undefined), so the callee's default applies. Throws a short
 * message naming the first wrong argument.
 */
export function checkArgs(call: BridgeCallName, args: unknown[]): unknown[] {
  // The wider type drops the exact tuple, so the same loop serves each call.
  const kinds: readonly ArgKind<unknown>[] = BRIDGE_ARGS[call];
  // Only a surplus is caught by counting. A missing argument is found in the loop, where `args[i]`
  // is undefined past the end: 'files.read' with ['documents'] fails on argument 2.
  if (args.length > kinds.length)
    throw new Error(`${call} takes ${kinds.length} arguments, not ${args.length}`);
  // Runs over the kinds rather than the arguments, so the result has its full length even when
  // trailing optional arguments were left out.
  return kinds.map((k, i) => {
    // Applies to the argument itself, not to nulls inside it: a null among SQL parameters or
    // preference changes keeps its meaning. A null for a required kind stays null and is refused
    // by its check.
    const v = args[i] === null && k.optional ? undefined : args[i];
    // Positions are counted from 1 for the reader: 'lan.listen' with [70000] gives "lan.listen:
    // argument 1 must be a port number 0-65535".
    if (!k.check(v)) throw new Error(`${call}: argument ${i + 1} must be ${k.name}`);
    // The value is handed on as it came, not copied, so a list or object is still shared with
    // `args`.
    return v;
  });
}

/** Events the service sends to the page, with their data. */
export interface BridgeEvents {
  'push.message': PushMessage;
  'lan.accept': { server: string; connectionId: string; path: string; remoteAddress: string };
  /** The texts that arrived in one turn of the listener. */
  'lan.messages': { server: string; messages: LanIncoming[] };
  'lan.close': { server: string; connectionId: string; code: number };
  'lan.error': { server: string; connectionId: string | null; error: string };
  'http.line': { stream: string; line: string };
  'http.done': { stream: string; error: string };
  'http.progress': { download: string; received: number; total: number };
}
/**
 * Events have no argument kinds in this module, so their shapes are held by the type checker
 * alone.
 */
export type BridgeEventName = keyof BridgeEvents;

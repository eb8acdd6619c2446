import { errorText } from '../utils/error_text';
/** The decoded data object of a LAN message. */
export type LanData = Record<string, unknown>;

/** A field that is missing or of another type fails the whole message. */
export class LanFieldError extends Error {}

function present(data: LanData, key: string): unknown {
  const v = data[key];
  if (v === undefined || v === null) throw new LanFieldError(`"${key}" is missing`);
  return v;
}

export function lanText(data: LanData, key: string): string {
  const v = present(data, key);
  if (typeof v !== 'string') throw new LanFieldError(`"${key}" is not a text`);
  return v;
}

export function lanInt(data: LanData, key: string): number {
  const v = present(data, key);
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new LanFieldError(`"${key}" is not an integer`);
  return v;
}

export function lanReal(data: LanData, key: string): number {
  const v = present(data, key);
  if (typeof v !== 'number') throw new LanFieldError(`"${key}" is not a number`);
  return v;
}

export function lanBool(data: LanData, key: string): boolean {
  const v = present(data, key);
  if (typeof v !== 'boolean') throw new LanFieldError(`"${key}" is not a boolean`);
  return v;
}

/** A record carried as its JSON text, read by the record's own reader. */
export function lanRecord<T>(data: LanData, key: string, fromJson: (json: unknown) => T): T {
  return fromJson(lanJson(lanText(data, key), key));
}

/** Decodes a JSON text member; the failure names the member. */
export function lanJson(text: string, key: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (e) {
    throw new LanFieldError(`"${key}" is not JSON: ${errorText(e)}`);
  }
}

export function isJsonObject(v: unknown): v is LanData {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

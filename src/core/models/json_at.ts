import { isJsonMap } from './model_json';

/**
 * The member at the path (object keys and list indexes) inside a decoded JSON value;
 * undefined where the path leaves the value. Reads answers and stored texts without
 * assuming their shape.
 */
export function jsonAt(value: unknown, ...path: ReadonlyArray<string | number>): unknown {
  let at = value;
  for (const step of path) {
    if (typeof step === 'number') at = Array.isArray(at) ? (at as unknown[])[step] : undefined;
    else at = isJsonMap(at) ? at[step] : undefined;
  }
  return at;
}

/** The list at the path; anything else there is a reading failure. */
export function jsonListAt(value: unknown, ...path: ReadonlyArray<string | number>): unknown[] {
  const at = jsonAt(value, ...path);
  if (!Array.isArray(at)) throw new TypeError(`${path.join('.') || 'the value'} must be a JSON array`);
  return at as unknown[];
}

/*
 * View models are compared field by field so a screen repaints only when what it shows
 * changed: records and loading states by identity, plain values by value, lists element
 * by element (records have no equality of their own, so elements must be the same objects).
 */

export type CompareKind = 'same' | 'value' | 'elements';

export type FieldComparisons<T> = ReadonlyArray<readonly [keyof T & string, CompareKind]>;

function sameElements(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a == null || b == null) return a == null && b == null;
  const x = a as readonly unknown[];
  const y = b as readonly unknown[];
  if (x.length !== y.length) return false;
  for (let i = 0; i < x.length; i++) if (x[i] !== y[i]) return false;
  return true;
}

/** True when every compared field of the two records is equal. */
export function fieldsEqual<T>(params: FieldComparisons<T>, a: T, b: T): boolean {
  for (const [field, kind] of params) {
    const x = a[field];
    const y = b[field];
    if (kind === 'elements' ? !sameElements(x, y) : x !== y) return false;
  }
  return true;
}

/** Something compared by its view model's own rule. */
export interface ViewModel {
  equals(other: unknown): boolean;
}

/** The equality for `useSelector(selector, vmEqual)`. */
export function vmEqual(a: ViewModel, b: ViewModel): boolean {
  return a === b || a.equals(b);
}

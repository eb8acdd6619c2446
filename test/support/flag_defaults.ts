import { g } from '../../src/globals';

type Flags = typeof g;

/** Copies arrays and plain records, so a test's change never reaches the kept defaults. */
function copy<T>(v: T): T {
  if (Array.isArray(v)) return v.map(copy) as T;
  if (v !== null && typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype)
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, copy(x)])) as T;
  return v;
}

// The process-wide settings as the app starts with them, taken when this module loads,
// before any test has changed them. Accessors are left alone: they derive from fields.
const DEFAULTS = new Map<string, unknown>();
for (const [key, d] of Object.entries(Object.getOwnPropertyDescriptors(g)))
  if ('value' in d && typeof d.value !== 'function') DEFAULTS.set(key, copy(d.value as unknown));

/**
 * Puts every process-wide setting (`g`) back to its start value, then applies the
 * overrides: one line at the head of a test instead of a list of flags to undo.
 */
export function resetFlags(overrides: Partial<Flags> = {}): void {
  const target = g as unknown as Record<string, unknown>;
  for (const [key, value] of DEFAULTS) target[key] = copy(value);
  Object.assign(g, overrides);
}

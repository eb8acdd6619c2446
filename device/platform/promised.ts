/**
 * Runs a synchronous step as a promise: its value resolves it, its throw rejects it, as an
 * async function would, without an async function that awaits nothing.
 */
export function promised<T>(step: () => T | Promise<T>): Promise<T> {
  return new Promise<T>((resolve) => resolve(step()));
}

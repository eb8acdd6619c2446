/** Work between two yields stays well inside one frame budget of the UI thread. */
export const SLICE_SIZE = 2000;

/** Lets the UI thread paint and take input before the next slice of a long job. */
export function yieldToUi(): Promise<void> {
  const s = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof s?.yield === 'function') return s.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Maps a long list in slices, yielding between them, so no single task reads it whole. */
export async function mapInSlices<T, R>(
  list: readonly T[],
  map: (value: T) => R,
  size = SLICE_SIZE,
): Promise<R[]> {
  const out: R[] = new Array<R>(list.length);
  for (let start = 0; start < list.length; start += size) {
    if (start > 0) await yieldToUi();
    const end = Math.min(list.length, start + size);
    for (let i = start; i < end; i++) out[i] = map(list[i]);
  }
  return out;
}

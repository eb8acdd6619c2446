import { useEffect, useState, useSyncExternalStore } from 'react';
import { getLocalFile } from '../../globals';

// Pictures stored on the device by the menu image download, as object URLs. Only the
// tiles on screen ask, so the cache stays small; the oldest entries are let go.
const MAX_KEPT = 400;
const cache = new Map<string, Promise<string | null>>();
// Bumped for a picture whose file was written anew, so the tiles showing it read it again.
const versions = new Map<string, number>();
const listeners = new Set<() => void>();

function letGo(p: Promise<string | null> | undefined): void {
  // A painted picture stays painted after its address is let go.
  void p?.then((url) => url && URL.revokeObjectURL(url));
}

/** The object URL of `<id>.jpg` as the file holds it now; null when there is none. */
export function localPictureUrl(id: string): Promise<string | null> {
  let p = cache.get(id);
  if (p) return p;
  p = getLocalFile(id + '.jpg')
    .then(async (file) => {
      if (!file) return null;
      const bytes = await file.read();
      return URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
    })
    .catch(() => null);
  cache.set(id, p);
  if (cache.size > MAX_KEPT) {
    const oldest = cache.keys().next().value as string;
    letGo(cache.get(oldest));
    cache.delete(oldest);
  }
  return p;
}

/** The file `<id>.jpg` was written or deleted: its cached picture goes and the tiles read it again. */
export function forgetLocalPicture(id: string): void {
  letGo(cache.get(id));
  cache.delete(id);
  versions.set(id, (versions.get(id) ?? 0) + 1);
  for (const l of [...listeners]) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The object URL of the local picture `<id>.jpg`; null while looked up or when there is none. */
export function useLocalPicture(id: string, enabled: boolean): string | null {
  const version = useSyncExternalStore(subscribe, () => versions.get(id) ?? 0);
  // Kept with the id and version it belongs to: a tile that shows another item shows no stale picture.
  const [found, setFound] = useState<{ id: string; version: number; url: string | null } | null>(null);
  useEffect(() => {
    if (!enabled) return;
    let live = true;
    void localPictureUrl(id).then((url) => {
      if (live) setFound({ id, version, url });
    });
    return () => {
      live = false;
    };
  }, [id, enabled, version]);
  if (!enabled || found?.id !== id) return null;
  // A rewritten file keeps the old picture shown until the new one is read.
  return found.url;
}

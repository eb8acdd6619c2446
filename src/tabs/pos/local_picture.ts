import { useEffect, useState } from 'react';
import { getLocalFile } from '../../globals';

// Pictures stored on the device by the menu image download, as object URLs. Only the
// tiles on screen ask, so the cache stays small; the oldest entries are let go.
const MAX_KEPT = 400;
const cache = new Map<string, Promise<string | null>>();

function load(id: string): Promise<string | null> {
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
    const gone = cache.get(oldest);
    cache.delete(oldest);
    // A painted picture stays painted after its address is let go.
    void gone?.then((url) => url && URL.revokeObjectURL(url));
  }
  return p;
}

/** The object URL of the local picture `<id>.jpg`; null while looked up or when there is none. */
export function useLocalPicture(id: string, enabled: boolean): string | null {
  // Kept with the id it belongs to: a tile that shows another item shows no stale picture.
  const [found, setFound] = useState<{ id: string; url: string | null } | null>(null);
  useEffect(() => {
    if (!enabled) return;
    let live = true;
    void load(id).then((url) => {
      if (live) setFound({ id, url });
    });
    return () => {
      live = false;
    };
  }, [id, enabled]);
  return enabled && found?.id === id ? found.url : null;
}

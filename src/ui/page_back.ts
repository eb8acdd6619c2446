import { createContext, useContext, useEffect, useRef } from 'react';
import { setPageBack } from './page_stack';

/** The id of the pushed page a component is drawn in; null outside any. */
export const PushedPageId = createContext<number | null>(null);

/** Makes the system back action on this page run `handler`, as its back arrow does. */
export function usePageBack(handler: () => void): void {
  const id = useContext(PushedPageId);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (id === null) return;
    setPageBack(id, () => latest.current());
    return () => setPageBack(id, null);
  }, [id]);
}

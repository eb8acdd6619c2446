import { useEffect, useReducer, useRef } from 'react';

/** Draws the component anew; a call after it is gone does nothing. */
export function useRefresh(): () => void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return () => {
    if (open.current) bump();
  };
}

/** Whether the component is still shown, for work that ends after an await. */
export function useStillShown(): () => boolean {
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return () => open.current;
}

import { useRef } from 'react';

/** How many times the calling component has drawn, for a `data-draws` mark that tests and benchmarks read. */
export function useDrawCount(): number {
  const draws = useRef(0);
  draws.current += 1;
  return draws.current;
}

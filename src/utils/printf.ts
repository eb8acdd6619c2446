import { sprintf } from 'sprintf-js';

/**
 * C-style formatting ("%3i %s %8.2f"): a width right-aligns its value, "-" left-aligns,
 * and a conversion without width adds the value as it is.
 */
export function printf(format: string, ...args: (string | number)[]): string {
  return sprintf(format, ...args);
}

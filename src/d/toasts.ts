import { g } from '../globals';
import { uiPort } from './ui_port';

/**
 * A short notice; returns at once. Kind 0 error, 1 warning, 3 success, other: plain.
 * Centred over the main tab shell while its page (`sKey`) is mounted, else a top bar.
 */
export function toast(kind: number, message: string): void {
  uiPort().toast({ kind, message, style: g.sKey !== null ? 'toast' : 'bar' });
}

import type { Duplex } from 'node:stream';

const corked = new Set<Duplex>();

/**
 * Holds a socket's writes until this turn's work is done: under a rush the frames of many
 * calls then leave in one write to each peer instead of one write each.
 */
export function writeAtEndOfTurn(wire: Duplex): void {
  if (corked.has(wire)) return;
  wire.cork();
  corked.add(wire);
  if (corked.size === 1)
    process.nextTick(() => {
      for (const w of corked) w.uncork();
      corked.clear();
    });
}

import { errorText } from '../utils/error_text';
import { PING, PING_SERVER, PONG, PONG_SENDER } from './lan_kind_names';
/**
 * The messages of one peer device are applied in the order they arrive, however long one
 * of them waits: one queue per device id, kept across a reconnect (the old socket's
 * messages run before the new socket's). The liveness replies skip the queue, so a long
 * wait never makes a client think its host is gone. A failing message does not stop the
 * queue.
 */

const LIVENESS = new Set([PING, PONG, PING_SERVER, PONG_SENDER]);

// The envelope is written with "action" first; anything else is read in full.
const LEADING_ACTION = /^\s*\{\s*"action"\s*:\s*"([^"\\]*)"/;

/** The kind of a LAN text without reading it all; "" when it has none. */
export function lanKindOf(text: string): string {
  const m = LEADING_ACTION.exec(text);
  if (m) return m[1];
  try {
    const v = JSON.parse(text) as unknown;
    const action = typeof v === 'object' && v !== null ? (v as { action?: unknown }).action : undefined;
    return typeof action === 'string' ? action : '';
  } catch {
    return '';
  }
}

type Tap = (deviceId: string, text: string) => void;
/** Handles a text: done when it returns nothing, else when its promise settles. */
type Handle = (text: string) => Promise<void> | undefined;

const queues = new Map<string, Promise<void>>();
const taps = new Set<Tap>();

/** Sees every received text first, in arrival order (tests and the benchmark). */
export function tapLanTexts(tap: Tap): () => void {
  taps.add(tap);
  return () => taps.delete(tap);
}

function report(e: unknown): void {
  console.debug('LAN message: ' + errorText(e));
}

/** Runs `handle` now; the promise of its end when it has not ended yet. */
function runNow(handle: Handle, text: string): Promise<void> | undefined {
  try {
    const done = handle(text);
    return done ? done.catch(report) : undefined;
  } catch (e) {
    report(e);
    return undefined;
  }
}

/**
 * Hands a received text to `handle`, after the texts of the same device still in work.
 * With none in work it runs at once, so the texts of one frame are applied in one go.
 */
export function receiveLanText(deviceId: string, text: string, handle: Handle): void {
  for (const tap of taps) {
    try {
      tap(deviceId, text);
    } catch (e) {
      report(e);
    }
  }
  if (LIVENESS.has(lanKindOf(text))) {
    void runNow(handle, text);
    return;
  }
  const before = queues.get(deviceId);
  const settled = before ? before.then(() => runNow(handle, text)) : runNow(handle, text);
  if (!settled) return;
  queues.set(deviceId, settled);
  void settled.then(() => {
    if (queues.get(deviceId) === settled) queues.delete(deviceId);
  });
}

/** Resolves once every queued text of every device has been handled. */
export async function lanQueuesIdle(): Promise<void> {
  while (queues.size > 0) await Promise.all([...queues.values()]);
}

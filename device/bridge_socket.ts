import type { Duplex } from 'node:stream';
import type { RawData, WebSocket } from 'ws';
import { writeAtEndOfTurn } from './platform/turn_writes';
import { decodeValue, encodeValue } from '../src/platform/bridge_codec';
import type { BridgeSession } from './bridge_session';

/** Longest error text sent back; a message, never a stack. */
const MAX_ERROR_TEXT = 300;

interface CallFrame {
  id?: unknown;
  call?: unknown;
  args?: unknown;
}

export function shortError(e: unknown): string {
  const text = e instanceof Error ? e.message : String(e);
  const line = text.split('\n', 1)[0] ?? '';
  return line.length > MAX_ERROR_TEXT ? line.slice(0, MAX_ERROR_TEXT) + '...' : line || 'Call failed';
}

function frameText(raw: RawData): string {
  if (Array.isArray(raw)) return Buffer.concat(raw).toString('utf8');
  return Buffer.from(raw as ArrayBuffer).toString('utf8');
}

/**
 * Carries one page's calls to its session. Whatever a frame holds, it ends at most in an
 * error reply to that call (or, for a broken frame, the close of this socket alone): no
 * frame can stop the service.
 */
export function attachBridgeSocket(
  ws: WebSocket,
  makeSession: (emit: (msg: object) => void) => BridgeSession,
  wire?: Duplex,
): BridgeSession {
  const send = (msg: object): void => {
    if (ws.readyState !== ws.OPEN) return;
    let text: string;
    try {
      text = JSON.stringify(msg);
    } catch (e) {
      const id = (msg as { id?: unknown }).id;
      if (typeof id !== 'number') return;
      text = JSON.stringify({ id, error: `The reply could not be encoded: ${shortError(e)}` });
    }
    if (wire) writeAtEndOfTurn(wire);
    ws.send(text, (e) => {
      if (e) ws.terminate();
    });
  };
  const session = makeSession(send);

  // ws reports a frame it cannot accept (bad UTF-8, over the size limit, bad opcode) here;
  // that socket is dropped and no other.
  ws.on('error', () => ws.terminate());

  ws.on('message', (raw) => {
    let id: number | null = null;
    try {
      const msg = JSON.parse(frameText(raw)) as CallFrame | null;
      if (typeof msg !== 'object' || msg === null || typeof msg.id !== 'number') return;
      id = msg.id;
      if (typeof msg.call !== 'string') throw new Error('The call name must be a text');
      if (msg.args !== undefined && !Array.isArray(msg.args)) throw new Error('The arguments must be a list');
      const args = (msg.args === undefined ? [] : decodeValue(msg.args)) as unknown[];
      const callId = id;
      session.dispatch(msg.call, args).then(
        (result) => reply(callId, result),
        (e) => send({ id: callId, error: shortError(e) }),
      );
    } catch (e) {
      if (id !== null) send({ id, error: shortError(e) });
    }
  });

  function reply(id: number, result: unknown): void {
    let encoded: unknown;
    try {
      encoded = encodeValue(result ?? null);
    } catch (e) {
      send({ id, error: `The reply could not be encoded: ${shortError(e)}` });
      return;
    }
    send({ id, result: encoded });
  }

  return session;
}

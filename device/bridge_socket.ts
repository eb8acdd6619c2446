import type { Duplex } from 'node:stream';
import type { RawData, WebSocket } from 'ws';
import { writeAtEndOfTurn } from './platform/turn_writes';
import { PART_BYTES, decodeValue, encodeValue, textPartFrames } from '../src/platform/bridge_codec';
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
  partBytes = PART_BYTES,
): BridgeSession {
  const fail = (e: Error | undefined) => {
    if (e) ws.terminate();
  };
  const send = (msg: object, parts: readonly Uint8Array[] = []): void => {
    if (ws.readyState !== ws.OPEN) return;
    let text: string;
    try {
      text = JSON.stringify(msg);
    } catch (e) {
      const id = (msg as { id?: unknown }).id;
      if (typeof id !== 'number') return;
      text = JSON.stringify({ id, error: `The reply could not be encoded: ${shortError(e)}` });
      parts = [];
    }
    if (wire) writeAtEndOfTurn(wire);
    for (const part of parts) ws.send(part, { binary: true }, fail);
    ws.send(text, fail);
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

  // The parts go out before the reply that names them, on the same socket, so they arrive first.
  function reply(id: number, result: unknown): void {
    const longTexts: string[] = [];
    let encoded: unknown;
    let parts: Uint8Array[] = [];
    try {
      encoded = encodeValue(result ?? null, 0, longTexts);
      if (longTexts.length > 0) parts = longTexts.flatMap((t, k) => textPartFrames(id, k, t, partBytes));
    } catch (e) {
      send({ id, error: `The reply could not be encoded: ${shortError(e)}` });
      return;
    }
    send(
      longTexts.length > 0 ? { id, result: encoded, texts: longTexts.length } : { id, result: encoded },
      parts,
    );
  }

  return session;
}

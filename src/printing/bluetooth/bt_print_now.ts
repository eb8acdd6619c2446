import { pCmd } from '../p_cmd';
import { g } from '../../globals';
import type { BluetoothConnection } from '../../platform/bluetooth';
import { encodeGbk, encodeTis620 } from '../text_encoding';
import type { BtDocument, BtSegment } from './bt_document';

const { LF } = pCmd;

/** A write to a Bluetooth printer that did not go out. */
export class BtWriteError extends Error {}

const queues = new WeakMap<BluetoothConnection, Promise<unknown>>();

/**
 * Runs the task when every earlier task on the connection has ended, so the bytes of two
 * jobs (a ticket, a sidebar test, a drawer kick) never mix.
 */
export function onConnectionQueue<T>(conn: BluetoothConnection, task: () => Promise<T>): Promise<T> {
  const run = (queues.get(conn) ?? Promise.resolve()).then(task);
  queues.set(
    conn,
    run.catch(() => undefined),
  );
  return run;
}

/** Thai shops print in TIS-620; everyone else in GBK. Read at send time. */
export function thaiMode(): boolean {
  return (g.regR2 & 1) === 1;
}

export function encodeBtSegments(segments: readonly BtSegment[], thai: boolean): Uint8Array {
  const parts = segments.map((segment) =>
    segment.kind === 'raw' ? segment.bytes : thai ? encodeTis620(segment.text) : encodeGbk(segment.text),
  );
  const out = new Uint8Array(parts.reduce((total, part) => total + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

async function write(conn: BluetoothConnection, bytes: Uint8Array): Promise<void> {
  const written = await conn.write(bytes);
  if (!written.ok) throw new BtWriteError(written.error);
}

/** What follows each kitchen ticket: its cut (or cut line) and the feed. */
export function kitchenTicketEnding(width: number): string {
  const end = g.defSetPaperCutToLine
    ? LF + (width === 80 ? pCmd.HORIZONTAL_LINE1__HR_80MM : pCmd.HORIZONTAL_LINE1__HR_58MM) + LF
    : LF + LF.repeat(width === 80 ? 4 : 1) + pCmd.PAPER__FULL_CUT;
  return end + pCmd.FEED_CONTROL_SEQUENCES__LF.repeat(width === 80 ? 1 : 2);
}

/** The beep, then the external alarm: 2 × alarm pairs of drawer pulse and beep. */
export function kitchenSignal(alarm: number): string {
  return pCmd.BEEP + (pCmd.CASH_DRAWER__KICK_2 + pCmd.BEEP).repeat(2 * Math.max(0, alarm));
}

const DOCUMENT_KINDS = new Set(['TEST', 'DRAWER', 'QR', 'RECEIPT', 'SHOPCODEQR']);

/**
 * Writes a job: the Kanji command first when asked, then the document, or for KITCHEN each
 * ticket with its ending and, after the last, the signal. Rejects with BtWriteError when a
 * write fails; what was written stays printed.
 */
export async function _printNow(
  conn: BluetoothConnection | null,
  kind: string,
  doc: BtDocument,
  tickets: ReadonlyMap<string, string>,
  width: number,
  alarm: number,
  kanji: boolean,
): Promise<void> {
  if (!conn) return;
  await onConnectionQueue(conn, async () => {
    const thai = thaiMode();
    if (kanji) await write(conn, encodeGbk(pCmd.KANJI__ON));
    if (DOCUMENT_KINDS.has(kind)) {
      await write(conn, encodeBtSegments(doc.segments, thai));
      return;
    }
    if (kind !== 'KITCHEN') return;
    for (const ticket of tickets.values()) {
      let text = ticket + kitchenTicketEnding(width);
      if (thai) {
        await write(conn, encodeTis620(text));
        continue;
      }
      if (kanji) text += pCmd.KANJI__ON;
      await write(conn, encodeGbk(text));
    }
    if (tickets.size > 0) await write(conn, encodeGbk(kitchenSignal(alarm)));
  });
}

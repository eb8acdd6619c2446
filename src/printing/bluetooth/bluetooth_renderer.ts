import { pCmd } from '../p_cmd';
import type { PrintedDocument } from '../printed_document';
import { BtDocument } from './bt_document';

/** How a line or a mark goes to a Bluetooth printer: the commands around its text. */
export interface BluetoothLook {
  before?: string;
  after?: string;
}

/** A Bluetooth job's first bytes: initialise, the Thai code page for a Thai shop, font A. */
export function bluetoothJob(thai: boolean): BtDocument {
  const doc = new BtDocument().t(pCmd.HARDWARE__INIT);
  if (thai) doc.t(pCmd.CODEPAGE_THAI2);
  return doc.t(pCmd.TEXT_FORMAT__FONT_A);
}

/** Appends the document to the job: each line its look's commands around the text and a line feed. */
export function renderBluetooth(doc: PrintedDocument<BluetoothLook>, job: BtDocument): BtDocument {
  for (const item of doc.items) {
    if (item.kind === 'blank') {
      job.t(pCmd.LF.repeat(item.lines));
      continue;
    }
    const { before = '', after = '' } = item.look;
    if (item.kind === 'line') job.t(before, item.text, pCmd.LF, after);
    else job.t(before, after);
  }
  return job;
}

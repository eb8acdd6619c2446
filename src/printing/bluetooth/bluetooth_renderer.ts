import { pCmd } from '../p_cmd';
import type { BluetoothLook, PrintedDocument } from '../printed_document';
import { BtDocument, qrBlock } from './bt_document';
import { logoRaster } from './bt_logo';

/** A Bluetooth job's first bytes: initialise, the Thai code page for a Thai shop, font A. */
export function bluetoothJob(thai: boolean): BtDocument {
  const doc = new BtDocument().t(pCmd.HARDWARE__INIT);
  if (thai) doc.t(pCmd.CODEPAGE_THAI2);
  return doc.t(pCmd.TEXT_FORMAT__FONT_A);
}

function logoBytes(png: Uint8Array): number[] | null {
  try {
    return logoRaster(png);
  } catch {
    // A logo that does not decode leaves the document without it.
    return null;
  }
}

/** Appends the document to the job: each line its look's commands around the text and a line feed. */
export function renderBluetooth(doc: PrintedDocument<BluetoothLook>, job: BtDocument): BtDocument {
  for (const item of doc.items) {
    switch (item.kind) {
      case 'blank':
        job.t(pCmd.LF.repeat(item.lines));
        break;
      case 'logo': {
        const bytes = logoBytes(item.png);
        if (bytes) job.raw(bytes);
        break;
      }
      case 'qr':
        job.raw(qrBlock(item.link));
        break;
      default: {
        const { before = '', end = '', after = '' } = item.look;
        if (item.kind === 'line') job.t(before, item.text, end, pCmd.LF, after);
        else job.t(before, after);
      }
    }
  }
  return job;
}

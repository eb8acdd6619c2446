import { OrderStatus } from '../../core/models/order_status';
import { decode as decodePng } from 'fast-png';
import { pCmd } from '../p_cmd';
import type { OrderModel } from '../../core/models/order_model';
import type { ShopModel } from '../../core/models/shop_model';
import { g, getLocalFile } from '../../globals';
import { PRINTED_AT_PATTERN, formatPattern } from '../../utils/date_patterns';
import { isQueueNumber } from '../kitchen_lines';
import { BtDocument } from './bt_document';

const { LF } = pCmd;

/** A clockwise quarter turn: new[j][L-1-i] = old[i][j]. */
export function rotateCW(matrix: readonly (readonly number[])[]): number[][] {
  const rows = matrix.length;
  const cols = rows === 0 ? 0 : matrix[0].length;
  const out: number[][] = Array.from({ length: cols }, () => new Array<number>(rows).fill(0));
  for (let i = 0; i < rows; i++) for (let j = 0; j < cols; j++) out[j][rows - 1 - i] = matrix[i][j];
  return out;
}

/** Opaque, and darker than mid grey by the integer luma. */
export function isDarkPixel(argb: number): boolean {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const gr = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  // Integer weights: a mid grey of 127 must not round down to dark.
  return a === 255 && Math.floor((299 * r + 587 * gr + 114 * b) / 1000) < 127;
}

/** The dots of rows r .. r+23 in column x, as 3 bytes, the top row of each group the high bit. */
export function recollectSlice(r: number, x: number, matrix: readonly (readonly number[])[]): number[] {
  const out = [0, 0, 0];
  for (let j = 0; j < 3; j++) {
    for (let k = 0; k < 8; k++) {
      const i = r + 8 * j + k;
      const row = matrix[i];
      if (row !== undefined && x < row.length && isDarkPixel(row[x])) out[j] |= 1 << (7 - k);
    }
  }
  return out;
}

/** Rows of 32-bit ARGB values from a decoded PNG; null for what cannot be read as 8-bit colour. */
function pixelRows(png: Uint8Array): number[][] | null {
  const img = decodePng(png);
  if (img.depth !== 8 || img.palette) return null;
  const ch = img.channels;
  const rows: number[][] = [];
  for (let y = 0; y < img.height; y++) {
    const row: number[] = [];
    for (let x = 0; x < img.width; x++) {
      const p = (y * img.width + x) * ch;
      const v = (k: number) => Number(img.data[p + k]);
      const [r, gr, b] = ch >= 3 ? [v(0), v(1), v(2)] : [v(0), v(0), v(0)];
      const a = ch === 4 ? v(3) : ch === 2 ? v(1) : 255;
      row.push(((a << 24) | (r << 16) | (gr << 8) | b) >>> 0);
    }
    rows.push(row);
  }
  return rows;
}

/**
 * The logo as 24-dot bands. Its bytes go out raw with all 8 bits, so every row prints
 * and widths of 128 and more keep their size bytes.
 */
export function logoRaster(png: Uint8Array): number[] | null {
  const image = pixelRows(png);
  if (!image || image.length === 0) return null;
  const h = image.length;
  const w = image[0].length;
  // Column by column, then turned back: the image in its own orientation.
  const columns: number[][] = Array.from({ length: w }, (_, c) => {
    const x = w - 1 - c;
    return image.map((row) => row[x]);
  });
  const matrix = rotateCW(columns);
  const out = [0x1b, 0x33, 0x18];
  for (let r = 0; r < h; r += 24) {
    out.push(0x1b, 0x2a, 0x21, w % 256, Math.floor(w / 256) % 256);
    for (let x = 0; x < w; x++) out.push(...recollectSlice(r, x, matrix));
    out.push(0x0a);
  }
  return out;
}

async function appendLogo(doc: BtDocument, shop: ShopModel): Promise<void> {
  try {
    const file = await getLocalFile(`${shop.id}_print.png`);
    if (!file) return;
    const bytes = logoRaster(await file.read());
    if (bytes) doc.raw(bytes);
  } catch {
    // No logo: the receipt goes on without it.
  }
}

/** A shop name as printed: runs of blanks made one, trimmed. */
export const oneSpaced = (text: string): string => text.replace(/ +/g, ' ').trim();

/** The head of a receipt (logo, shop block, banners, customer and order block); other kinds add nothing. */
export async function _printReceiptHeader(
  kind: string,
  isCustomerList: boolean,
  doc: BtDocument,
  shop: ShopModel,
  order: OrderModel,
  width: number,
): Promise<BtDocument> {
  if (kind !== 'RECEIPT') return doc;
  const wide = width === 80;
  if (!isCustomerList) {
    if (g.defPrintLogoInReceipt && shop.logoPrintURL !== '') await appendLogo(doc, shop);
    doc.t(pCmd.TEXT_FORMAT__ALIGN_CT);
    if (!g.dontPrintCompNameForReceipt)
      doc.t(wide ? pCmd.TEXT_FORMAT__4SQUARE : pCmd.TEXT_FORMAT__2HEIGHT).line(oneSpaced(shop.name));
    doc.t(pCmd.TEXT_FORMAT__NORMAL);
    if (shop.regCode.trim() !== '') doc.line(`[ ${shop.regCode.trim()} ]`);
    for (const part of shop.address.split(':')) doc.line(part.trim());
    if (shop.taxRegCode.trim() !== '') doc.line('SST ID: ' + shop.taxRegCode.trim());
    let phone = shop.tel !== '' ? 'TEL: ' + shop.tel.trim() : '';
    if (shop.mobilePhone !== '') phone += '  H/P: ' + shop.mobilePhone.trim();
    if (phone !== '') doc.line(phone);
    if (shop.email !== '') doc.line(shop.email);
    doc.t(LF);
    if (order.status > OrderStatus.COMPLETED) {
      doc.t(
        pCmd.TEXT_FORMAT__2HEIGHT,
        order.status === OrderStatus.REFUND ? 'ORDER REFUND' : 'ORDER VOID',
        LF,
        LF,
      );
    } else if (order.status < OrderStatus.COMPLETED) {
      if (isQueueNumber(order.qId)) doc.t(pCmd.TEXT_FORMAT__4SQUARE, `QUEUE # ${order.qId}`, LF, LF);
      if (order.orderRemarks.trim() !== '')
        doc.t(pCmd.TEXT_FORMAT__2HEIGHT, order.orderRemarks.trim(), LF, LF);
    }
    if (order.onlineStatus > 0 && (order.orderType === 1 || order.orderType === 2)) {
      doc.t(LF, pCmd.TEXT_FORMAT__NORMAL, pCmd.TEXT_FORMAT__ALIGN_LT);
      if (order.userName.trim() !== '') doc.line('From: ' + order.userName.trim());
      if (order.userMobilePhone.trim() !== '') doc.line(' HP#: ' + order.userMobilePhone.trim());
      if (order.orderType === 1) {
        let addr = order.userAddress.trim();
        const postal = order.userPostalCode.trim();
        if (postal !== '') addr += (addr !== '' ? ', ' : '') + postal;
        for (const part of [order.userArea.trim(), order.userState.trim()])
          if (part !== '') addr += ' ' + part;
        if (addr !== '') doc.line(addr);
      }
      doc.t(LF);
    }
  }
  doc.t(pCmd.TEXT_FORMAT__BOLD_ON, pCmd.TEXT_FORMAT__ALIGN_LT);
  let typeLine: string;
  if (order.orderType === 0) {
    doc.t(wide ? pCmd.TEXT_FORMAT__4SQUARE : pCmd.TEXT_FORMAT__2HEIGHT);
    doc.line(order.isTakeAway ? order.tableCode : 'Table No : ' + order.tableCode);
    typeLine = 'ORDER TYPE # ' + (order.isTakeAway ? 'TAKE AWAY' : 'DINE IN');
  } else {
    typeLine = 'ORDER TYPE : ' + order.tableCode;
  }
  doc
    .t(pCmd.TEXT_FORMAT__NORMAL)
    .line('RECEIPT NO : ' + String(order.orderRefId))
    .line(typeLine);
  doc.t(pCmd.TEXT_FORMAT__BOLD_OFF);
  doc.line(formatPattern(order.updatedAt.toLocal().toDate(), PRINTED_AT_PATTERN));
  doc.line(wide ? pCmd.HORIZONTAL_LINE1__HR_80MM : pCmd.HORIZONTAL_LINE1__HR_58MM);
  return doc;
}

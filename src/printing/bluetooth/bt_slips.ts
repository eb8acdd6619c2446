/*
 * Fills a BtDocument with the short slips: a test page or message, a drawer-open note and a
 * table's QR card. Each function only appends to the document it is given and sends nothing. The
 * time comes in as now, so the caller fixes what is printed. Size and alignment commands stay in
 * force until the next one, so the bodies return to normal text after their large parts.
 */
import { pCmd } from '../p_cmd';
import type { ShopModel } from '../../core/models/shop_model';
import { tableOrderLink } from '../../utils/qr_links';
import { DRAWER_SLIP_PATTERN, PRINTED_AT_PATTERN, formatPattern } from '../../utils/date_patterns';
import { printedAtTime } from '../printed_at';
import { type BtDocument, qrBlock } from './bt_document';
import { oneSpaced } from '../receipt_texts';

const { LF } = pCmd;

const titleSize = (width: number) => (width === 80 ? pCmd.TEXT_FORMAT__4SQUARE : pCmd.TEXT_FORMAT__2HEIGHT);
const ruleOf = (width: number) =>
  width === 80 ? pCmd.HORIZONTAL_LINE1__HR_80MM : pCmd.HORIZONTAL_LINE1__HR_58MM;
const shopNameOf = (shop: ShopModel) => oneSpaced(shop.name);

/** A test page or a short message: shop name and address, then the first two "::" parts large. */
export function btTestBody(
  doc: BtDocument,
  shop: ShopModel,
  testVal: string,
  width: number,
  now: Date,
): void {
  if (testVal === '') return;
  doc.t(pCmd.TEXT_FORMAT__ALIGN_CT, titleSize(width), shopNameOf(shop), LF, pCmd.TEXT_FORMAT__NORMAL);
  for (const part of shop.address.split(':')) doc.line(part.trim());
  doc.t(LF);
  // "Hello::World::Again" prints Hello and World; further parts are dropped. Both stay in the
  // title size until the NORMAL command below.
  const parts = testVal.trim().split('::');
  doc.t(titleSize(width), parts[0], LF);
  if (parts.length > 1) doc.t(parts[1], LF);
  doc.t(
    LF,
    pCmd.TEXT_FORMAT__NORMAL,
    'Printed at ' + formatPattern(printedAtTime(now), PRINTED_AT_PATTERN),
    LF,
  );
}

export function btDrawerBody(doc: BtDocument, now: Date): void {
  doc.line('Drawer Open @' + formatPattern(printedAtTime(now), DRAWER_SLIP_PATTERN));
}

/** A table's order-by-QR card; nothing for a shop that is not online or without a code. */
export function btQrBody(
  doc: BtDocument,
  shop: ShopModel,
  tableCode: string,
  width: number,
  now: Date,
): void {
  // All three conditions are checked before the first append, so a refused card leaves the
  // document untouched.
  if (!shop.isOnline || tableCode.trim() === '' || shop.shopCode.trim() === '') return;
  doc.t(pCmd.TEXT_FORMAT__ALIGN_CT, titleSize(width), shopNameOf(shop), LF, LF);
  doc.t(pCmd.TEXT_FORMAT__BOLD_ON, pCmd.TEXT_FORMAT__ALIGN_LT, 'Table No : ' + tableCode.trim(), LF);
  doc.t(pCmd.TEXT_FORMAT__NORMAL, 'Printed at ' + formatPattern(printedAtTime(now), PRINTED_AT_PATTERN), LF);
  // The rule carries no feed of its own; the LF in whichever append comes next ends its line.
  doc.t(ruleOf(width));
  const link = tableOrderLink(shop.shopCode, tableCode, now);
  // With a null link the card keeps its heading and rule but has neither caption nor code.
  if (link !== null) {
    doc.t(pCmd.TEXT_FORMAT__2HEIGHT, pCmd.TEXT_FORMAT__ALIGN_CT, LF, 'Scan to Order', LF, LF);
    doc.raw(qrBlock(link));
  }
  doc.t(LF, pCmd.TEXT_FORMAT__NORMAL);
}

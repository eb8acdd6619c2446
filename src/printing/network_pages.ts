import type { ShopModel } from '../core/models/shop_model';
import { tableOrderLink } from '../utils/qr_links';
import { printedAtText } from './printed_at';
import type { PrinterClient } from './printer_client';
import { qrPicture } from './qr_picture';

/** 2×P: double height, double width on 80 mm paper and normal width on 58 mm. */
export const sizeP = (paperWidth: number) => ({ height: 2, width: paperWidth === 80 ? 2 : 1 });

/** The QR code of the table page: half the paper's picture width, cut to whole pixels. */
export const tableQrWidth = (paperWidth: number) => Math.trunc(0.5 * (paperWidth === 80 ? 570 : 450));

async function shopName(p: PrinterClient, shop: ShopModel): Promise<void> {
  await p.text(shop.name.trimEnd(), { align: 'center', ...sizeP(p.paperWidth) });
}

/** The test page: shop name and address, one or two large lines of the text, the time. */
export async function printTestPage(p: PrinterClient, shop: ShopModel, testVal: string): Promise<void> {
  const centre = { align: 'center' as const };
  await shopName(p, shop);
  if (shop.address.trim() !== '')
    for (const part of shop.address.split(':')) await p.text(part.trim(), centre);
  await p.emptyLines(1);
  const parts = testVal.trim().split('::');
  for (const part of parts.slice(0, 2)) await p.text(part, { ...centre, ...sizeP(p.paperWidth) });
  await p.emptyLines(1);
  await p.text('Printed at ' + printedAtText(), centre, 'latin1');
}

/** The table page: shop, table, time and the table's order code. */
export async function printQrPage(p: PrinterClient, shop: ShopModel, testVal: string): Promise<void> {
  await shopName(p, shop);
  await p.emptyLines(1);
  await p.text('Table #' + testVal.trim(), { bold: true, ...sizeP(p.paperWidth) }, 'latin1');
  await p.text('Printed at' + printedAtText(), {}, 'latin1');
  await p.rule();
  const link = tableOrderLink(shop.shopCode, testVal);
  if (link === null) return;
  await p.text('Scan to Order', { align: 'center', bold: true, height: 2, width: 2 });
  await p.emptyLines(1);
  const picture = qrPicture(link, tableQrWidth(p.paperWidth));
  if (picture) await p.image(picture);
}

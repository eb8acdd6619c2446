import type { ShopModel } from '../core/models/shop_model';
import { tableOrderLink } from '../utils/qr_links';
import { printedAtText } from './printed_at';
import type { PrinterClient } from './printer_client';
import { qrPicture } from './qr_picture';

/** 2×P: double height, double width on 80 mm paper and normal width on 58 mm. */
export const sizeP = (paperWidth: number) => ({ height: 2, width: paperWidth === 80 ? 2 : 1 });

/** The QR code of the table page: half the paper's picture width, cut to whole pixels. */
export const tableQrWidth = (paperWidth: number) => Math.trunc(0.5 * (paperWidth === 80 ? 570 : 450));

async function shopName(printer: PrinterClient, shop: ShopModel): Promise<void> {
  await printer.text(shop.name.trimEnd(), { align: 'center', ...sizeP(printer.paperWidth) });
}

/** The test page: shop name and address, one or two large lines of the text, the time. */
export async function printTestPage(
  printer: PrinterClient,
  shop: ShopModel,
  testVal: string,
  now = new Date(),
): Promise<void> {
  const centre = { align: 'center' as const };
  await shopName(printer, shop);
  if (shop.address.trim() !== '')
    for (const part of shop.address.split(':')) await printer.text(part.trim(), centre);
  await printer.emptyLines(1);
  const parts = testVal.trim().split('::');
  for (const part of parts.slice(0, 2)) await printer.text(part, { ...centre, ...sizeP(printer.paperWidth) });
  await printer.emptyLines(1);
  await printer.text('Printed at ' + printedAtText(now), centre, 'latin1');
}

/** The table page: shop, table, time and the table's order code. */
export async function printQrPage(
  printer: PrinterClient,
  shop: ShopModel,
  testVal: string,
  now = new Date(),
): Promise<void> {
  await shopName(printer, shop);
  await printer.emptyLines(1);
  await printer.text('Table #' + testVal.trim(), { bold: true, ...sizeP(printer.paperWidth) }, 'latin1');
  await printer.text('Printed at' + printedAtText(now), {}, 'latin1');
  await printer.rule();
  const link = tableOrderLink(shop.shopCode, testVal);
  if (link === null) return;
  await printer.text('Scan to Order', { align: 'center', bold: true, height: 2, width: 2 });
  await printer.emptyLines(1);
  const picture = qrPicture(link, tableQrWidth(printer.paperWidth));
  if (picture) await printer.image(picture);
}

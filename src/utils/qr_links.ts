// The order links printed and shown as QR codes; the page they open decodes them.
import { type BuildEnv, buildEnv, onlineOrderUrl, qrStampOffsets } from '../build_settings';
import { LINK_STAMP_PATTERN, formatPattern } from './date_patterns';
import { crypt, hashCode } from './crypt';

/** The shop's own link, without table. */
export function shopOrderLink(shopCode: string, env: BuildEnv = buildEnv): string {
  const x = crypt(shopCode + ':SHOPCODE');
  return onlineOrderUrl(env) + '/?id=' + x + hashCode(x);
}

/**
 * The two stamps of a table link: now less each offset, as 12-digit numbers; null when
 * one does not come out so (a clock far off), for then the page would refuse the link.
 */
export function tableLinkStamps(now: Date = new Date(), env: BuildEnv = buildEnv): [string, string] | null {
  const stamps = qrStampOffsets(env).map((s) => {
    const at = new Date(now.getTime() - s * 1000);
    if (Number.isNaN(at.getTime())) return null;
    const text = formatPattern(at, LINK_STAMP_PATTERN);
    const n = Number(text);
    return /^\d{12}$/.test(text) && n >= 1 ? String(n) : null;
  });
  return stamps[0] && stamps[1] ? [stamps[0], stamps[1]] : null;
}

/** A table's link without stamps: what the floor's QR page shows. */
export function tableLink(shopCode: string, tableCode: string, env: BuildEnv = buildEnv): string {
  const x = crypt(shopCode + ':' + tableCode.trim());
  return onlineOrderUrl(env) + '/?id=' + x + hashCode(x);
}

/** The table link the floor offers, or null when the shop takes no online orders or a code is blank. */
export function tableQrLinkOf(
  shop: { isOnline: boolean; shopCode: string },
  tableCode: string,
  env: BuildEnv = buildEnv,
): string | null {
  if (!shop.isOnline || shop.shopCode.trim() === '' || tableCode.trim() === '') return null;
  return tableLink(shop.shopCode, tableCode, env);
}

/** A table's printed link: the plain link and two stamps; null when the stamps cannot be made. */
export function tableOrderLink(
  shopCode: string,
  tableCode: string,
  now: Date = new Date(),
  env: BuildEnv = buildEnv,
): string | null {
  const stamps = tableLinkStamps(now, env);
  if (!stamps) return null;
  return tableLink(shopCode, tableCode, env) + stamps[0] + stamps[1];
}

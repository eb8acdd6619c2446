import { uiPort } from '../d/ui_port';

/** Every character but digits and "+" is percent-encoded, so "#", "?" or "/" cannot cut the link. */
export function phoneUrl(phone: string): string {
  let encoded = '';
  for (const ch of phone) {
    if (/[0-9+]/.test(ch)) encoded += ch;
    else
      for (const byte of new TextEncoder().encode(ch))
        encoded += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return `tel:+6${encoded}`;
}

/** The message travels as one query component, so "&", "#" and "=" in it stay in the text. */
export function whatsAppUrl(message: string, phone: string): string {
  return `whatsapp://send?phone=${encodeURIComponent(phone.replaceAll('+', ''))}&text=${encodeURIComponent(message)}`;
}

export function mapsUrl(latitude: number, longitude: number): string {
  return `https://www.google.com/maps/search/?api=1&query=${plainDecimal(latitude)},${plainDecimal(longitude)}`;
}

/** Decimal form without an exponent (1e-7 would otherwise read as "1e-7"). */
function plainDecimal(n: number): string {
  const s = String(n);
  if (!/e/i.test(s)) return s;
  return n.toFixed(20).replace(/\.?0+$/, '');
}

/** App links that have a web page of the same meaning, by scheme and host. */
const WEB_FORMS: Record<string, string> = {
  'whatsapp://send': 'https://api.whatsapp.com/send',
  'market://details': 'https://play.google.com/store/apps/details',
};

/**
 * What a browser can open for a link: a web address as it is, an app link by its web form
 * (same query); null for a link with none, such as the dialler's, which a browser page
 * cannot be sure to open.
 */
export function webAddressOf(url: string): string | null {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return null;
  }
  if (u.protocol === 'http:' || u.protocol === 'https:') return url;
  const form = WEB_FORMS[`${u.protocol}//${u.host}`];
  return form !== undefined && (u.pathname === '' || u.pathname === '/') ? form + u.search : null;
}

async function launchOrFail(url: string): Promise<void> {
  if (!(await uiPort().openUrl(url))) throw new Error(`Could not launch ${url}`);
}

/** Opens the dialer; a national number beginning with 0 becomes a +60 number. */
export function launchPhone(phone: string): Promise<void> {
  return launchOrFail(phoneUrl(phone));
}

/** Opens a chat with the message; never fails towards the caller. */
export async function launchWhatsApp(message: string, phone: string): Promise<void> {
  let opened = false;
  try {
    opened = await uiPort().openUrl(whatsAppUrl(message, phone));
  } catch {
    // counted as not opened
  }
  // A link the platform cannot open is as much a failure as one that throws.
  if (!opened) console.debug('Error Launching WhatsApp');
}

export function launchMapsUrl(latitude: number, longitude: number): Promise<void> {
  return launchOrFail(mapsUrl(latitude, longitude));
}

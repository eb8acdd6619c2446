/** Settings of the build: Vite's VITE_ variables, read once, each with its default. */
export type BuildEnv = Record<string, string | undefined>;

export const buildEnv: BuildEnv = (import.meta as unknown as { env?: BuildEnv }).env ?? {};

/**
 * Salt of the QR order links (seven lowercase letters). It must equal the online-ordering
 * service's salt, or the links it decodes come out garbled.
 */
export const QR_SALT_DEFAULT = 'tavolex';

export function qrSalt(env: BuildEnv = buildEnv): string {
  return env.VITE_QR_SALT || QR_SALT_DEFAULT;
}

/** Multiplier of the QR links' check digits; it must equal the online-ordering service's. */
export const QR_HASH_MULTIPLIER_DEFAULT = 31;

export function qrHashMultiplier(env: BuildEnv = buildEnv): number {
  const text = env.VITE_QR_HASH_MULTIPLIER;
  if (text === undefined || text === '') return QR_HASH_MULTIPLIER_DEFAULT;
  const n = Number(text.trim());
  // Kept below 2^32 so the hash stays exact in floating point.
  if (/^\d+$/.test(text.trim()) && n > 0 && n <= 0xffffffff) return n;
  console.warn(`VITE_QR_HASH_MULTIPLIER "${text}" is not a positive whole number; using 31.`);
  return QR_HASH_MULTIPLIER_DEFAULT;
}

/** Address of the online-ordering page that QR links open, without a trailing "/". */
export const ONLINE_ORDER_URL_DEFAULT = 'https://order.tavolex.app';

export function onlineOrderUrl(env: BuildEnv = buildEnv): string {
  return (env.VITE_ONLINE_ORDER_URL || ONLINE_ORDER_URL_DEFAULT).replace(/\/+$/, '');
}

/**
 * The two stamps of table QR links are the time this many seconds before now; the
 * online-ordering page reads them with the same offsets.
 */
export const QR_STAMP_OFFSETS_DEFAULT: readonly [number, number] = [900, 3600];

export function qrStampOffsets(env: BuildEnv = buildEnv): [number, number] {
  const read = (text: string | undefined, fallback: number) => {
    const n = Number(text);
    return text !== undefined && text.trim() !== '' && Number.isInteger(n) ? n : fallback;
  };
  return [
    read(env.VITE_QR_STAMP_OFFSET_A, QR_STAMP_OFFSETS_DEFAULT[0]),
    read(env.VITE_QR_STAMP_OFFSET_B, QR_STAMP_OFFSETS_DEFAULT[1]),
  ];
}

/** The product's own mail domain: the profile header drops it from the account's e-mail. */
export const MAIL_DOMAIN_DEFAULT = 'tavolex.app';

export function mailDomain(env: BuildEnv = buildEnv): string {
  return env.VITE_MAIL_DOMAIN || MAIL_DOMAIN_DEFAULT;
}

/** The product's web site, without a trailing "/": the about page links its policies there. */
export const WEB_SITE_DEFAULT = 'https://www.tavolex.app';

export function webSite(env: BuildEnv = buildEnv): string {
  return (env.VITE_WEB_SITE || WEB_SITE_DEFAULT).replace(/\/+$/, '');
}

/** The build number shown after the version ("v1.0.0+1") and sent in the device stamp. */
export const BUILD_NUMBER_DEFAULT = '1';

export function buildNumber(env: BuildEnv = buildEnv): string {
  return env.VITE_BUILD_NUMBER || BUILD_NUMBER_DEFAULT;
}

/**
 * The PIN every new cashier entry gets; none by default, so each new entry gets a PIN
 * drawn at random, which nobody holding the build can know.
 */
export function defaultCashierPin(env: BuildEnv = buildEnv): string {
  return env.VITE_DEFAULT_CASHIER_PIN ?? '';
}

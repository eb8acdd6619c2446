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

import { platform } from '../platform/platform';
import { buildEnv, type BuildEnv } from '../build_settings';

/** The crash-report service: settings of the build, with no value built in. */
export interface CrashReportSettings {
  url: string;
  key: string;
  project: string;
}

/** The settings, or null when no address is set (then no client starts). */
export function crashReportSettings(env: BuildEnv = buildEnv): CrashReportSettings | null {
  const url = (env.VITE_CRASH_REPORT_URL ?? '').trim();
  if (url === '') return null;
  return {
    url,
    key: (env.VITE_CRASH_REPORT_KEY ?? '').trim(),
    project: (env.VITE_CRASH_REPORT_PROJECT ?? '').trim(),
  };
}

function textOf(reason: unknown): { message: string; stack: string } {
  if (reason instanceof Error) return { message: reason.message, stack: reason.stack ?? '' };
  return { message: String(reason), stack: '' };
}

/** Sends every uncaught error of the page to the service; a report that fails is dropped. */
export function startCrashReports(settings: CrashReportSettings): void {
  /** The members of an error or rejection event that a report reads. */
  type PageErrorEvent = { error?: unknown; message?: unknown; reason?: unknown } | undefined;
  const target = globalThis as unknown as {
    addEventListener?: (type: string, l: (e: PageErrorEvent) => void) => void;
  };
  if (typeof target.addEventListener !== 'function') return;
  const send = (reason: unknown) => {
    const body = JSON.stringify({
      key: settings.key,
      project: settings.project,
      appVersion: platform().device.config().appVersion,
      ...textOf(reason),
    });
    void platform()
      .http.request({
        method: 'POST',
        url: settings.url,
        headers: { 'Content-type': 'application/json' },
        body,
      })
      .catch(() => undefined);
  };
  target.addEventListener('error', (e) => send(e?.error ?? e?.message));
  target.addEventListener('unhandledrejection', (e) => send(e?.reason));
}

import { hasUiPort } from '../../../d/ui_port';
import { toast } from '../../../d/toasts';

/**
 * A background write that did not land: logged, handed to the crash reports like any
 * uncaught error, and shown when a screen is up.
 */
export function reportWriteFailure(what: string, error?: unknown): void {
  const detail = error === undefined ? '' : ': ' + errorText(error);
  const text = `${what} failed${detail}`;
  console.debug(text);
  toCrashReports(new Error(text, { cause: error }));
  if (hasUiPort()) {
    try {
      toast(0, text);
    } catch {
      // The toast is a courtesy; the debug line above already holds the failure.
    }
  }
}

/** An error's message; a value thrown that is no error, as its text. */
function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  if (typeof error === 'number' || typeof error === 'boolean' || typeof error === 'bigint')
    return String(error);
  return JSON.stringify(error) ?? typeof error;
}

/** The crash-report client listens for the page's error events; headless there is none. */
function toCrashReports(error: Error): void {
  const page = globalThis as { dispatchEvent?: (event: Event) => boolean };
  if (typeof page.dispatchEvent !== 'function') return;
  try {
    page.dispatchEvent(Object.assign(new Event('error'), { error, message: error.message }));
  } catch {
    // A failing listener must not turn a reported failure into a new one.
  }
}

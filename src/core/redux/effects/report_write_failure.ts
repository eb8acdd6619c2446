import { hasUiPort } from '../../../d/ui_port';
import { toast } from '../../../d/toasts';

/** A background write that did not land: logged, and shown when a screen is up. */
export function reportWriteFailure(what: string, error?: unknown): void {
  const detail = error === undefined ? '' : ': ' + (error instanceof Error ? error.message : String(error));
  console.debug(`${what} failed${detail}`);
  if (hasUiPort()) {
    try {
      toast(0, `${what} failed${detail}`);
    } catch {
      // The toast is a courtesy; the debug line above already holds the failure.
    }
  }
}

import { errorText } from '../utils/error_text';
/** Platform failures come back as values, never as thrown errors. */
export type Result<T> = { ok: true; value: T } | { ok: false; error: string };

export const ok = <T>(value: T): Result<T> => ({ ok: true, value });
export const fail = <T = never>(error: unknown): Result<T> => ({
  ok: false,
  error: errorText(error),
});

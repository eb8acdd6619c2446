/** What a failure says: an error's message, or the text of a value thrown that is no error. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** A catch for work whose failure the screen does not show: the console keeps it. */
export const logFailure = (what: string) => (e: unknown) => console.error(what, e);

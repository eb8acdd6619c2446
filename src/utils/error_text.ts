/** What a failure says: an error's message, or the text of a value thrown that is no error. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

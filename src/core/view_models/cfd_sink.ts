/** Receives the texts for the customer-facing display; "" shows its idle form. */
export type CfdSink = (text: string) => void | Promise<void>;

let sink: CfdSink = () => {};

/** Installs the customer display's feed; null restores the default, which drops every text. */
export function setCfdSink(next: CfdSink | null): void {
  sink = next ?? (() => {});
}

/** Hands the text to the display after the caller has returned; a failure stays there. */
export function feedCfd(text: string): void {
  const target = sink;
  queueMicrotask(() => {
    Promise.resolve()
      .then(() => target(text))
      .catch((e) => console.debug('Customer display update failed', e));
  });
}

import { RecordingChannel, type MethodChannel } from './method_channel';

// The full-screen PDF viewer, drawn over a rectangle of the screen. Its channel
// ("qelt_pdf_viewer") takes "launch" ({path, rect, and the viewer options}), "resize" ({rect})
// and "close", and calls "onDestroy" when its view goes away.

/** A rectangle of the screen in CSS pixels. */
export interface ViewRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

let current: MethodChannel | null = null;

/** Set at start-up in the browser, or by a test. */
export function setPdfViewerChannel(channel: MethodChannel | null): void {
  current = channel;
}

/** The viewer's channel; a device without a screen records the calls. */
export function pdfViewerChannel(): MethodChannel {
  current ??= new RecordingChannel();
  return current;
}

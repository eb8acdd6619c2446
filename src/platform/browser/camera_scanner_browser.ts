/*
 * Lays a full-screen video and a close button over the page, then waits on one promise that a
 * decoded text, a press of the button or a failure to start decoding can settle. The first of them
 * decides the outcome and later ones have no effect. In each case the finally block stops a
 * running camera and takes the overlay away.
 */
import { ScannerPlatformError, type CameraScanner } from '../camera_scanner';
import { errorText } from '../../utils/error_text';

/**
 * The camera scanner of the browser: a full-screen preview of the camera with a close
 * button, decoding with the camera decoder library until the first code is read.
 */
export class BrowserCameraScanner implements CameraScanner {
  async scan(): Promise<string | null> {
    if (!navigator.mediaDevices?.getUserMedia)
      throw new ScannerPlatformError('No camera access in this browser');
    // Loaded before the overlay is built, so a failed load leaves nothing on the page.
    const { BrowserMultiFormatReader } = await import('@zxing/browser');
    const overlay = document.createElement('div');
    overlay.setAttribute('data-testid', 'camera-scanner');
    overlay.style.cssText =
      'position:fixed;inset:0;z-index:3000;background:#000;display:flex;align-items:center;justify-content:center';
    const video = document.createElement('video');
    video.style.cssText = 'max-width:100%;max-height:100%';
    video.muted = true;
    video.playsInline = true;
    const close = document.createElement('button');
    close.textContent = '  CLOSE  ';
    close.style.cssText =
      'position:absolute;top:16px;right:16px;padding:8px 16px;font-size:16px;white-space:pre;background:#B71C1C;color:#fff;border:0;border-radius:4px';
    overlay.append(video, close);
    document.body.append(overlay);

    // The controls come from a promise, so the scan may end before they exist. Then stop is still
    // unset in the finally block, and done tells the late callback to stop them.
    const running: { stop?: () => void } = {};
    let done = false;
    try {
      return await new Promise<string | null>((resolve, reject) => {
        close.onclick = () => resolve(null);
        new BrowserMultiFormatReader()
          .decodeFromVideoDevice(undefined, video, (result) => {
            if (result) resolve(result.getText());
          })
          .then((controls) => {
            // Closed before the camera came up: stop it at once.
            if (done) controls.stop();
            else running.stop = () => controls.stop();
          })
          .catch((e: unknown) => reject(new ScannerPlatformError(errorText(e))));
      });
    } finally {
      done = true;
      running.stop?.();
      overlay.remove();
    }
  }
}

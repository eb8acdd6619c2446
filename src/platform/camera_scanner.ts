/**
 * The camera barcode scanner: opens the camera, and resolves with the first code read,
 * or null when the person closes it. A failure of the camera itself (none present,
 * access refused) rejects with a ScannerPlatformError.
 */
export interface CameraScanner {
  scan(): Promise<string | null>;
}

/** A failure the scanner reports as its platform's. */
export class ScannerPlatformError extends Error {
  override name = 'ScannerPlatformError';
}

let current: CameraScanner | null = null;

/** Set at start-up in the browser, or by a test. */
export function setCameraScanner(scanner: CameraScanner | null): void {
  current = scanner;
}

export function cameraScanner(): CameraScanner {
  if (!current) throw new ScannerPlatformError('No camera scanner on this device');
  return current;
}

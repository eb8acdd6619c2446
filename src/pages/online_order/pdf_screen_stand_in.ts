import { D } from '../../d/d';

export const PDF_VIEWER_NOT_BUILT = 'The PDF viewer is not available in this build yet.';

/** Stand-in for the full-screen PDF viewer, which this build does not have yet: it says so. */
export function openPdfScreen(_path: string, _shareText: string): void {
  D.toast(1, PDF_VIEWER_NOT_BUILT);
}

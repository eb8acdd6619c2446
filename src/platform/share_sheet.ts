import type { FolderKind } from './files';
import type { ViewRect } from './pdf_viewer';

/** A file of the device's folders handed to the share sheet. */
export interface SharedFile {
  kind: FolderKind;
  name: string;
}

/** The platform's share sheet for files. */
export interface ShareSheet {
  /** Resolves when the sheet is done with the files; the anchor places it on larger screens. */
  shareFiles(files: SharedFile[], subject: string, anchor?: ViewRect): Promise<void>;
}

/** A share sheet that keeps what it was given, for headless devices and tests. */
export class RecordingShareSheet implements ShareSheet {
  readonly shared: { files: SharedFile[]; subject: string; anchor?: ViewRect }[] = [];
  shareFiles(files: SharedFile[], subject: string, anchor?: ViewRect): Promise<void> {
    this.shared.push({ files, subject, anchor });
    return Promise.resolve();
  }
}

let current: ShareSheet | null = null;

/** Set at start-up in the browser, or by a test. */
export function setShareSheet(sheet: ShareSheet | null): void {
  current = sheet;
}

export function shareSheet(): ShareSheet {
  current ??= new RecordingShareSheet();
  return current;
}

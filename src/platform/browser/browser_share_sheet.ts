import { type FilesPlatform, readInParts } from '../files';
import type { SharedFile, ShareSheet } from '../share_sheet';

/** The Web Share API with files where the browser has it, else each file as a download. */
export class BrowserShareSheet implements ShareSheet {
  constructor(private readonly files: FilesPlatform) {}

  async shareFiles(shared: SharedFile[], subject: string): Promise<void> {
    const files = await Promise.all(
      shared.map(async (f) => {
        const parts = await readInParts(this.files, f.kind, f.name);
        const name = f.name.split('/').pop() ?? f.name;
        return new File(parts as Uint8Array<ArrayBuffer>[], name, { type: typeOf(name) });
      }),
    );
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files })) {
      try {
        await navigator.share({ files, title: subject });
      } catch (e) {
        // The person closed the sheet.
        if (!(e instanceof DOMException && e.name === 'AbortError')) throw e;
      }
      return;
    }
    for (const file of files) download(file);
  }
}

function typeOf(name: string): string {
  if (name.endsWith('.pdf')) return 'application/pdf';
  if (name.endsWith('.txt')) return 'text/plain';
  return 'application/octet-stream';
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = file.name;
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The browser has long taken the download by the time its link goes.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

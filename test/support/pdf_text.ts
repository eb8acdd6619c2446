import { execFileSync } from 'node:child_process';

/**
 * The text of a PDF as `pdftotext -layout` reads it, one entry per page. Runs of spaces
 * come out collapsed or widened, so exact spacing is checked on the document's elements.
 */
export function pdfPages(bytes: Uint8Array): string[] {
  let out: string;
  try {
    out = execFileSync('pdftotext', ['-layout', '-', '-'], { input: bytes, encoding: 'utf8' });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT')
      throw new Error("pdftotext is missing: install Debian's poppler-utils", { cause: e });
    throw e;
  }
  const pages = out.split('\f');
  if (pages[pages.length - 1].trim() === '') pages.pop();
  return pages;
}

/** Every page's text in one, each line without its surrounding blanks and blank lines dropped. */
export function pdfLines(bytes: Uint8Array): string[] {
  return pdfPages(bytes)
    .join('\n')
    .split('\n')
    .map((l) => l.trim().replace(/\s+/g, ' '))
    .filter((l) => l !== '');
}

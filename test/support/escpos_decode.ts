import iconv from 'iconv-lite';

const hex = (n: number) => n.toString(16).toUpperCase().padStart(2, '0');
const ALIGN = ['LEFT', 'CENTER', 'RIGHT'];

/** Commands the decoder names: leading bytes, total length, and the name from the bytes. */
const COMMANDS: { lead: number[]; length: (b: number[]) => number; name: (b: number[]) => string }[] = [
  { lead: [0x1b, 0x40], length: () => 2, name: () => 'INIT' },
  { lead: [0x1b, 0x4d], length: () => 3, name: (b) => `FONT ${b[2] === 1 ? 'B' : 'A'}` },
  { lead: [0x1b, 0x45], length: () => 3, name: (b) => `BOLD ${b[2] ? 'ON' : 'OFF'}` },
  { lead: [0x1b, 0x61], length: () => 3, name: (b) => `ALIGN ${ALIGN[b[2]] ?? b[2]}` },
  { lead: [0x1b, 0x64], length: () => 3, name: (b) => `FEED ${b[2]}` },
  { lead: [0x1b, 0x42], length: () => 4, name: (b) => `BEEP ${b[2]} ${b[3]}` },
  { lead: [0x1b, 0x70], length: () => 5, name: (b) => `DRAWER ${hex(b[2])} ${hex(b[3])} ${hex(b[4])}` },
  { lead: [0x1b, 0x21], length: () => 3, name: (b) => `PRINT MODE ${b[2]}` },
  { lead: [0x1b, 0x74], length: () => 3, name: (b) => `CODE PAGE ${b[2]}` },
  { lead: [0x1b, 0x33], length: () => 3, name: (b) => `LINE SPACING ${b[2]}` },
  { lead: [0x1b, 0x32], length: () => 2, name: () => 'LINE SPACING DEFAULT' },
  {
    lead: [0x1b, 0x2a],
    length: (b) => 5 + (b[2] >= 32 ? 3 : 1) * (b[3] + 256 * b[4]),
    name: (b) => `IMAGE ${b[2]} ${hex(b[3])} ${hex(b[4])}`,
  },
  { lead: [0x1d, 0x21], length: () => 3, name: (b) => `SIZE ${(b[2] >> 4) + 1}x${(b[2] & 15) + 1}` },
  { lead: [0x1d, 0x56], length: () => 3, name: (b) => `CUT ${b[2]}` },
  { lead: [0x1c, 0x26], length: () => 2, name: () => 'KANJI ON' },
  { lead: [0x1c, 0x2e], length: () => 2, name: () => 'KANJI OFF' },
];

/**
 * Reads an ESC/POS byte stream as text a person can check: each line feed ends a line,
 * commands are named in brackets, text is decoded (Latin-1, or GBK inside Kanji mode;
 * `highBytes` decodes the bytes outside it by another page). Bit images show as their
 * command and width bytes, not their dots.
 */
export function decodeEscPos(
  bytes: Uint8Array,
  { highBytes = 'latin1' }: { highBytes?: string } = {},
): string {
  const all = [...bytes];
  const lines: string[] = [];
  let line = '';
  let kanji = false;
  let text: number[] = [];
  const flushText = () => {
    if (text.length > 0) line += iconv.decode(Buffer.from(text), kanji ? 'GBK' : highBytes);
    text = [];
  };
  let i = 0;
  while (i < all.length) {
    const b = all[i];
    const c = COMMANDS.find((k) => k.lead.every((x, j) => all[i + j] === x));
    if (c) {
      flushText();
      const cmd = all.slice(i, i + 5);
      const name = c.name(cmd);
      if (name === 'KANJI ON') kanji = true;
      if (name === 'KANJI OFF') kanji = false;
      line += `[${name}]`;
      i += c.length(cmd);
    } else if (b === 0x0a) {
      flushText();
      lines.push(line);
      line = '';
      i++;
    } else if (b < 0x20) {
      flushText();
      line += `[${hex(b)}]`;
      i++;
    } else {
      text.push(b);
      i++;
    }
  }
  flushText();
  if (line !== '') lines.push(line);
  return lines.join('\n');
}

/** The bytes as spaced upper-case hex, for checking exact command bytes. */
export function hexOf(bytes: Uint8Array): string {
  return [...bytes].map(hex).join(' ');
}

/**
 * The pictures of a byte stream, read back from their 24-dot stripes (a picture ends at
 * the line-spacing reset that follows it); dots row by row, 1 for a printed dot.
 */
export function imagesOf(bytes: Uint8Array): { width: number; height: number; dots: Uint8Array }[] {
  const pictures: { width: number; height: number; dots: Uint8Array }[] = [];
  let stripes: { width: number; columns: Uint8Array }[] = [];
  const finish = () => {
    if (stripes.length === 0) return;
    const width = stripes[0].width;
    const height = stripes.length * 24;
    const dots = new Uint8Array(width * height);
    stripes.forEach((s, k) => {
      for (let x = 0; x < width; x++)
        for (let y = 0; y < 24; y++) {
          const byte = s.columns[x * 3 + (y >> 3)];
          if (byte & (0x80 >> (y & 7))) dots[(k * 24 + y) * width + x] = 1;
        }
    });
    pictures.push({ width, height, dots });
    stripes = [];
  };
  for (let i = 0; i < bytes.length; i++) {
    if (bytes[i] === 0x1b && bytes[i + 1] === 0x2a && bytes[i + 2] === 33) {
      const width = bytes[i + 3] + 256 * bytes[i + 4];
      stripes.push({ width, columns: bytes.subarray(i + 5, i + 5 + 3 * width) });
      i += 4 + 3 * width;
    } else if (bytes[i] === 0x1b && bytes[i + 1] === 0x32) {
      finish();
    }
  }
  finish();
  return pictures;
}

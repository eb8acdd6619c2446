import jpeg from 'jpeg-js';

/*
 * The demo shops' pictures, painted here when first asked for: a few flat drawings of dishes
 * and two slides, small JPEGs served on the stand-in's own /images/ routes beside uploaded ones.
 */

type Rgb = readonly [number, number, number];

/** A shape in the unit square of the drawing (0..1 both ways, y down). */
type Shape =
  | { circle: [cx: number, cy: number, r: number]; rgb: Rgb }
  | { box: [x: number, y: number, w: number, h: number]; rgb: Rgb };

interface Drawing {
  /** Top and bottom colours of the background. */
  sky: [Rgb, Rgb];
  shapes: Shape[];
}

const WHITE: Rgb = [250, 250, 247];

const DRAWINGS = {
  noodles: {
    sky: [
      [240, 214, 170],
      [214, 170, 120],
    ],
    shapes: [
      { circle: [0.5, 0.52, 0.42], rgb: [60, 45, 40] },
      { circle: [0.5, 0.52, 0.36], rgb: [170, 90, 40] },
      { circle: [0.5, 0.52, 0.3], rgb: [245, 222, 160] },
      { circle: [0.5, 0.52, 0.24], rgb: [225, 195, 120] },
      { circle: [0.5, 0.52, 0.18], rgb: [245, 222, 160] },
      { circle: [0.5, 0.52, 0.1], rgb: [225, 195, 120] },
      { circle: [0.38, 0.42, 0.05], rgb: [90, 160, 60] },
      { circle: [0.6, 0.62, 0.05], rgb: [90, 160, 60] },
      { circle: [0.62, 0.4, 0.07], rgb: [150, 60, 45] },
    ],
  },
  coffee: {
    sky: [
      [150, 105, 70],
      [105, 70, 45],
    ],
    shapes: [
      { circle: [0.5, 0.5, 0.42], rgb: WHITE },
      { circle: [0.5, 0.5, 0.36], rgb: [225, 225, 220] },
      { box: [0.78, 0.44, 0.14, 0.12], rgb: WHITE },
      { circle: [0.5, 0.5, 0.28], rgb: WHITE },
      { circle: [0.5, 0.5, 0.23], rgb: [110, 65, 35] },
      { circle: [0.5, 0.5, 0.12], rgb: [200, 150, 100] },
    ],
  },
  chicken_rice: {
    sky: [
      [250, 235, 200],
      [235, 200, 150],
    ],
    shapes: [
      { circle: [0.5, 0.5, 0.44], rgb: WHITE },
      { circle: [0.5, 0.5, 0.4], rgb: [235, 235, 230] },
      { circle: [0.36, 0.5, 0.2], rgb: [252, 250, 240] },
      { box: [0.52, 0.3, 0.28, 0.08], rgb: [230, 180, 90] },
      { box: [0.52, 0.41, 0.28, 0.08], rgb: [220, 165, 75] },
      { box: [0.52, 0.52, 0.28, 0.08], rgb: [230, 180, 90] },
      { circle: [0.58, 0.72, 0.06], rgb: [120, 180, 80] },
      { circle: [0.7, 0.72, 0.06], rgb: [120, 180, 80] },
      { circle: [0.3, 0.28, 0.04], rgb: [200, 40, 30] },
    ],
  },
  iced_tea: {
    sky: [
      [180, 220, 240],
      [120, 180, 215],
    ],
    shapes: [
      { box: [0.3, 0.2, 0.4, 0.68], rgb: [235, 240, 245] },
      { box: [0.33, 0.3, 0.34, 0.55], rgb: [200, 120, 40] },
      { box: [0.37, 0.34, 0.12, 0.12], rgb: [235, 190, 140] },
      { box: [0.5, 0.44, 0.12, 0.12], rgb: [235, 190, 140] },
      { box: [0.56, 0.06, 0.04, 0.4], rgb: [210, 40, 40] },
      { circle: [0.66, 0.26, 0.07], rgb: [250, 230, 60] },
    ],
  },
} satisfies Record<string, Drawing>;

type DrawingName = keyof typeof DRAWINGS;

/** Each picture: its file name (without ".jpg"), size and drawing; a slide sets the drawing on a wide band. */
const PICTURES = [
  { name: 'demo_noodles', width: 240, height: 240, drawing: 'noodles' },
  { name: 'demo_coffee', width: 240, height: 240, drawing: 'coffee' },
  { name: 'demo_chicken_rice', width: 240, height: 240, drawing: 'chicken_rice' },
  { name: 'demo_iced_tea', width: 240, height: 240, drawing: 'iced_tea' },
  { name: 'demo_slide_1', width: 480, height: 270, drawing: 'chicken_rice' },
  { name: 'demo_slide_2', width: 480, height: 270, drawing: 'coffee' },
] as const satisfies readonly { name: string; width: number; height: number; drawing: DrawingName }[];

export type DemoPictureName = (typeof PICTURES)[number]['name'];

/** Where the stand-in at `origin` serves a demo picture. */
export const demoPictureUrl = (origin: string, name: DemoPictureName): string =>
  `${origin}/images/${name}.jpg`;

/** How much of the pixel centred at (x, y) a shape covers, 0 to 1, with one pixel of soft edge. */
function coverage(s: Shape, x: number, y: number, at: (v: number) => number, left: number): number {
  if ('circle' in s) {
    const [cx, cy, r] = s.circle;
    const dx = x - (left + at(cx));
    const dy = y - at(cy);
    return Math.min(1, Math.max(0, at(r) - Math.sqrt(dx * dx + dy * dy) + 0.5));
  }
  const [bx, by, bw, bh] = s.box;
  const inX = Math.min(x + 0.5, left + at(bx + bw)) - Math.max(x - 0.5, left + at(bx));
  const inY = Math.min(y + 0.5, at(by + bh)) - Math.max(y - 0.5, at(by));
  return Math.max(0, Math.min(1, inX)) * Math.max(0, Math.min(1, inY));
}

/** The shape's pixel rows and columns, one pixel wider all round for the soft edge. */
function bounds(s: Shape, at: (v: number) => number, left: number) {
  const [x0, y0, x1, y1] =
    'circle' in s
      ? [
          s.circle[0] - s.circle[2],
          s.circle[1] - s.circle[2],
          s.circle[0] + s.circle[2],
          s.circle[1] + s.circle[2],
        ]
      : [s.box[0], s.box[1], s.box[0] + s.box[2], s.box[1] + s.box[3]];
  return {
    x0: Math.floor(left + at(x0)) - 1,
    x1: Math.ceil(left + at(x1)) + 1,
    y0: Math.floor(at(y0)) - 1,
    y1: Math.ceil(at(y1)) + 1,
  };
}

/** RGBA pixels of a drawing; on a wide picture it stands square in the middle. */
function paint(width: number, height: number, d: Drawing): Uint8Array {
  const data = new Uint8Array(width * height * 4);
  const scale = Math.min(width, height);
  const at = (v: number) => v * scale;
  const left = (width - scale) / 2;
  const [top, bottom] = d.sky;
  for (let y = 0; y < height; y++) {
    const t = y / Math.max(1, height - 1);
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      for (let k = 0; k < 3; k++) data[i + k] = top[k] + (bottom[k] - top[k]) * t;
      data[i + 3] = 255;
    }
  }
  for (const s of d.shapes) {
    const b = bounds(s, at, left);
    for (let y = Math.max(0, b.y0); y < Math.min(height, b.y1); y++) {
      for (let x = Math.max(0, b.x0); x < Math.min(width, b.x1); x++) {
        const c = coverage(s, x + 0.5, y + 0.5, at, left);
        if (c <= 0) continue;
        const i = (y * width + x) * 4;
        for (let k = 0; k < 3; k++) data[i + k] += (s.rgb[k] - data[i + k]) * c;
      }
    }
  }
  return data;
}

const painted = new Map<string, Uint8Array>();

/** A demo picture's JPEG bytes by file name, painted at its first request; none for another name. */
export function demoPicture(name: string): Uint8Array | undefined {
  const p = PICTURES.find((q) => q.name === name);
  if (!p) return undefined;
  let bytes = painted.get(name);
  if (!bytes) {
    const pixels = paint(p.width, p.height, DRAWINGS[p.drawing]);
    bytes = new Uint8Array(jpeg.encode({ width: p.width, height: p.height, data: pixels }, 80).data);
    painted.set(name, bytes);
  }
  return bytes;
}

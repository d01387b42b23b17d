import { rgbaPng } from './png';

/*
 * The brands' stand-in logos (PNG, as the logo addresses name them) and product pictures (SVG),
 * drawn here so that the toolbar, the side menu and the add-node steps show pictures offline.
 */

export interface PictureColours {
  cprimary: string;
  clight: string;
  cdark: string;
}

// Lower-case letters, 5 x 7 cells, one text of five cells per row.
const GLYPHS: Record<string, string[]> = {
  a: ['.....', '.....', '.###.', '....#', '.####', '#...#', '.####'],
  b: ['#....', '#....', '####.', '#...#', '#...#', '#...#', '####.'],
  e: ['.....', '.....', '.###.', '#...#', '#####', '#....', '.###.'],
  h: ['#....', '#....', '####.', '#...#', '#...#', '#...#', '#...#'],
  i: ['..#..', '.....', '.##..', '..#..', '..#..', '..#..', '.###.'],
  l: ['.##..', '..#..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  m: ['.....', '.....', '##.#.', '#.#.#', '#.#.#', '#.#.#', '#.#.#'],
  n: ['.....', '.....', '####.', '#...#', '#...#', '#...#', '#...#'],
  o: ['.....', '.....', '.###.', '#...#', '#...#', '#...#', '.###.'],
  r: ['.....', '.....', '#.##.', '##..#', '#....', '#....', '#....'],
  t: ['.#...', '.#...', '####.', '.#...', '.#...', '.#..#', '..##.'],
  v: ['.....', '.....', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
  ' ': ['.....', '.....', '.....', '.....', '.....', '.....', '.....'],
};

type Shape = (x: number, y: number) => boolean;

/** Whether (x, y) falls on a lit cell of the text set from (left, top) with cells of `size`. */
function textShape(text: string, left: number, top: number, size: number): Shape {
  const letters = [...text].map((letter) => GLYPHS[letter] ?? GLYPHS[' ']);
  return (x, y) => {
    const column = Math.floor((x - left) / size);
    const row = Math.floor((y - top) / size);
    if (row < 0 || row > 6 || column < 0) return false;
    const glyph = letters[Math.floor(column / 6)];
    return !!glyph && column % 6 < 5 && glyph[row][column % 6] === '#';
  };
}

const ring =
  (cx: number, cy: number, r: number, width: number): Shape =>
  (x, y) =>
    Math.abs(Math.hypot(x - cx, y - cy) - r) <= width / 2;

/** A flame: a round base with a point rising above it. */
const flame =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) => {
    if (Math.hypot(x - cx, y - cy) <= r) return true;
    const height = (cy - y) / (2.2 * r);
    return height >= 0 && height <= 1 && Math.abs(x - cx) <= r * (1 - height) * 0.95;
  };

const roundedOutline =
  (w: number, h: number, radius: number, width: number): Shape =>
  (x, y) => {
    const dx = Math.max(radius - x, 0, x - (w - radius));
    const dy = Math.max(radius - y, 0, y - (h - radius));
    const distance = dx > 0 && dy > 0 ? Math.hypot(dx, dy) : Math.max(dx, dy);
    const inside = dx > 0 && dy > 0 ? distance <= radius : true;
    const fromEdge = dx > 0 && dy > 0 ? radius - distance : Math.min(x, y, w - x, h - y);
    return inside && fromEdge >= 0 && fromEdge <= width;
  };

const rgb = (colour: string) => [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16) || 0);

/** Paints the shapes, the last on top, smoothing their edges with 4 x 4 samples a pixel. */
function paint(width: number, height: number, layers: Array<{ shape: Shape; colour: number[] }>): Buffer {
  return rgbaPng(width, height, (x, y) => {
    const sum = [0, 0, 0, 0];
    for (let sy = 0; sy < 4; sy++)
      for (let sx = 0; sx < 4; sx++) {
        const [px, py] = [x + (sx + 0.5) / 4, y + (sy + 0.5) / 4];
        const layer = [...layers].reverse().find((candidate) => candidate.shape(px, py));
        if (!layer) continue;
        layer.colour.forEach((value, i) => (sum[i] += value));
        sum[3] += 255;
      }
    const samples = sum[3] / 255;
    return samples === 0
      ? [0, 0, 0, 0]
      : [...sum.slice(0, 3).map((v) => Math.round(v / samples)), sum[3] / 16];
  });
}

const WHITE = [255, 255, 255];

/** The brand's logo: a flame in a ring, then the brand's word, white on clear. */
export function brandLogoPng(word: string, colours: PictureColours): Buffer {
  const text = word.toLowerCase().slice(0, 10);
  const size = Math.min(8, Math.floor(340 / (text.length * 6)));
  return paint(532, 160, [
    { shape: ring(80, 80, 52, 12), colour: WHITE },
    { shape: flame(80, 94, 22), colour: rgb(colours.clight) },
    { shape: textShape(text, 160, 80 - 4.5 * size, size), colour: WHITE },
  ]);
}

/** The sub-brand's logo: "<word> home" in a rounded frame. */
export function subBrandLogoPng(word: string): Buffer {
  const text = `${word.toLowerCase().slice(0, 10)} home`;
  const size = Math.min(6, Math.floor(470 / (text.length * 6)));
  const width = (text.length * 6 - 1) * size;
  return paint(532, 160, [
    { shape: (x, y) => roundedOutline(516, 144, 36, 6)(x - 8, y - 8), colour: WHITE },
    { shape: textShape(text, (532 - width) / 2, 80 - 4.5 * size, size), colour: WHITE },
  ]);
}

const LINE = 'stroke-width="3" stroke-linecap="round" stroke-linejoin="round"';

/** Rings round the button at (x, y) and an arrow pointing at it. */
const mark = (c: PictureColours, x: number, y: number) =>
  `<circle cx="${x}" cy="${y}" r="11" stroke="${c.clight}" stroke-width="4"/>` +
  `<circle cx="${x}" cy="${y}" r="17" stroke="${c.clight}" stroke-width="2" stroke-dasharray="4 4"/>` +
  `<path d="M${x + 22} ${y + 22}l18 18" stroke="#fff" stroke-width="9" stroke-linecap="round"/>` +
  `<path d="M${x + 22} ${y + 22}l18 18M${x + 22} ${y + 33}v-11h11" stroke="${c.cdark}" ${LINE}/>`;

const panel = (c: PictureColours, x: number, y: number, w: number, h: number, rx = 10) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${rx}" fill="#fff" stroke="${c.cdark}" ${LINE}/>`;

const button = (c: PictureColours, x: number, y: number, r = 6) =>
  `<circle cx="${x}" cy="${y}" r="${r}" fill="${c.cprimary}" stroke="${c.cdark}" stroke-width="2"/>`;

const lines = (c: PictureColours, d: string) =>
  `<path d="${d}" stroke="${c.cdark}" stroke-width="3" stroke-linecap="round" opacity="0.5"/>`;

const PRODUCTS: Record<string, (c: PictureColours) => string> = {
  // Radiator with fins, the button at the top of its side panel.
  'emisor-termico': (c) =>
    panel(c, 10, 20, 190, 100) +
    lines(c, [30, 52, 74, 96, 118, 140].map((x) => `M${x} 34v72`).join('')) +
    button(c, 180, 42) +
    mark(c, 180, 42),
  // A smooth glass panel, the button under its top edge.
  'vitro-mineral': (c) =>
    panel(c, 10, 16, 190, 110, 6) +
    `<rect x="22" y="28" width="166" height="86" rx="4" fill="${c.clight}" opacity="0.25"/>` +
    lines(c, 'M40 100l40-60M70 104l36-54') +
    button(c, 176, 38) +
    mark(c, 176, 38),
  'emisor-wifi': (c) =>
    panel(c, 10, 20, 190, 96) +
    lines(c, [40, 56, 72, 88].map((y) => `M28 ${y}h110`).join('')) +
    `<path d="M162 58a10 10 0 0 1 14 0M156 50a18 18 0 0 1 26 0" stroke="${c.cdark}" ${LINE}/>` +
    button(c, 169, 84) +
    mark(c, 169, 84),
  acumulador: (c) =>
    panel(c, 40, 8, 130, 124, 8) +
    lines(c, 'M56 24h98M56 34h98M56 44h98') +
    `<rect x="54" y="64" width="102" height="44" rx="5" fill="${c.clight}" opacity="0.3"/>` +
    button(c, 136, 86) +
    mark(c, 136, 86),
  termostato: (c) =>
    panel(c, 60, 20, 90, 90, 14) +
    `<rect x="76" y="36" width="58" height="28" rx="4" fill="${c.clight}" opacity="0.35" stroke="${c.cdark}" stroke-width="2"/>` +
    button(c, 90, 88) +
    button(c, 120, 88) +
    mark(c, 120, 88),
  medidor: (c) =>
    panel(c, 70, 10, 64, 100, 6) +
    `<rect x="80" y="22" width="44" height="28" rx="3" fill="${c.clight}" opacity="0.35" stroke="${c.cdark}" stroke-width="2"/>` +
    `<path d="M102 110v14h40" stroke="${c.cdark}" ${LINE}/>` +
    button(c, 102, 76) +
    mark(c, 102, 76),
};

/** Product names the sim has a picture of. */
export const PRODUCT_PICTURES = Object.keys(PRODUCTS);

/** A product's picture in the brand's colours, or undefined for a product the sim does not draw. */
export function productSvg(product: string, colours: PictureColours): string | undefined {
  const draw = PRODUCTS[product];
  if (!draw) return undefined;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="150" viewBox="0 0 240 150" fill="none">${draw(colours)}</svg>`;
}

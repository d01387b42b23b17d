// @vitest-environment node
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { useTestSim } from './simTestKit';

const sim = useTestSim();

/** Size, colour type and the share of pixels that are not transparent, read back from the PNG. */
function readRgbaPng(png: Buffer) {
  // A PNG opens with an 8-byte signature; the chunks follow it.
  let at = 8;
  const data: Buffer[] = [];
  let [width, height, colourType] = [0, 0, 0];
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    // IHDR holds the width at byte 0, the height at 4, the bit depth at 8 and the colour type at
    // 9.
    if (type === 'IHDR') [width, height, colourType] = [body.readUInt32BE(0), body.readUInt32BE(4), body[9]];
    if (type === 'IDAT') data.push(body);
    // Length, type and checksum take 4 bytes each, so 12 plus the body leads to the next chunk.
    at += 12 + length;
  }
  // The IDAT bodies are slices of one zlib stream and inflate only when joined in order.
  const raw = inflateSync(Buffer.concat(data));
  let drawn = 0;
  // A row is a filter byte and then 4 bytes a pixel, alpha last. At width 532 a row takes 2129
  // bytes, so the alpha of pixel (0, 1) is at 2129 + 1 + 3 = 2133. This holds only for 8-bit RGBA
  // rows with filter 0.
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) if (raw[y * (1 + width * 4) + 1 + x * 4 + 3] > 128) drawn++;
  return { width, height, colourType, drawn: drawn / (width * height) };
}

describe('brand pictures', () => {
  it.each(['nalvora-marca-publi.png', 'belmir-marca-publi.png', 'nalvora-submarca-publi.png'])(
    'the logo %s is a drawn PNG on a clear ground',
    async (file) => {
      const answer = await fetch(`${sim.url}/webapp/v3/assets/${file}`);
      expect(answer.headers.get('content-type')).toBe('image/png');
      const png = readRgbaPng(Buffer.from(await answer.arrayBuffer()));
      expect(png).toMatchObject({ width: 532, height: 160, colourType: 6 });
      // Lines and letters, not a filled band.
      expect(png.drawn).toBeGreaterThan(0.03);
      expect(png.drawn).toBeLessThan(0.5);
    },
  );

  it('every catalogue item of every brand has a picture, drawn in its brand colours', async () => {
    const brands = (await (await fetch(`${sim.url}/webapp/v3/json/brands.json`)).json()) as Record<
      string,
      {
        css: { cprimary: string };
        productos: Array<Record<string, { items: Array<Record<string, string>> }>>;
      }
    >;
    const items = Object.values(brands).flatMap((brand) =>
      Object.values(brand.productos[0]).flatMap((family) =>
        family.items.map((item) => ({
          address: item.ruta_imagen + item.nombre_imagen,
          colour: brand.css.cprimary,
        })),
      ),
    );
    // Keeps the loop below from passing on an empty list; the two brands have 6 and 5 items, 11 in
    // all.
    expect(items.length).toBeGreaterThan(8);
    for (const { address, colour } of items) {
      const answer = await fetch(address);
      expect(answer.headers.get('content-type'), address).toContain('image/svg+xml');
      const text = await answer.text();
      expect(text, address).toMatch(/^<svg [^>]*viewBox=/);
      expect(text, address).toContain(colour);
    }
  });

  // A known brand with an unknown product, an unknown brand with a known product, and a known pair
  // with the wrong ending. An unknown .png would not do here, since the route answers that with a
  // plain band.
  it.each(['nalvora-unknown.svg', 'nobody-emisor-termico.svg', 'nalvora-emisor-termico.gif'])(
    'has no picture called %s',
    async (file) => {
      expect((await fetch(`${sim.url}/webapp/backend-brands3/assets/${file}`)).status).toBe(404);
    },
  );
});

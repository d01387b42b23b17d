/*
 * Serves a catalogue of brands and draws the pictures that the catalogue points to, all from the
 * one BRANDS table. The catalogue names each product picture as brand word, hyphen, product, and
 * the picture route takes that name apart again, so both sides must keep the same pattern. Tests
 * can put another catalogue in place of the built-in one until it is deleted or the sim is reset.
 * Finished logos and product pictures are kept by file name, while the plain bands are drawn on
 * each request.
 */
import type { FastifyRequest } from 'fastify';
import { badRequest, sentValue } from './auth';
import type { SimModule } from './simContext';
import { brandLogoPng, productSvg, subBrandLogoPng } from './brandPictures';
import { rgbPng } from './png';

interface Brand {
  code: string;
  /**
   * Start of the brand's file names and the text of its logos. The logo route matches lower-case
   * letters and digits only, so a hyphen or a capital here would leave the brand without its drawn
   * logo.
   */
  word: string;
  colors: { cprimary: string; clight: string; cdark: string; cdarksh: string };
  sbrand: string;
  url: string;
  support: string;
  /**
   * Adds the wifiHeaters family to the catalogue; without it the key is absent, not an empty list.
   */
  withWifiHeaters: boolean;
}

const BRANDS: Brand[] = [
  {
    code: '10',
    word: 'nalvora',
    colors: { cprimary: '#00ac68', clight: '#35f48b', cdark: '#00ac68', cdarksh: '#17915a' },
    sbrand: 'nalvora',
    url: 'https://www.example.com',
    support: 'support@example.com',
    withWifiHeaters: true,
  },
  {
    code: '20',
    word: 'belmir',
    colors: { cprimary: '#008997', clight: '#22DBEE', cdark: '#37696F', cdarksh: '#1D4045' },
    sbrand: '',
    url: 'https://www.example.org',
    support: 'support@example.org',
    withWifiHeaters: false,
  },
];

/** A product picture of the brand, which the sim draws in the brand's colours. */
const art = (brand: Brand, product: string) => `${brand.word}-${product}.svg`;

/** The brands file, with addresses on the sim's own host (never on a name a request gives). */
function brandsFile(origin: string) {
  const assets = `${origin}/webapp/v3/assets/`;
  // A different folder from the assets one, but the same handler answers both.
  const pictures = `${origin}/webapp/backend-brands3/assets/`;
  // The folder and the file name travel apart; a client joins them to get the picture's address,
  // so the folder must end in a slash.
  const item = (codigo: string, nombre_producto: string, nombre_imagen: string) => ({
    codigo,
    nombre_producto,
    ruta_imagen: pictures,
    nombre_imagen,
  });
  return Object.fromEntries(
    BRANDS.map((brand) => [
      brand.code,
      {
        marcas: `${brand.code} ${brand.word}`,
        css: {
          ...brand.colors,
          brand: brand.word,
          sbrand: brand.sbrand,
          brand_url: brand.url,
          brand_url_label: new URL(brand.url).hostname.replace(/^www\./, ''),
          brand_soporte: brand.support,
          img_radiador: `${assets}i-rad-neutro.png`,
          img_termostato4: `${assets}i-term-default4.png`,
          img_termostato8: `${assets}i-term-default8.png`,
        },
        productos: [
          {
            Radiadores: {
              codigo: 'HTR',
              items: [
                item('KDX', 'Emisor térmico', art(brand, 'emisor-termico')),
                item('KDW', 'Vitro / Mineral', art(brand, 'vitro-mineral')),
              ],
            },
            ...(brand.withWifiHeaters
              ? {
                  wifiHeaters: {
                    codigo: 'WHTR',
                    items: [item('WKD', 'Emisor WiFi', art(brand, 'emisor-wifi'))],
                  },
                }
              : {}),
            Acumuladores: { codigo: 'ACM', items: [item('ACM', 'Acumulador', art(brand, 'acumulador'))] },
            Termostatos: { codigo: 'THM', items: [item('THM', 'Termostato', art(brand, 'termostato'))] },
            Medidores: { codigo: 'PMO', items: [item('PMO', 'Medidor', art(brand, 'medidor'))] },
          },
        ],
      },
    ]),
  );
}

function logoSvg(word: string, color: string): string {
  // Drops all but letters, digits and spaces, so the word cannot break the SVG markup around it.
  const text = word.replace(/[^a-z0-9 ]/gi, '');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="40" viewBox="0 0 160 40"><rect width="160" height="40" rx="6" fill="${color}"/><text x="80" y="26" font-family="sans-serif" font-size="18" fill="#fff" text-anchor="middle">${text}</text></svg>`;
}

/** A small PNG: a band of the colour on white. */
export function solidPng(color: string, width = 96, height = 32): Buffer {
  // Reads the three hex pairs after the '#': '#00ac68' gives 0, 172 and 104. A pair that is no hex
  // number counts as 0.
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(color.slice(i, i + 2), 16) || 0);
  // Both bounds are exclusive: at height 32 the rows 9 to 23 are coloured and the others white.
  return rgbPng(width, height, (_x, y) =>
    y > height / 4 && y < (3 * height) / 4 ? [r, g, b] : [255, 255, 255],
  );
}

/**
 * A letter or digit first, then at most 80 more characters, with no slash among them.
 */
const FILE_NAME = /^[a-z0-9][a-z0-9_.-]{0,80}$/i;

/** The brands file and the logos and pictures on the branding paths. */
export const brandingModule: SimModule = (context) => {
  const { app, resets } = context;
  /** A brands file that tests serve in place of the sim's own. */
  let replacement: unknown;
  // Only the catalogue goes back on a reset. The drawn pictures can stay, as they depend on the
  // fixed BRANDS table and the file name alone.
  resets.push(() => {
    replacement = undefined;
  });

  // The hyphen belongs to the test: 'nalvora-x' is the brand's, 'nalvorax' is not.
  const brandOf = (stem: string) => BRANDS.find((brand) => stem.startsWith(`${brand.word}-`));
  const colorOf = (stem: string) => brandOf(stem)?.colors.cprimary ?? '#888888';
  // Drawn once per file: the pictures never change.
  const drawn = new Map<string, Buffer | string>();
  // The map mixes buffers and text; the cast holds because a given file name is always drawn by
  // the same branch of the picture route.
  const once = <T extends Buffer | string>(file: string, draw: () => T): T => {
    if (!drawn.has(file)) drawn.set(file, draw());
    return drawn.get(file) as T;
  };

  // Only undefined means no replacement, so a stored null is served as JSON null. Stringifying by
  // hand also gives a replacement that is plain text its JSON quotes.
  app.get('/webapp/v3/json/brands.json', async (_req, reply) =>
    replacement === undefined
      ? brandsFile(context.origin)
      : reply.type('application/json').send(JSON.stringify(replacement)),
  );

  // The sim's own brands file, and one served in its place: {file} or {raw} (JSON text).
  app.get('/__sim/brands', async () => brandsFile(context.origin));
  app.put('/__sim/brands', async (req, reply) => {
    const file = sentValue(req, 'file');
    if (file === undefined) return badRequest(reply, 'file or raw JSON text is required');
    replacement = file;
    return { ok: true };
  });
  app.delete('/__sim/brands', async () => {
    replacement = undefined;
    return { ok: true };
  });

  app.get<{ Params: { file: string } }>('/webapp/v3/img/:file', async (req, reply) => {
    const stem = /^([a-z0-9_-]+)\.svg$/i.exec(req.params.file)?.[1];
    const brand = stem && BRANDS.find((candidate) => candidate.word === stem);
    if (!brand) return reply.code(404).send({ error: 'no such logo' });
    return reply.type('image/svg+xml').send(logoSvg(brand.word, brand.colors.cprimary));
  });

  const picture = async (
    req: FastifyRequest<{ Params: { file: string } }>,
    reply: import('fastify').FastifyReply,
  ) => {
    const file = req.params.file;
    if (!FILE_NAME.test(file)) return reply.code(404).send({ error: 'no such picture' });
    // 'belmir-submarca-publi.png' gives the word 'belmir' and the kind 'submarca'. With an unknown
    // word the name falls through to the plain band at the end.
    const logo = /^([a-z0-9]+)-(marca|submarca)-publi\.png$/.exec(file);
    const brand = logo && BRANDS.find((candidate) => candidate.word === logo[1]);
    if (logo && brand)
      return reply
        .type('image/png')
        .send(
          once(file, () =>
            logo[2] === 'marca' ? brandLogoPng(brand.word, brand.colors) : subBrandLogoPng(brand.word),
          ),
        );
    const product = /^([a-z0-9-]+)\.svg$/.exec(file)?.[1];
    const owner = product ? brandOf(product) : undefined;
    // Cuts off the brand word and its hyphen: 'nalvora-emisor-termico.svg' loses 7 + 1 characters
    // and leaves 'emisor-termico'. A product without a drawing gives undefined and ends as a 404.
    const svg = product && owner ? productSvg(product.slice(owner.word.length + 1), owner.colors) : undefined;
    if (svg) return reply.type('image/svg+xml').send(once(file, () => svg));
    if (!file.toLowerCase().endsWith('.png')) return reply.code(404).send({ error: 'no such picture' });
    // Any other valid .png name gets a band, so catalogue addresses such as 'i-rad-neutro.png'
    // still load; with no brand in front, it is grey.
    return reply.type('image/png').send(solidPng(colorOf(file)));
  };
  app.get('/webapp/v3/assets/:file', picture);
  app.get('/webapp/backend-brands3/assets/:file', picture);
};

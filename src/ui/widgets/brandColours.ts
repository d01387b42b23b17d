/** The colour part of a brand record, as the overlays of the kit read it. */
export interface BrandColours {
  css?: {
    cprimary?: string;
    clight?: string;
    cdark?: string;
    cdarksh?: string;
  };
}

/**
 * The four colour variables for an element that lives outside the root view (Ionic moves
 * modals to the end of the body, where the root view's variables do not reach).
 */
export function brandColourVars(branding?: BrandColours | null): Record<string, string> {
  const css = branding?.css ?? {};
  const vars: Record<string, string> = {};
  // Texts sit on these colours and in them: each is darkened just enough to be read on white.
  if (css.cprimary) vars['--cprimary'] = legibleShade(css.cprimary, WHITE);
  if (css.clight) vars['--clight'] = css.clight;
  if (css.cdark) vars['--cdark'] = legibleShade(css.cdark, WHITE);
  if (css.cdarksh) vars['--cdarksh'] = legibleShade(css.cdarksh, WHITE);
  // The grey buttons' text.
  if (css.cprimary) vars['--cprimary-on-grey'] = legibleShade(css.cprimary, GREY);
  return vars;
}

const WHITE = [255, 255, 255];
const GREY = [230, 230, 230];
/** The contrast that body text needs. */
const TEXT_CONTRAST = 4.5;

const channel = (value: number) => {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};
const luminance = ([r, g, b]: number[]) => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
const contrast = (a: number[], b: number[]) => {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
};

/**
 * The colour itself when text in it (or white text on it) reads against the background, else
 * the nearest darker shade of the same hue that does. Anything but "#rgb"/"#rrggbb" stays.
 */
export function legibleShade(colour: string, background: number[] = WHITE): string {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour.trim())?.[1];
  if (!hex) return colour;
  const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex;
  const rgb = [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16));
  let shade = rgb;
  for (let factor = 1; contrast(shade, background) < TEXT_CONTRAST && factor > 0; factor -= 0.01)
    shade = rgb.map((value) => Math.round(value * factor));
  if (shade === rgb) return colour;
  return `#${shade.map((value) => value.toString(16).padStart(2, '0')).join('')}`;
}

import { computed, type ComputedRef } from 'vue';
import { useAppStore } from '@/core/store';
import { legibleShade, type BrandColours } from '@/ui/widgets/brandColours';
import { usePictureNames } from './pictureNames';

/** The colours a drawing uses, taken from the brand in force. */
export interface Palette {
  /** Accents: brand stripes, buttons. */
  primary: string;
  /** Lights that are on, and the marks that point at a button. */
  light: string;
  /** Outlines and lines. */
  ink: string;
  /** Bodies of the devices. */
  paper: string;
  /** Panels and screens: a pale tint of the primary colour. */
  tint: string;
}

const HEX = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i;
const FALLBACK = { cprimary: '#00ac68', clight: '#35f48b', cdark: '#00ac68' };

// Only plain colour texts reach the markup: anything else in the brands file is ignored.
const hexOr = (value: unknown, fallback: string) =>
  typeof value === 'string' && HEX.test(value.trim()) ? value.trim() : fallback;

function mixWithWhite(colour: string, share: number): string {
  const hex = colour.slice(1);
  const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex;
  const rgb = [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16));
  const mixed = rgb.map((value) => Math.round(value * share + 255 * (1 - share)));
  return `#${mixed.map((value) => value.toString(16).padStart(2, '0')).join('')}`;
}

export function paletteOf(branding?: BrandColours | null): Palette {
  const css = branding?.css ?? {};
  const primary = hexOr(css.cprimary, FALLBACK.cprimary);
  const dark = hexOr(css.cdark, FALLBACK.cdark);
  return {
    primary,
    light: hexOr(css.clight, FALLBACK.clight),
    // Dark enough to read as a line on the white bodies.
    ink: legibleShade(dark),
    paper: '#ffffff',
    tint: mixWithWhite(primary, 0.18),
  };
}

/** An SVG drawing as an image address. */
export function svgAddress(markup: string): string {
  return `data:image/svg+xml,${encodeURIComponent(markup)}`;
}

export type Drawing = (palette: Palette) => string;

/** The drawing in the colours of the brand in force, as an image address that follows the brand. */
export function useBrandPicture(drawing: () => Drawing | undefined): ComputedRef<string | undefined> {
  const store = useAppStore();
  usePictureNames();
  return computed(() => {
    const draw = drawing();
    return draw ? svgAddress(draw(paletteOf(store.brandingData as BrandColours))) : undefined;
  });
}

/** The palette of the brand in force, for screens that draw several pictures. */
export function useBrandPalette(): ComputedRef<Palette> {
  const store = useAppStore();
  return computed(() => paletteOf(store.brandingData as BrandColours));
}

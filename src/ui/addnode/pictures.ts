import type { BrandRecord, CatalogueFamilyName } from '@/core/branding/brandRecord';
import {
  heaterDiscoveryPicture,
  paletteOf,
  powerMonitorDiscoveryPicture,
  storageHeaterDiscoveryPicture,
  svgAddress,
  type Drawing,
} from '@/ui/pictures';

const FAMILIES: Record<string, CatalogueFamilyName> = {
  htr: 'Radiadores',
  acm: 'Acumuladores',
  thm: 'Termostatos',
};

/** What a built-in picture shows, as the name of its message under "a11y.pictures.". */
const BUILT_IN: Record<string, { drawing: Drawing; name: string }> = {
  htr: { drawing: heaterDiscoveryPicture, name: 'heaterButton' },
  acm: { drawing: storageHeaterDiscoveryPicture, name: 'storageHeaterButton' },
  pmo: { drawing: powerMonitorDiscoveryPicture, name: 'powerMonitorButton' },
};

export interface DiscoveryPicture {
  src: string;
  /** The name of a built-in picture's message; none for the brand's own picture. */
  builtIn?: string;
}

/**
 * The picture of the discovery screen: the brand catalogue's picture of the kind (of the chosen
 * model, for heaters), else a built-in one in the brand's colours. The catalogue's text is only
 * ever an image address.
 */
export function discoveryPicture(
  kind: string,
  nodeModel: string | undefined,
  brand: Partial<BrandRecord> | undefined,
): DiscoveryPicture {
  if (!['htr', 'acm', 'pmo', 'thm'].includes(kind)) throw new Error('Unknown node type');
  const builtIn = BUILT_IN[kind] ?? BUILT_IN.htr;
  const drawn = { src: svgAddress(builtIn.drawing(paletteOf(brand))), builtIn: builtIn.name };
  if (kind === 'pmo') return drawn;
  const family = brand?.productos?.[0]?.[FAMILIES[kind]];
  const items = Array.isArray(family?.items) ? family.items : [];
  const item = kind === 'htr' ? items.find((entry) => entry?.codigo === nodeModel) : items[0];
  const path = item?.ruta_imagen;
  const file = item?.nombre_imagen;
  return typeof path === 'string' && typeof file === 'string' && path + file ? { src: path + file } : drawn;
}

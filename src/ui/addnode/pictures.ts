import type { BrandRecord, CatalogueFamilyName } from '@/core/branding/brandRecord';
import gatewayPicture from './assets/gateway.svg';
import heaterPicture from './assets/heater.svg';
import nodeKindsPicture from './assets/nodeKinds.svg';
import powerMonitorPicture from './assets/powerMonitor.svg';
import storageHeaterPicture from './assets/storageHeater.svg';

export { gatewayPicture, nodeKindsPicture };

const FAMILIES: Record<string, CatalogueFamilyName> = {
  htr: 'Radiadores',
  acm: 'Acumuladores',
  thm: 'Termostatos',
};

/**
 * The picture of the discovery screen: the brand catalogue's picture of the kind (of the chosen
 * model, for heaters), else a built-in one. The catalogue's text is only ever an image address.
 */
export function discoveryPicture(
  kind: string,
  nodeModel: string | undefined,
  brand: Partial<BrandRecord> | undefined,
): string {
  if (!['htr', 'acm', 'pmo', 'thm'].includes(kind)) throw new Error('Unknown node type');
  const builtIn = kind === 'acm' ? storageHeaterPicture : heaterPicture;
  if (kind === 'pmo') return powerMonitorPicture;
  const family = brand?.productos?.[0]?.[FAMILIES[kind]];
  const items = Array.isArray(family?.items) ? family.items : [];
  const item = kind === 'htr' ? items.find((entry) => entry?.codigo === nodeModel) : items[0];
  const path = item?.ruta_imagen;
  const file = item?.nombre_imagen;
  return typeof path === 'string' && typeof file === 'string' && path + file ? path + file : builtIn;
}

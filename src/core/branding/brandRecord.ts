/** One model of a brand's product catalogue. */
export interface CatalogueItem {
  codigo: string;
  nombre_producto: string;
  ruta_imagen?: string;
  nombre_imagen?: string;
}

export interface CatalogueFamily {
  codigo: string;
  items: CatalogueItem[];
}

export type CatalogueFamilyName = 'Radiadores' | 'wifiHeaters' | 'Acumuladores' | 'Termostatos' | 'Medidores';

export type Catalogue = Partial<Record<CatalogueFamilyName, CatalogueFamily>>;

export interface BrandCss {
  cprimary: string;
  clight: string;
  cdark: string;
  cdarksh: string;
  brand: string;
  sbrand: string;
  brand_url?: string;
  brand_url_label?: string;
  brand_soporte?: string;
  img_radiador?: string;
  img_termostato4?: string;
  img_termostato8?: string;
  [key: string]: string | undefined;
}

/** The branding of one brand, as the brands file and the built-in themes carry it. */
export interface BrandRecord {
  marcas?: string;
  marca?: string;
  css: BrandCss;
  productos?: Catalogue[];
}

/** The brands file: brand code -> brand record. */
export type BrandsFile = Record<string, BrandRecord>;

/** The brand code of a record: the first two characters of `marcas` (or `marca`). */
export function brandCodeOf(record: Pick<BrandRecord, 'marcas' | 'marca'>): string | undefined {
  const marks = record.marcas ?? record.marca;
  return typeof marks === 'string' && marks.length >= 2 ? marks.slice(0, 2) : undefined;
}

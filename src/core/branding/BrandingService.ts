import { JsonReader } from '../api/jsonReader';
import type { AppConfig } from '../config/AppConfig';
import type { BrandRecord, BrandsFile } from './brandRecord';

export const BRANDS_FILE_PATH = '/webapp/v3/json/brands.json';

/** Knows the branding host: the brands file and the logo addresses. */
export class BrandingService {
  private readonly http: JsonReader;

  constructor(readonly config: AppConfig['branding']) {
    this.http = new JsonReader({ baseURL: config.host, timeout: 10000 });
  }

  /** The parsed brands file; fails when the request fails or the file is not a record. */
  async getBranding(_serialId?: string): Promise<BrandsFile> {
    const answer = await this.http.get<unknown>(BRANDS_FILE_PATH);
    const file = answer.data;
    if (!file || typeof file !== 'object' || Array.isArray(file))
      throw new Error('brands file is not a record');
    return file as BrandsFile;
  }

  getLogoUrl(fileName: string): string {
    return `${this.config.host}/webapp/v3/assets/${encodeURIComponent(fileName)}`;
  }

  getMainLogoUrl(fileName: string): string {
    return `${this.config.host}/webapp/v3/img/${encodeURIComponent(fileName)}`;
  }
}

const HTTP_ADDRESS = /^https?:\/\//i;

/** A brand record whose web link is dropped unless it is an http or https address. */
export function withSafeLinks(record: BrandRecord): BrandRecord {
  const link = record.css?.brand_url;
  if (link === undefined || (typeof link === 'string' && HTTP_ADDRESS.test(link.trim()))) return record;
  const { brand_url: _dropped, ...css } = record.css;
  return { ...record, css: css as BrandRecord['css'] };
}

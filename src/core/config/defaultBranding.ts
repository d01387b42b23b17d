import type { BrandRecord } from '../branding/brandRecord';
import type { AppConfig } from './AppConfig';
import { themeFiles } from './themes';

export interface DefaultBrandingStore {
  updateBrandingData(record: BrandRecord): void;
  updateDefaultLogo(address: string): void;
}

type Fetch = (input: string) => Promise<Pick<Response, 'ok' | 'status' | 'json'>>;

const base = typeof import.meta.env?.BASE_URL === 'string' ? import.meta.env.BASE_URL : '/';

/** Loads a built-in theme's brand record; fails for a theme that the build does not carry. */
export async function loadThemeBrandRecord(theme: string, fetcher: Fetch = fetch): Promise<BrandRecord> {
  const response = await fetcher(base + themeFiles(theme).brandingData);
  if (!response.ok) throw new Error(`no built-in brand record for theme "${theme}" (${response.status})`);
  return (await response.json()) as BrandRecord;
}

/** Loads a built-in theme's logo and answers its address. */
export async function loadThemeLogo(theme: string, fetcher: Fetch = fetch): Promise<string> {
  const address = base + themeFiles(theme).logo;
  const response = await fetcher(address);
  if (!response.ok) throw new Error(`no built-in logo for theme "${theme}" (${response.status})`);
  return address;
}

/**
 * Puts the default theme's built-in brand record and logo into the store, so that the first
 * screen already shows the brand's colours. Nothing is committed when either load fails.
 */
export async function loadDefaultBranding(
  config: Pick<AppConfig, 'branding'>,
  store: DefaultBrandingStore,
  fetcher: Fetch = fetch,
): Promise<void> {
  const theme = config.branding.defaultTheme;
  try {
    const [record, logo] = await Promise.all([
      loadThemeBrandRecord(theme, fetcher),
      loadThemeLogo(theme, fetcher),
    ]);
    store.updateBrandingData(record);
    store.updateDefaultLogo(logo);
  } catch {
    // The frame keeps its neutral colours until the brands file is read.
  }
}

/*
 * Names the built-in themes, gives the paths of their files and builds their brand records from
 * the build settings. isBuiltInTheme turns free text into a ThemeName, which builtInBrandRecord
 * demands. themeFiles takes any text instead, so an unknown theme still gets paths and fails only
 * when they are fetched.
 */
import type { BrandRecord } from '../branding/brandRecord';
import type { BuildSettings } from './buildSettings';

export const BUILT_IN_THEMES = ['nalvora', 'belmir'] as const;
/**
 * Derived from the array, so a name added there widens this type and the run-time check together.
 */
export type ThemeName = (typeof BUILT_IN_THEMES)[number];

export function isBuiltInTheme(name: string): name is ThemeName {
  // The cast is needed because includes on the literal tuple accepts only its own names as an
  // argument.
  return (BUILT_IN_THEMES as readonly string[]).includes(name);
}

/** Paths of a built-in theme's two files (relative to the site root). */
export const themeFiles = (theme: string) => ({
  brandingData: `themes/${encodeURIComponent(theme)}/brandingData.json`,
  logo: `themes/${encodeURIComponent(theme)}/logo.svg`,
});

const bareDomain = (url: string) => {
  try {
    return new URL(url).hostname.replace(/^www\./, '');
  } catch {
    // The URL constructor throws on text without a scheme, which then serves as its own label.
    return url;
  }
};

/**
 * The built-in brand record of a theme. Hosts and addresses come from the build settings; in a
 * local build the hosts are empty, which leaves same-origin paths.
 */
export function builtInBrandRecord(theme: ThemeName, settings: BuildSettings): BrandRecord {
  const brandingHost = settings.BRANDING_HOST ?? '';
  if (theme === 'nalvora') {
    // Without WEATHER_HOST this is "/webapp/v3/assets/", so the pictures load from the page's own
    // origin.
    const assets = `${settings.WEATHER_HOST ?? ''}/webapp/v3/assets/`;
    return {
      marcas: '10 nalvora',
      css: {
        cprimary: '#00ac68',
        clight: '#35f48b',
        cdark: '#00ac68',
        cdarksh: '#17915a',
        brand: 'nalvora',
        sbrand: 'nalvora',
        brand_url: settings.NALVORA_URL,
        brand_url_label: bareDomain(settings.NALVORA_URL),
        brand_soporte: settings.NALVORA_SUPPORT_EMAIL,
        img_radiador: `${assets}i-rad-neutro.png`,
        img_termostato4: `${assets}i-term-default4.png`,
        img_termostato8: `${assets}i-term-default8.png`,
      },
      productos: [],
    };
  }
  // Reached by every theme except nalvora: a third name in BUILT_IN_THEMES would get the belmir
  // record without a type error.
  const assets = `${brandingHost}/webapp/v3/assets/`;
  const pictures = `${brandingHost}/webapp/backend-brands3/assets/`;
  // The folder and the file name stay separate fields; the folder already ends in a slash.
  const item = (codigo: string, nombre_producto: string, nombre_imagen: string) => ({
    codigo,
    nombre_producto,
    ruta_imagen: pictures,
    nombre_imagen,
  });
  return {
    marcas: '20 belmir',
    css: {
      cprimary: '#008997',
      clight: '#22DBEE',
      cdark: '#37696F',
      cdarksh: '#1D4045',
      brand: 'belmir',
      sbrand: '',
      brand_url: settings.BELMIR_URL,
      brand_url_label: bareDomain(settings.BELMIR_URL),
      brand_soporte: settings.BELMIR_SUPPORT_EMAIL,
      img_radiador: `${assets}i-rad-neutro.png`,
      img_termostato4: `${assets}i-term-default4.png`,
      img_termostato8: `${assets}i-term-default8.png`,
    },
    productos: [
      {
        Termostatos: { codigo: 'THM', items: [] },
        Radiadores: {
          codigo: 'HTR',
          items: [
            item('KDX', 'Emisor térmico', '15553445151_emisor-termico.png'),
            item('KDW', 'Vitro / Mineral', '15553450400_vitro-mineral.png'),
          ],
        },
        Medidores: { codigo: 'PMO', items: [item('PMO', 'Medidor', '15553445150_medidor.png')] },
        Acumuladores: { codigo: 'ACM', items: [item('ACM', 'Acumulador', '15753732520_acumulador.png')] },
      },
    ],
  };
}

/** The languages whose legal pages the application carries. */
export const LEGAL_LANGUAGES = ['de', 'en', 'es', 'fr'] as const;

export type LegalPage = 'privacy' | 'terms';

/** The legal page in the UI language, or in English for a language without its own pages. */
export function legalPageUrl(frontendHost: string, language: string, page: LegalPage): string {
  const folder = (LEGAL_LANGUAGES as readonly string[]).includes(language) ? language : 'en';
  return `${frontendHost.replace(/\/+$/, '')}/${folder}/${page}.html`;
}

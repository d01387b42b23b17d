import type { SimModule } from './simContext';

// A small stand-in for the front end's help pages: one page per language at the help address,
// English for a language it does not know.
const PAGES: Record<string, { lang: string; title: string; text: string }> = {
  en: { lang: 'en', title: 'Help', text: 'Help for the heating control application.' },
  es: { lang: 'es', title: 'Ayuda', text: 'Ayuda de la aplicación de control de la calefacción.' },
  fr: { lang: 'fr', title: 'Aide', text: "Aide de l'application de commande du chauffage." },
  de: { lang: 'de', title: 'Hilfe', text: 'Hilfe zur Heizungssteuerung.' },
};

/** The help page in a language given by code, e.g. "es" or "es-ES". */
export function helpPage(code: unknown): string {
  const base = typeof code === 'string' ? code.toLowerCase().split(/[-_]/)[0] : '';
  const page = Object.hasOwn(PAGES, base) ? PAGES[base] : PAGES.en;
  return `<!doctype html>
<html lang="${page.lang}">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${page.title}</title></head>
<body><h1>${page.title}</h1><p>${page.text}</p></body>
</html>
`;
}

export const helpModule: SimModule = ({ app }) => {
  for (const path of ['/webapp/v3/help/', '/webapp/v3/help/index.html']) {
    app.get<{ Querystring: { lang?: string } }>(path, async (req, reply) =>
      reply.type('text/html; charset=utf-8').send(helpPage(req.query.lang)),
    );
  }
};

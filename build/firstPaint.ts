// The application page's head as the first paint needs it (used by firstScreenInPage.ts).

/**
 * The start file's styles written into the page, and the start script asked for before the
 * small runtime it imports (now only preloaded): no request of its own holds the first paint, and
 * the largest file takes the connection the page itself came on. The page is left as it is when
 * either is not where the build puts it.
 */
export function startFirst(html: string, start: { script: string; style: string; css: string }): string {
  const link = `<link rel="stylesheet" crossorigin href="/${start.style}">`;
  const script = `<script type="module" crossorigin src="/${start.script}"></script>`;
  const runtime =
    /[ \t]*<script type="module" crossorigin src="(\/assets\/rolldown-runtime-[\w-]+\.js)"><\/script>\n?/;
  const found = runtime.exec(html);
  if (!html.includes(link) || !html.includes(script) || !found || /<\/style/i.test(start.css)) return html;
  return html
    .replace(found[0], '')
    .replace(script, `${script}\n    <link rel="modulepreload" crossorigin href="${found[1]}">`)
    .replace(link, () => `<style>${start.css}</style>`);
}

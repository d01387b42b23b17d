/** The colour part of a brand record, as the overlays of the kit read it. */
export interface BrandColours {
  css?: {
    cprimary?: string;
    clight?: string;
    cdark?: string;
    cdarksh?: string;
  };
}

/**
 * The four colour variables for an element that lives outside the root view (Ionic moves
 * modals to the end of the body, where the root view's variables do not reach).
 */
export function brandColourVars(branding?: BrandColours | null): Record<string, string> {
  const css = branding?.css ?? {};
  const vars: Record<string, string> = {};
  if (css.cprimary) vars['--cprimary'] = css.cprimary;
  if (css.clight) vars['--clight'] = css.clight;
  if (css.cdark) vars['--cdark'] = css.cdark;
  if (css.cdarksh) vars['--cdarksh'] = css.cdarksh;
  return vars;
}

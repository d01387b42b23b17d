/** The colour of a chosen square when its option names none. */
export const DEFAULT_SQUARE_COLOUR = '#f15c08';

const SHADE_OFFSET = 0x15fbc0;

/**
 * The darker end of a chosen square's gradient: the colour read as one number, less a fixed
 * amount (not below 0), in lower-case hexadecimal padded on the right with "9".
 */
export function darkerShade(colour: string): string {
  const value = Number.parseInt(colour.replace(/^#/, '').slice(0, 6), 16);
  const shade = Math.max(0, (Number.isFinite(value) ? value : 0) - SHADE_OFFSET);
  return `#${shade.toString(16).padEnd(6, '9')}`;
}

/** The fill of a chosen square: its colour at the top, the darker shade at the foot. */
export function squareFill(colour: string | undefined | null): string {
  const top = /^#[0-9a-fA-F]{6}$/.test(colour ?? '') ? (colour as string) : DEFAULT_SQUARE_COLOUR;
  return `linear-gradient(to bottom, ${top} 5%, ${darkerShade(top)} 100%)`;
}

import { svg } from './devices';
import type { Drawing } from './palette';

/** The size of the home marker and the pixel that stands on the home's position (its tip). */
export const HOME_MARKER = { size: [40, 52] as [number, number], anchor: [20, 50] as [number, number] };

/** A pin in the brand's colour with a house on it. */
export const homeMarkerPicture: Drawing = (p) =>
  svg(
    40,
    52,
    `<path d="M20 50S3 32 3 20a17 17 0 0 1 34 0c0 12-17 30-17 30z" fill="${p.primary}" stroke="${p.paper}" stroke-width="2.5" stroke-linejoin="round"/>` +
      `<path d="M20 9l-10 9v12h7v-7h6v7h7V18z" fill="${p.paper}" stroke="${p.ink}" stroke-width="1.5" stroke-linejoin="round"/>`,
  );

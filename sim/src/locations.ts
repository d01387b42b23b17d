/** Countries, regions and time zones offered for a home's address. */
export const LOCATION_INFO = {
  ES: {
    zipFormat: '^[0-9]{5}$',
    states: {
      Andalucía: 'Europe/Madrid',
      Aragón: 'Europe/Madrid',
      Asturias: 'Europe/Madrid',
      Cataluña: 'Europe/Madrid',
      'Islas Baleares': 'Europe/Madrid',
      'Islas Canarias': 'Atlantic/Canary',
      Madrid: 'Europe/Madrid',
    },
  },
  GB: {
    zipFormat: '^[A-Z]{1,2}[0-9][A-Z0-9]? ?[0-9][A-Z]{2}$',
    states: { 'Greater London': 'Europe/London', Norfolk: 'Europe/London', Scotland: 'Europe/London' },
  },
  FR: {
    zipFormat: '^[0-9]{5}$',
    states: { 'Île-de-France': 'Europe/Paris', Bretagne: 'Europe/Paris', Corse: 'Europe/Paris' },
  },
  PT: {
    zipFormat: '^[0-9]{4}-[0-9]{3}$',
    states: { Lisboa: 'Europe/Lisbon', Madeira: 'Atlantic/Madeira', Açores: 'Atlantic/Azores' },
  },
  DE: { zipFormat: '^[0-9]{5}$', states: { Bayern: 'Europe/Berlin', Berlin: 'Europe/Berlin' } },
  // Irish addresses have no postal-code rule here.
  IE: { states: { Cork: 'Europe/Dublin', Dublin: 'Europe/Dublin' } },
};

/** Approximate positions: by country and city, else the country's capital. */
const PLACES: Record<string, Record<string, { lat: number; lon: number }>> = {
  ES: {
    '': { lat: 40.4168, lon: -3.7038 },
    jaca: { lat: 42.5705, lon: -0.5495 },
    ibiza: { lat: 38.9067, lon: 1.4206 },
  },
  GB: { '': { lat: 51.5072, lon: -0.1276 }, aylsham: { lat: 52.7966, lon: 1.2526 } },
  FR: { '': { lat: 48.8566, lon: 2.3522 } },
  PT: { '': { lat: 38.7223, lon: -9.1393 } },
  DE: { '': { lat: 52.52, lon: 13.405 } },
  IE: { '': { lat: 53.3498, lon: -6.2603 }, cork: { lat: 51.8985, lon: -8.4756 } },
};

/**
 * Matches the country in any letter case but without trimming it, then the city trimmed and in any
 * case. ('es', ' Jaca ') gives 42.5705, -0.5495; ('ES', 'Sevilla') has no entry and gives Madrid's
 * position; ('IT', 'Roma') gives undefined, so callers must handle a country without a position.
 */
export function coarseLocation(country: string, city: string): { lat: number; lon: number } | undefined {
  // Own entries only: "constructor" or "__proto__" names no place.
  const code = country.toUpperCase();
  const places = Object.hasOwn(PLACES, code) ? PLACES[code] : undefined;
  if (!places) return undefined;
  // The table's city keys are lower case, and a new one must be too or this lookup cannot reach
  // it. A blank city becomes '' and finds the capital directly.
  const name = city.trim().toLowerCase();
  // The fallback relies on every country having a '' entry. The result is the table's own object,
  // not a copy: changing it would move the place for later calls.
  return Object.hasOwn(places, name) ? places[name] : places[''];
}

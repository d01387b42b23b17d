import type { LocationInfo } from 'vorna-node-management';

type Translate = (key: string) => string;

const countryOf = (info: LocationInfo, country: string) =>
  country && Object.hasOwn(info, country) ? info[country] : undefined;

/** The region's time zone; "" when the country, the region or its entry is missing. */
export function timeZoneOf(info: LocationInfo, country: string, region: string): string {
  const states = countryOf(info, country)?.states;
  const zone = states && region && Object.hasOwn(states, region) ? states[region] : undefined;
  return typeof zone === 'string' ? zone : '';
}

function zipMatches(format: unknown, zip: string): boolean {
  if (typeof format !== 'string' || !format) return true;
  try {
    return new RegExp(format).test(zip);
  } catch {
    return true;
  }
}

/** What is wrong with the address and name, as the advice toast says it; undefined when nothing. */
export function addressProblem(
  t: Translate,
  address: { country: string; state: string; city: string; zip: string },
  name: string,
  info: LocationInfo,
): string | undefined {
  const missing = [
    [address.country, 'placeholders.country'],
    [address.state, 'placeholders.region'],
    [address.city, 'placeholders.city'],
    [address.zip, 'placeholders.postcode'],
    [name, 'placeholders.homeName'],
  ]
    .filter(([value]) => !value)
    .map(([, key]) => t(key));
  if (missing.length) return `${t('errors.fields')}: ${missing.map((field) => ` ${field}`).join(',')}`;
  if (!zipMatches(countryOf(info, address.country)?.zipFormat, address.zip)) return t('errors.zipFormat');
  return undefined;
}

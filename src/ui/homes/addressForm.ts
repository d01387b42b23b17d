import type { LocationInfo } from 'vorna-node-management';

/** An address as the home forms edit it. */
export interface AddressFields {
  country?: string | null;
  state?: string | null;
  city?: string | null;
  zip?: string | null;
  /** The home name. */
  name?: string | null;
}

type Translate = (key: string) => string;

/** The placeholder keys that name the fields, in form order. */
export const ADDRESS_FIELD_NAMES: ReadonlyArray<[keyof AddressFields, string]> = [
  ['country', 'placeholders.country'],
  ['state', 'placeholders.region'],
  ['city', 'placeholders.city'],
  ['zip', 'placeholders.postcode'],
  ['name', 'placeholders.homeName'],
];

/**
 * The forms' missing-fields message: the lead text, a colon and a blank, then the names, the
 * first after a blank and each further one after a comma and a blank ("lead:  Country, Region").
 */
export function missingFieldsText(lead: string, names: readonly string[]): string {
  return `${lead}: ${names.map((name, index) => (index ? `, ${name}` : ` ${name}`)).join('')}`;
}

/** The names of the empty fields, in form order. */
export function missingAddressFields(form: AddressFields, t: Translate): string[] {
  return ADDRESS_FIELD_NAMES.filter(([field]) => !form[field]).map(([, key]) => t(key));
}

/** The country's postcode format; none when the country is unknown or has none. */
export function zipFormatOf(info: LocationInfo | undefined, country: string | null | undefined) {
  if (!country) return undefined;
  const format = info?.[country]?.zipFormat;
  return typeof format === 'string' && format !== '' ? format : undefined;
}

/**
 * Whether a postcode fits its country's format (matched anywhere unless the format anchors
 * itself). A format that does not compile counts as none: the backend still checks.
 */
export function zipMatches(zip: string, format: string | undefined): boolean {
  if (!format) return true;
  let pattern: RegExp;
  try {
    pattern = new RegExp(format);
  } catch {
    return true;
  }
  return pattern.test(zip);
}

/** The time zone of the chosen region; "" when the country, the region or its entry is missing. */
export function timeZoneOf(
  info: LocationInfo | undefined,
  country: string | null | undefined,
  state: string | null | undefined,
): string {
  if (!country || !state) return '';
  const states = info?.[country]?.states;
  const zone = states && Object.prototype.hasOwnProperty.call(states, state) ? states[state] : undefined;
  return typeof zone === 'string' ? zone : '';
}

/** The region names of a country, in the table's order. */
export function regionsOf(info: LocationInfo | undefined, country: string | null | undefined): string[] {
  const states = country ? info?.[country]?.states : undefined;
  return states ? Object.keys(states) : [];
}

/** The region kept after a change of country: itself when the new country has it, else "". */
export function regionAfterCountryChange(
  info: LocationInfo | undefined,
  country: string | null | undefined,
  state: string | null | undefined,
): string {
  return state && regionsOf(info, country).includes(state) ? state : '';
}

/**
 * What is wrong with an address, as the advice text: the missing fields first, else a postcode
 * that does not fit its country; undefined when the address is valid.
 */
export function addressProblem(form: AddressFields, info: LocationInfo | undefined, t: Translate) {
  const missing = missingAddressFields(form, t);
  if (missing.length) return missingFieldsText(t('errors.fields'), missing);
  if (!zipMatches(String(form.zip ?? ''), zipFormatOf(info, form.country))) return t('errors.zipFormat');
  return undefined;
}

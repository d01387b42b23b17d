import type { MaxPowerProfile } from 'vorna-node-management';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** An entry that can be a profile: a record naming at least its name, colour or limit. */
function fitsProfile(entry: unknown): entry is MaxPowerProfile {
  return isRecord(entry) && ('name' in entry || 'color' in entry || 'value' in entry);
}

/**
 * A home's profiles as the screens use them. The list comes from outside (another client may
 * have written it): entries that are no profile (`null`, a text, `{}`) are passed over.
 */
export function homeProfiles(list: unknown): MaxPowerProfile[] {
  return Array.isArray(list) ? list.filter(fitsProfile) : [];
}

/** A profile's colour for a style: "#" and six hexadecimal digits, nothing else. */
export function profileColour(colour: unknown): string | undefined {
  return typeof colour === 'string' && /^#[0-9a-f]{6}$/i.test(colour) ? colour : undefined;
}

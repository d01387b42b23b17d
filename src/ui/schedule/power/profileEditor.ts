import type { MaxPowerProfile } from 'vorna-node-management';

/** "#" and a whole number drawn evenly below 0xFFFFFF, in six lower-case hexadecimal digits. */
export function randomColour(random: () => number = Math.random): string {
  return `#${Math.floor(random() * 0xffffff)
    .toString(16)
    .padStart(6, '0')}`;
}

/** The entry that stands for a profile not yet made: the given name, a random colour, no limit. */
export const newProfileEntry = (name: string, random?: () => number): MaxPowerProfile => ({
  name,
  color: randomColour(random),
  value: -1,
});

/** The editor's working list: copies of the profiles, then a new-profile entry. */
export const workingList = (profiles: readonly MaxPowerProfile[], newName: string): MaxPowerProfile[] => [
  ...profiles.map((profile) => ({ ...profile })),
  newProfileEntry(newName),
];

/**
 * The working list with an edit applied to one entry. An edit of the new-profile entry (the
 * last) makes it a profile, named by `newName` as it reads now unless the edit names it (the
 * catalogue may have arrived after the list was built), and a fresh new-profile entry follows.
 */
export function applyEdit(
  list: readonly MaxPowerProfile[],
  index: number,
  edit: Partial<MaxPowerProfile>,
  newName: string,
): MaxPowerProfile[] {
  if (index < 0 || index >= list.length) return [...list];
  const last = index === list.length - 1;
  const edited = list.map((entry, position) =>
    position !== index ? entry : last ? { ...entry, name: newName, ...edit } : { ...entry, ...edit },
  );
  return last ? [...edited, newProfileEntry(newName)] : edited;
}

/** What the fields show for an entry: a profile's own values, or the new entry's blank fields. */
export function fieldsOf(
  entry: MaxPowerProfile | undefined,
  isNew: boolean,
  byAddIcon = false,
): { name: string; value: string; limitless: boolean } {
  if (!entry) return { name: '', value: '', limitless: true };
  if (isNew) return { name: byAddIcon ? entry.name : '', value: '', limitless: true };
  const limitless = Number(entry.value) === -1 && entry.value !== '';
  return { name: entry.name, value: limitless ? '0' : String(entry.value), limitless };
}

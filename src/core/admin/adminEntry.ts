/**
 * The value of the first query parameter `name` of an address: the text after "name=" that
 * follows "?", "&" or "|", up to the next "&", "#", ";" or the end, with "+" read as a blank and
 * percent-escapes decoded; null when missing or empty.
 */
export function getURLParameter(name: string, address: string): string | null {
  const query = address.indexOf('?');
  if (query < 0) return null;
  const search = address.slice(query);
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const match = new RegExp(`[?&|]${escaped}=([^&#;]*)`).exec(search);
  if (!match || match[1] === '') return null;
  try {
    return decodeURIComponent(match[1].replace(/\+/g, ' '));
  } catch {
    return match[1].replace(/\+/g, ' ');
  }
}

/** The application in administrator mode, on this origin (its port included). */
export function frameAddress(origin: string): string {
  return `${origin}/#/?adminMode=1`;
}

import type { LocationQuery } from 'vue-router';

/** The access the assistant gets: the user to read, every device and the chosen home to write. */
export function linkingScope(homeId: string): string {
  return `/user:R /devs/*:W /groups/${homeId}:W`;
}

/**
 * The address that completes the linking: the client-code address with the assistant's own query,
 * then `scope` and `token`, which take the place of any incoming parameters of those names.
 */
export function handOverAddress(
  codeUrl: string,
  incoming: LocationQuery,
  homeId: string,
  token: string,
): string {
  const pairs: Array<[string, string]> = [];
  for (const [key, value] of Object.entries(incoming)) {
    if (key === 'scope' || key === 'token') continue;
    for (const item of Array.isArray(value) ? value : [value]) pairs.push([key, item ?? '']);
  }
  pairs.push(['scope', linkingScope(homeId)], ['token', token]);
  const query = pairs
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
  return `${codeUrl}?${query}`;
}

/** Leaves the application for `address`; its history entry is replaced. */
export function leaveFor(address: string): void {
  window.location.replace(address);
}

import type { HomeRecord } from 'vorna-node-management';

export interface HomeLocation {
  id: string;
  name: string;
  latitude: number;
  longitude: number;
  address: string;
}

/**
 * The homes whose geo data holds a position, in the order of the store's map, with their address
 * as one text: city, postal code, region and the country's name, leaving out the parts not given.
 */
export function homeLocations(
  homes: Record<string, HomeRecord>,
  countryName: (code: string) => string,
): HomeLocation[] {
  return Object.values(homes).flatMap((home) => {
    const geo = home.geo_data;
    const position = geo?.position;
    if (!geo || !position) return [];
    const parts = [geo.city, geo.zip, geo.state, geo.country ? countryName(geo.country) : undefined];
    return [
      {
        id: String(home.id),
        name: String(home.name ?? ''),
        latitude: position.latitude,
        longitude: position.longitude,
        address: parts.filter((part) => part !== undefined && part !== null && part !== '').join(', '),
      },
    ];
  });
}

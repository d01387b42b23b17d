import type { HomeRecord } from 'vorna-node-management';

export type HomeOptionId = 'devices' | 'guests' | 'data' | 'geolocation';

export interface HomeOption {
  icon: string;
  name: string;
  id: HomeOptionId;
}

const OPTIONS: ReadonlyArray<{ id: HomeOptionId; icon: string; title: string; ownerOnly: boolean }> = [
  {
    id: 'devices',
    icon: 'quorvel-icon-device-management',
    title: 'titles.deviceManagement',
    ownerOnly: true,
  },
  { id: 'guests', icon: 'quorvel-icon-user', title: 'titles.guestManagement', ownerOnly: true },
  { id: 'data', icon: 'quorvel-icon-home', title: 'titles.homeData', ownerOnly: false },
  { id: 'geolocation', icon: 'quorvel-icon-mundo', title: 'titles.geolocationManagement', ownerOnly: false },
];

/** Whether the user owns the home; a home missing from the store is no own home. */
export function ownsHome(home: Pick<HomeRecord, 'owner'> | undefined): boolean {
  return home?.owner === true;
}

/** The option pages of a home: the owner's four, or a guest's two. */
export function homeOptions(owner: boolean, t: (key: string) => string): HomeOption[] {
  return OPTIONS.filter((option) => owner || !option.ownerOnly).map(({ id, icon, title }) => ({
    id,
    icon,
    name: t(title),
  }));
}

/**
 * The account code: the serial id without its leading prefix and the separator after it, and
 * without dots ("15.10.01" with the prefix 15 gives "1001").
 */
export function accountCode(serialId: string | null | undefined, prefix: string): string {
  const serial = String(serialId ?? '');
  const rest = prefix && serial.startsWith(prefix) ? serial.slice(prefix.length + 1) : serial;
  return rest.replace(/\./g, '');
}

/** The line under a home's name on its option pages: "<home id>|<account code>". */
export function homeInfo(homeId: string, serialId: string | null | undefined, prefix: string): string {
  return `${homeId}|${accountCode(serialId, prefix)}`;
}

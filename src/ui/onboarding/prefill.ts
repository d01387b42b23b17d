import type { HomeRecord } from 'vorna-node-management';
import { isUnsafeKey } from '@/core/store/merge';
import type { WizardData } from './wizardData';

/**
 * The add-device wizard starts from its home: the home as `groupData`, the device type from
 * the address (a gateway when none), and every field of the home's geo data under its own name.
 */
export function prefillFromHome(
  data: WizardData,
  home: Partial<HomeRecord> | undefined,
  deviceType: string | undefined,
): void {
  data.groupData = { name: home?.name ?? '', id: home?.id };
  data.deviceType = deviceType ?? 'ethernet';
  data.tzCode = undefined;
  const geo = home?.geo_data;
  if (!geo || typeof geo !== 'object') return;
  for (const [field, value] of Object.entries(geo)) if (!isUnsafeKey(field)) data[field] = value;
  data.tzCode = typeof geo.tz_code === 'string' ? geo.tz_code : undefined;
}

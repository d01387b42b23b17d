import { missingFieldsText } from '@/ui/homes/addressForm';

/** Device names stop here. */
export const DEVICE_NAME_MAX_LENGTH = 32;

/**
 * The device-identifier form: 18 characters with codes from "0" (48) to "f" (102). Wider than
 * hexadecimal on purpose ("A" to "Z" and a few signs pass); the backend checks further.
 */
export function hasDevIdForm(devId: string | null | undefined): boolean {
  if (typeof devId !== 'string' || devId.length !== 18) return false;
  return [...devId].every((char) => char.charCodeAt(0) >= 48 && char.charCodeAt(0) <= 102);
}

export interface DeviceDataFields {
  name: string;
  devId: string;
  serialId: string;
}

/** The advice for the form: missing fields first (name, id, serial id), else a malformed id. */
export function deviceDataProblem(form: DeviceDataFields, t: (key: string) => string): string | undefined {
  const missing = (
    [
      [form.name, 'placeholders.deviceName'],
      [form.devId, 'placeholders.devid'],
      [form.serialId, 'placeholders.serialid'],
    ] as const
  )
    .filter(([value]) => !value)
    .map(([, key]) => t(key));
  if (missing.length) return missingFieldsText(t('errors.fields'), missing);
  if (!hasDevIdForm(form.devId)) return t('errors.devId');
  return undefined;
}

import { useI18n } from 'vue-i18n';

/**
 * The English names of the pictures that show what a text asks the user to find or press. They
 * join the catalogue with the first screen that shows such a picture, not with the built-in
 * texts, which the sign-in screen loads. A text the catalogue already holds (a remote one) stays.
 */
const NAMES: Record<string, string> = {
  gatewayButton: 'Gateway seen from the front, with its button marked',
  heaterButton: 'Radiator with its button marked',
  storageHeaterButton: 'Storage heater with its button marked',
  powerMonitorButton: 'Power monitor in the electrical panel, with its clamp and its button marked',
  bluetoothConnection: 'WiFi heater beside a phone with Bluetooth on',
  accessPointConnection: 'WiFi heater sending its own WiFi network, listed first on the phone',
  devIdLabel: 'Label under the device: the device identifier, 18 characters after "ID"',
};

/** Adds the names to the English catalogue (once) and answers the translation function. */
export function usePictureNames() {
  const i18n = useI18n({ useScope: 'global' });
  const english = i18n.getLocaleMessage('en') as { a11y?: { pictures?: Record<string, unknown> } };
  const held = english.a11y?.pictures ?? {};
  const missing = Object.fromEntries(Object.entries(NAMES).filter(([key]) => typeof held[key] !== 'string'));
  if (Object.keys(missing).length > 0) i18n.mergeLocaleMessage('en', { a11y: { pictures: missing } });
  return i18n.t;
}

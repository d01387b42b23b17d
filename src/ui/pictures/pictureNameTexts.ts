/**
 * The English names of the pictures that show what a text asks the user to find or press. They
 * join the catalogue with the first screen that shows such a picture, not with the built-in
 * texts, which the sign-in screen loads. A text the catalogue already holds (a remote one) stays.
 */
export const PICTURE_NAMES: Record<string, string> = {
  gatewayButton: 'Gateway seen from the front, with its button marked',
  heaterButton: 'Radiator with its button marked',
  storageHeaterButton: 'Storage heater with its button marked',
  powerMonitorButton: 'Power monitor in the electrical panel, with its clamp and its button marked',
  bluetoothConnection: 'WiFi heater beside a phone with Bluetooth on',
  accessPointConnection: 'WiFi heater sending its own WiFi network, listed first on the phone',
  devIdLabel: 'Label under the device: the device identifier, 18 characters after "ID"',
};

import { useShell, type Shell } from '../shell';
import { simBluetoothLe, simEspProvisioning } from './bluetoothPlugins';
import { simClipboard, simQrScanner } from './qrAndClipboard';
import { simEspTouchPlugin, simWifiPlugin } from './wifiPlugins';

export type SimPhonePlatform = 'android' | 'ios';

/** The phone that the page address asks for (`simPhone=android|ios`, before or in the hash). */
export function simPhoneOf(address: { search: string; hash: string }): SimPhonePlatform | undefined {
  const hashQuery = address.hash.includes('?') ? address.hash.slice(address.hash.indexOf('?')) : '';
  for (const query of [address.search, hashQuery]) {
    const value = new URLSearchParams(query).get('simPhone');
    if (value === 'android' || value === 'ios') return value;
  }
  return undefined;
}

function simulatedShell(win: Window): Shell {
  return {
    inShell: true,
    onReady: (listener) => listener(),
    onResume(listener) {
      const handler = () => {
        if (win.document.visibilityState === 'visible') listener();
      };
      win.document.addEventListener('visibilitychange', handler);
      return () => win.document.removeEventListener('visibilitychange', handler);
    },
  };
}

/**
 * Makes this page a simulated phone: the shell object with the platform and the plugin objects,
 * which speak to the sim's simulated phone and heaters, and a shell that is ready at once.
 */
export function installSimPhone(platform: SimPhonePlatform, win: Window = window): void {
  const plugins = {
    wifiPlugin: simWifiPlugin(),
    vornaEspTouchPlugin: simEspTouchPlugin(),
    qrScanner: simQrScanner(),
    clipboard: simClipboard(),
    bluetoothLe: simBluetoothLe(),
    espProvisioning: simEspProvisioning(),
  };
  (win as unknown as { cordova: unknown }).cordova = { platformId: platform, plugins };
  useShell(simulatedShell(win));
}

export function installSimPhoneFromAddress(win: Window = window): void {
  const platform = simPhoneOf(win.location);
  if (platform) installSimPhone(platform, win);
}

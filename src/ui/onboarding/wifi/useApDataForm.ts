import { ref, watch } from 'vue';
import type { AnalyticsEventName } from '@/core/services/AmplitudeService';
import type { WifiPluginClient } from '@/platform/wifiPlugin';
import type { WifiApData } from './wifiStep';
import type { QrNetwork } from './wifiQrCode';

/** The option that gives way to typing the network name. */
export const MANUAL_ENTRY = Symbol('manual network entry');
export type NetworkOption = string | typeof MANUAL_ENTRY;

export interface ApDataFormOptions {
  client: () => WifiPluginClient;
  encrypt: (essid: string, password: string) => Promise<{ encrypted_pass?: string } | undefined>;
  sendEvent: (name: AnalyticsEventName) => void;
}

/**
 * The home network form: the networks the phone sees (with the manual entry last), passwords
 * filled in from the phone's stored credentials and from scanned codes, and the Continue that
 * asks the backend for the encrypted password.
 */
export function useApDataForm({ client, encrypt, sendEvent }: ApDataFormOptions) {
  const availableOptions = ref<NetworkOption[]>([]);
  const essid = ref('');
  const password = ref('');
  // A map: a network named "toString" or "__proto__" is a name like any other.
  const wifiCredentials = new Map<string, string>();
  const storedFor = (name: string) => wifiCredentials.get(name) ?? '';
  let busy = false;

  // Another network brings its own password, or none.
  watch(essid, (name) => {
    password.value = storedFor(name);
  });

  function choose(option: NetworkOption | symbol) {
    if (option === MANUAL_ENTRY) {
      availableOptions.value = [];
      essid.value = '';
      password.value = '';
    } else if (typeof option === 'string') essid.value = option;
  }

  async function load() {
    sendEvent('device_wifi_provisioning_start');
    try {
      const stored = await client().getStoredWifiCredentials();
      for (const [name, secret] of Object.entries(stored ?? {}))
        if (typeof secret === 'string') wifiCredentials.set(name, secret);
    } catch {
      // No stored passwords: the user types them.
    }
    let names: string[] = [];
    try {
      names = Object.keys(await client().getPhoneNetworkList());
    } catch {
      // No list: the free text input.
    }
    if (names.length) {
      availableOptions.value = [...names, MANUAL_ENTRY];
      essid.value = names[0];
      password.value = storedFor(names[0]);
    }
  }

  /** A scanned network: offered, selected, its password filled in and remembered. */
  function takeScanned(network: QrNetwork) {
    const { essid: name, password: secret } = network;
    const known = availableOptions.value.includes(name);
    if (!known) {
      const manual = availableOptions.value.includes(MANUAL_ENTRY);
      const names = availableOptions.value.filter((option) => option !== MANUAL_ENTRY);
      availableOptions.value = manual ? [...names, name, MANUAL_ENTRY] : [...names, name];
    }
    wifiCredentials.set(name, secret);
    essid.value = name;
    password.value = secret;
  }

  /** Writes the network into `apData` with its encrypted password; false when that failed. */
  async function submit(apData: WifiApData): Promise<boolean> {
    if (busy) return false;
    busy = true;
    try {
      sendEvent('device_wifi_provisioning_set_ap');
      const name = essid.value;
      const secret = password.value;
      apData.essid = name;
      apData.password = secret;
      const answer = await encrypt(name, secret);
      if (answer?.encrypted_pass !== undefined) apData.encryptedPass = answer.encrypted_pass;
      return true;
    } catch {
      return false;
    } finally {
      busy = false;
    }
  }

  return { availableOptions, essid, password, choose, load, takeScanned, submit };
}

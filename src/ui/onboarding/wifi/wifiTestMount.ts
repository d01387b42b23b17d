// Mounting for the WiFi sub-steps' component tests: a fake phone, scanner and services.
import { vi } from 'vitest';
import type { Component } from 'vue';
import { createFakeQrScanner, useQrScanner } from '@/platform/qrScanner';
import { createFakeWifiPluginClient, useWifiPluginClient } from '@/platform/wifiPlugin';
import { mountFrame, settle } from '@/ui/frame/frameTestMount';
import type { WifiWizardData } from './wifiStep';

/**
 * Both fakes are registered before the mount, so the component's setup already finds them, and the
 * result is handed over only after settling.
 */
export async function mountWifiStep(
  component: Component,
  options: {
    data?: Partial<WifiWizardData>;
    phone?: Parameters<typeof createFakeWifiPluginClient>[0];
    encrypt?: ReturnType<typeof vi.fn>;
    authorized?: boolean;
    failures?: Record<string, unknown[]>;
    services?: Record<string, Record<string, unknown>>;
  } = {},
) {
  const client = createFakeWifiPluginClient(options.phone);
  Object.assign(client.phone.failures, options.failures);
  useWifiPluginClient(() => client);
  const scanner = createFakeQrScanner(options.authorized ?? true);
  useQrScanner(scanner);
  // A given apData replaces the empty one whole. This same object goes into currentStep and back
  // to the test.
  const data: WifiWizardData = { apData: {}, ...options.data };
  // By default the password abc comes back as sealed:abc, which tells it from the plain one.
  const encrypt =
    options.encrypt ??
    vi.fn(async (_essid: string, password: string) => ({ encrypted_pass: `sealed:${password}` }));
  // apiService comes after the spread, so one given in options.services is replaced whole.
  const mounted = await mountFrame(component, {
    routes: [{ path: '/', component: { template: '<div />' } }],
    props: { currentStep: { data } },
    services: { ...options.services, apiService: { getEncryptedWifiCredentials: encrypt } },
  });
  await settle();
  // Computed at call time, so events sent after the mount are included.
  const events = () =>
    mounted.services.amplitudeService.sendEvent.mock.calls.map((call: unknown[]) => call[0]);
  return { ...mounted, client, phone: client.phone, scanner, data, encrypt, events };
}

export function resetWifiPlatform(): void {
  useWifiPluginClient(undefined);
  useQrScanner(undefined);
}

/*
 * Opens the trouble-shooting screen with its own message texts and follows one state to its
 * reconfiguration link, then leaves by the accept button. The text mixes a tag with the link
 * placeholder, to show that translated text is rendered as plain text while the link is a real
 * element.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mountScreen, settle, stubScreen } from '@/ui/account/accountTestMount';
import ConnectionErrorInfo from './ConnectionErrorInfo.vue';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const messages = {
  help: { deviceDisconnected3: 'Set it up again <b>here</b>: {{link}} now' },
  errors: { deviceWifiInstallationNotConnected: 'Not on the WiFi' },
};

async function open(pid: string) {
  // The slash and the space need encoding: a raw `h/1` would add a path segment and the route
  // would no longer match.
  const Host = defineComponent(() => () => h(ConnectionErrorInfo, { pid, homeId: 'h/1', devId: 'd 1' }));
  return mountScreen(Host, {
    path: '/trouble',
    messages,
    routes: [
      { path: '/', component: stubScreen('Dashboard') },
      { path: '/list/homes/:homeId/deviceEdit/:devId/wifiConfiguration', component: stubScreen('WifiSetup') },
    ],
  });
}

describe('ConnectionErrorInfo', () => {
  it("links a WiFi heater's reconfiguration inside the text, encoded, never as markup", async () => {
    const { router } = await open('0a31');
    document.querySelector<HTMLElement>('[data-state="notConnected"]')!.click();
    await settle(0);
    const text = document.querySelector('.connection-error-info__reconfigure')!;
    // No `b` element exists, and the tag's characters are found in the text instead.
    expect(text.querySelector('b')).toBeNull();
    expect(text.textContent).toContain('Set it up again <b>here</b>: ');
    const link = text.querySelector('a')!;
    expect(link.getAttribute('href')).toBe('/list/homes/h%2F1/deviceEdit/d%201/wifiConfiguration');
    // The words after the placeholder must follow the link.
    expect(text.textContent?.trim().endsWith('now')).toBe(true);
    document.querySelector<HTMLElement>('.connection-error-info__accept')!.click();
    await settle(0);
    expect(router.currentRoute.value.path).toBe('/');
  });
});

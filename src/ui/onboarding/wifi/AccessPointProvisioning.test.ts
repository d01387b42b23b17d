import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDeviceInfo } from '@/platform/device';
import { settle } from '@/ui/frame/frameTestMount';
import AccessPointProvisioning from './AccessPointProvisioning.vue';
import { MAX_FAILED_WAITS, NETWORK_DELAY_MS, WAIT_RETRY_MS } from './useAccessPointProvisioning';
import { mountWifiStep, resetWifiPlatform } from './wifiTestMount';

vi.mock('@/platform/device', async (original) => {
  const actual = await original<typeof import('@/platform/device')>();
  return { ...actual, createDeviceInfo: vi.fn(actual.createDeviceInfo) };
});

beforeEach(() => {
  vi.useFakeTimers();
  vi.mocked(createDeviceInfo).mockReturnValue({
    inShell: () => true,
    platformName: () => 'android',
    language: () => 'en',
  });
});

afterEach(() => {
  vi.useRealTimers();
  resetWifiPlatform();
  document.body.innerHTML = '';
});

const DATA = { apData: { essid: 'HomeNet', password: 'plain-pw', encryptedPass: 'sealed-pw' } };

const open = () => mountWifiStep(AccessPointProvisioning, { data: structuredClone(DATA) });
const ops = (phone: { calls: Array<{ op: string }> }) => phone.calls.map((call) => call.op);
const network = (phone: { calls: Array<{ op: string; args: unknown[] }> }) =>
  phone.calls.filter((call) => call.op === 'setWifiNetwork');
const toastShown = () => !!document.querySelector('.ap-provisioning__toast .kit-toast, .kit-toast');

async function press(selector: string) {
  document.querySelector<HTMLElement>(selector)!.click();
  await settle();
}

describe('AccessPointProvisioning', () => {
  it('stores the network, sets port and prefix and waits; the access point leads to the network once', async () => {
    const { wrapper, phone, data, events } = await open();
    expect(phone.calls.slice(0, 4)).toEqual([
      { op: 'storeWifiConfig', args: ['HomeNet', 'plain-pw'] },
      { op: 'setAPIPort', args: ['8080'] },
      { op: 'setNetworkPrefix', args: ['Heater'] },
      { op: 'waitForDeviceConnection', args: [undefined] },
    ]);
    phone.joinHeater();
    await settle();
    expect(data.devId).toBe('abcdef012345678901');
    expect(toastShown()).toBe(true);
    expect(document.body.textContent).toContain('connectionMessage: abcdef012345678901');
    await vi.advanceTimersByTimeAsync(1900);
    expect(network(phone)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(100);
    expect(network(phone)).toEqual([
      { op: 'setWifiNetwork', args: [{ essid: 'HomeNet', pass: 'sealed-pw' }] },
    ]);
    expect(wrapper.emitted('next')).toHaveLength(1);
    expect(events()).toEqual([
      'device_wifi_provisioning_ap_mode_start',
      'device_wifi_provisioning_ap_success',
    ]);
  });

  it('Continue twice connects once, also while the wait completes', async () => {
    const { wrapper, phone } = await open();
    await press('.step-buttons__continue');
    await press('.step-buttons__continue');
    phone.joinHeater();
    await vi.advanceTimersByTimeAsync(3000);
    expect(ops(phone).filter((op) => op === 'getDeviceInfo')).toHaveLength(1);
    expect(network(phone)).toHaveLength(1);
    expect(wrapper.emitted('next')).toHaveLength(1);
  });

  it('a failed wait waits again 2000 ms later', async () => {
    const { phone, events } = await open();
    phone.joinOther();
    await settle();
    expect(events()).toContain('device_wifi_provisioning_ap_mode_wrong_ap');
    await vi.advanceTimersByTimeAsync(1900);
    expect(ops(phone).filter((op) => op === 'waitForDeviceConnection')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(ops(phone).filter((op) => op === 'waitForDeviceConnection')).toHaveLength(2);
  });

  it(`waits at most ${MAX_FAILED_WAITS} times after failures; Continue still connects`, async () => {
    const { wrapper, phone } = await open();
    for (let wait = 0; wait < MAX_FAILED_WAITS + 2; wait++) {
      phone.joinOther();
      await vi.advanceTimersByTimeAsync(WAIT_RETRY_MS);
    }
    expect(ops(phone).filter((op) => op === 'waitForDeviceConnection')).toHaveLength(MAX_FAILED_WAITS);
    await press('.step-buttons__continue');
    await vi.advanceTimersByTimeAsync(NETWORK_DELAY_MS);
    expect(wrapper.emitted('next')).toHaveLength(1);
  });

  it('says to join the heater and press Continue once the waits have given up, not before', async () => {
    const { phone } = await open();
    const byHand = () => document.querySelector('.ap-provisioning__by-hand')?.textContent ?? '';
    for (let wait = 0; wait < MAX_FAILED_WAITS - 1; wait++) {
      phone.joinOther();
      await vi.advanceTimersByTimeAsync(WAIT_RETRY_MS);
    }
    expect(byHand()).toBe('');
    phone.joinOther();
    await vi.advanceTimersByTimeAsync(WAIT_RETRY_MS);
    expect(byHand()).toMatch(/radiator's network.*Continue/);
  });

  it('a refused network hides the toast and a later Continue tries again', async () => {
    const { wrapper, phone } = await open();
    phone.failures.setWifiNetwork = ['refused'];
    await press('.step-buttons__continue');
    await vi.advanceTimersByTimeAsync(2000);
    expect(wrapper.emitted('next')).toBeUndefined();
    expect(toastShown()).toBe(false);
    await press('.step-buttons__continue');
    await vi.advanceTimersByTimeAsync(2000);
    expect(network(phone)).toHaveLength(2);
    expect(wrapper.emitted('next')).toHaveLength(1);
  });

  it('a failed start leaves the wait out, Continue still connects', async () => {
    const { wrapper, phone } = await mountWifiStep(AccessPointProvisioning, {
      data: structuredClone(DATA),
      failures: { setAPIPort: ['busy'] },
    });
    expect(ops(phone)).toEqual(['storeWifiConfig', 'setAPIPort']);
    await press('.step-buttons__continue');
    await vi.advanceTimersByTimeAsync(2000);
    expect(network(phone)).toHaveLength(1);
    expect(wrapper.emitted('next')).toHaveLength(1);
  });

  it('leaving cancels the wait and ignores late answers', async () => {
    const { wrapper, phone } = await open();
    await press('.step-buttons__continue');
    wrapper.unmount();
    expect(ops(phone)).toContain('cancel');
    phone.joinHeater();
    await vi.advanceTimersByTimeAsync(5000);
    expect(network(phone)).toHaveLength(0);
    expect(wrapper.emitted('next')).toBeUndefined();
  });

  it.each([
    ['android', true],
    ['ios', false],
  ])('on %s the warning instruction shows: %s', async (platform, shown) => {
    vi.mocked(createDeviceInfo).mockReturnValue({
      inShell: () => true,
      platformName: () => platform,
      language: () => 'en',
    });
    await open();
    expect(!!document.querySelector('[data-step="WIFI_CONNECTION_4"]')).toBe(shown);
    expect(document.body.textContent).toContain('WIFI_CONNECTION_3 Heater_xxxx');
    expect(document.body.textContent).toContain('titles.accessPointProvisioning');
  });
});

/*
 * Exercises the network form in its two modes, the list or text input and the QR scanner, on a
 * mounted step with a fake phone and scanner. mountWifiStep hands back the wizard data, the store,
 * the event names and the fakes, so a test acts through the DOM and then compares what was
 * written, emitted and called. The helpers look elements up afresh on each call, since the form
 * swaps its select for a text input. Timers are faked throughout, and the page is emptied after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '@/ui/frame/frameTestMount';
import { QR_OVERLAY_CLASS } from '@/ui/frame/layout';
import ApData from './ApData.vue';
import { mountWifiStep, resetWifiPlatform } from './wifiTestMount';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  resetWifiPlatform();
  document.body.innerHTML = '';
});

const PHONE = { networks: ['HomeNet', 'Neighbour'], stored: { HomeNet: 'home-pw' } };

const select = () => document.querySelector<HTMLSelectElement>('.ap-data__network select');
/**
 * Leaves out the first option, which is no network; with it in place, HomeNet is at selectedIndex
 * 1 though first here.
 */
const optionTexts = () => [...(select()?.options ?? [])].slice(1).map((option) => option.text.trim());
const passwordField = () => document.querySelector<HTMLInputElement>('.ap-data__password input');

/**
 * Option values are positions in the list without the leading option: Neighbour gives "1". The
 * change event is needed because setting value from code fires none.
 */
async function choose(label: string) {
  const field = select()!;
  field.value = String(optionTexts().indexOf(label));
  field.dispatchEvent(new Event('change'));
  await settle();
}

async function press(selector: string) {
  document.querySelector<HTMLElement>(selector)!.click();
  await settle();
}

describe('ApData', () => {
  it('offers the phone networks with the manual entry last and fills in stored passwords', async () => {
    const { events } = await mountWifiStep(ApData, { phone: PHONE });
    expect(optionTexts()).toEqual(['HomeNet', 'Neighbour', 'manualNetworkInput']);
    expect(select()?.selectedIndex).toBe(1);
    expect(passwordField()?.value).toBe('home-pw');
    await choose('Neighbour');
    expect(passwordField()?.value).toBe('');
    await choose('HomeNet');
    expect(passwordField()?.value).toBe('home-pw');
    await choose('manualNetworkInput');
    expect(select()).toBeNull();
    expect(document.querySelector('.ap-data__essid input')).not.toBeNull();
    expect(passwordField()?.value).toBe('');
    expect(events()).toEqual(['device_wifi_provisioning_start']);
  });

  // These names exist on plain objects, so an unguarded lookup of a stored password would return
  // an inherited member instead of nothing.
  it('fills no password for networks named like the members of every object', async () => {
    await mountWifiStep(ApData, {
      phone: { networks: ['toString', '__proto__', 'constructor'], stored: { HomeNet: 'home-pw' } },
    });
    expect(passwordField()?.value).toBe('');
    await choose('constructor');
    expect(passwordField()?.value).toBe('');
  });

  it('shows the free text input when the phone sees no networks or cannot list them', async () => {
    const { phone } = await mountWifiStep(ApData, { phone: { networks: [] } });
    expect(select()).toBeNull();
    expect(document.querySelector('.ap-data__essid')).not.toBeNull();
    expect(phone.calls.map((call) => call.op)).toEqual(['getStoredWifiCredentials', 'getPhoneNetworkList']);
  });

  it('Continue writes the network and the encrypted password, then goes on; a failure stays', async () => {
    const encrypt = vi
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ encrypted_pass: 'sealed' });
    const { wrapper, data, events } = await mountWifiStep(ApData, { phone: PHONE, encrypt });
    await press('.step-buttons__continue');
    expect(wrapper.emitted('next')).toBeUndefined();
    // The plain values are written before encryption is tried and survive its failure;
    // encryptedPass joins them once it succeeds.
    expect(data.apData).toEqual({ essid: 'HomeNet', password: 'home-pw' });
    await press('.step-buttons__continue');
    expect(encrypt).toHaveBeenLastCalledWith('HomeNet', 'home-pw');
    expect(data.apData).toEqual({ essid: 'HomeNet', password: 'home-pw', encryptedPass: 'sealed' });
    expect(wrapper.emitted('next')).toHaveLength(1);
    expect(events().filter((name: string) => name === 'device_wifi_provisioning_set_ap')).toHaveLength(2);
  });

  it('Continue right after typing takes the typed password', async () => {
    const { data } = await mountWifiStep(ApData, { phone: PHONE });
    const field = passwordField()!;
    field.value = 'typed-now';
    field.dispatchEvent(new Event('input', { bubbles: true }));
    // No settle() between typing and pressing: the password must reach the data without waiting
    // for a render.
    await press('.step-buttons__continue');
    expect(data.apData.password).toBe('typed-now');
  });

  it('Back goes to the previous sub-step', async () => {
    const { wrapper } = await mountWifiStep(ApData, { phone: PHONE });
    await press('.step-buttons__back');
    expect(wrapper.emitted('previous')).toHaveLength(1);
  });
});

describe('ApData in QR mode', () => {
  it('marks only the viewfinder, the manual button and the footer as the overlay', async () => {
    const { store, scanner, events } = await mountWifiStep(ApData, { phone: PHONE });
    await press('.ap-data__use-qr');
    expect(store.qrActive).toBe(true);
    // The preview is shown after preparing and starting the scan; leaving later adds hide and
    // cancelScan in that order.
    expect(scanner.calls).toEqual(['prepare', 'scan', 'show']);
    const overlay = [...document.querySelectorAll(`.${QR_OVERLAY_CLASS}`)];
    expect(overlay).toHaveLength(3);
    for (const part of ['.ap-data__viewfinder', '.ap-data__qr-footer', '.ap-data__manual'])
      expect(document.querySelector(part)?.classList).toContain(QR_OVERLAY_CLASS);
    expect(events().slice(1)).toEqual(['qr_scanner_active', 'qr_scan_authorized']);
    await press('.ap-data__manual');
    expect(store.qrActive).toBe(false);
    expect(scanner.calls.slice(3)).toEqual(['hide', 'cancelScan']);
    expect(document.querySelector(`.${QR_OVERLAY_CLASS}`)).toBeNull();
  });

  it('a WiFi code fills the network and leaves QR mode; an open network keeps scanning', async () => {
    const { store, scanner } = await mountWifiStep(ApData, { phone: PHONE });
    await press('.ap-data__use-qr');
    // An open network has no password to fill in, so the code is passed over and scanning goes on.
    scanner.present('WIFI:T:nopass;S:Open;;');
    await settle();
    expect(store.qrActive).toBe(true);
    expect(scanner.scanning()).toBe(true);
    // The doubled backslash is one in the scanned text, where \; stands for a literal semicolon:
    // S:Cafe\;Bar gives Cafe;Bar and P:p\;w gives p;w.
    scanner.present('WIFI:T:WPA;S:Cafe\\;Bar;P:p\\;w;;');
    await settle();
    expect(store.qrActive).toBe(false);
    expect(optionTexts()).toEqual(['HomeNet', 'Neighbour', 'Cafe;Bar', 'manualNetworkInput']);
    // Leading option 0, HomeNet 1, Neighbour 2, so the scanned network, placed before the manual
    // entry, is 3.
    expect(select()?.selectedIndex).toBe(3);
    expect(passwordField()?.value).toBe('p;w');
  });

  it('a scan from the free text input brings the select back with only that network', async () => {
    const { scanner } = await mountWifiStep(ApData, { phone: { networks: [] } });
    await press('.ap-data__use-qr');
    // Without T:nopass an empty password is accepted, so this code fills the form although the
    // field stays blank.
    scanner.present('WIFI:S:Flat;P:;;');
    await settle();
    expect(optionTexts()).toEqual(['Flat']);
    expect(passwordField()?.value).toBe('');
  });

  it('a refused camera stays in QR mode with no scan', async () => {
    const { store, scanner, events } = await mountWifiStep(ApData, { phone: PHONE, authorized: false });
    await press('.ap-data__use-qr');
    expect(store.qrActive).toBe(true);
    // Without permission neither scan nor show follows, yet QR mode stays on.
    expect(scanner.calls).toEqual(['prepare']);
    expect(events()).toContain('qr_scan_unauthorized');
  });

  it('leaving turns QR mode off as the manual button does', async () => {
    const { wrapper, store, scanner, events } = await mountWifiStep(ApData, { phone: PHONE });
    await press('.ap-data__use-qr');
    // The flag lives in the store, which outlasts the component, so unmounting has to reset it and
    // cancel the running scan.
    wrapper.unmount();
    expect(store.qrActive).toBe(false);
    expect(scanner.calls).toContain('cancelScan');
    expect(events()).toContain('qr_scanner_inactive');
  });
});

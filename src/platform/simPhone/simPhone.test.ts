/*
 * Checks how the page address selects a simulated phone, and that installing one changes what the
 * shared shell and the device information report.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createDeviceInfo } from '../device';
import { createBrowserShell, shell, useShell } from '../shell';
import { installSimPhone, simPhoneOf } from './index';

afterEach(() => {
  // The global goes first, because createBrowserShell decides whether it is in the shell when it
  // is created; the other order would leak a phone shell into the next test.
  delete (window as unknown as { cordova?: unknown }).cordova;
  useShell(createBrowserShell());
});

describe('simulated phone', () => {
  it.each([
    [{ search: '?simPhone=android', hash: '#/login' }, 'android'],
    [{ search: '', hash: '#/list?simPhone=ios' }, 'ios'],
    [{ search: '?simPhone=windows', hash: '' }, undefined],
    [{ search: '', hash: '#/' }, undefined],
  ])('%o asks for %s', (address, platform) => {
    expect(simPhoneOf(address)).toBe(platform);
  });

  it('makes the shell and the device report that phone, ready at once', () => {
    installSimPhone('ios');
    expect(shell().inShell).toBe(true);
    let ready = false;
    // The listener must run inside this call, as the flag is checked without waiting.
    shell().onReady(() => (ready = true));
    expect(ready).toBe(true);
    expect(createDeviceInfo().platformName()).toBe('ios');
  });
});

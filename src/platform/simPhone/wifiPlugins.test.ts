/*
 * Tests how waiting for a heater ends, using fake timers and a stubbed fetch that reports
 * whichever network `joined` names. Tests change that variable between polls to move the phone to
 * another network.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { simWifiPlugin } from './wifiPlugins';

let joined = 'HomeNet';

beforeEach(() => {
  vi.useFakeTimers();
  joined = 'HomeNet';
  // The response is built inside the function, so each poll reads the current `joined` and gets a
  // fresh body, which can be read only once.
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(JSON.stringify({ joined, networks: [], stored: {} }), { status: 200 })),
  );
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('simulated heater plugin', () => {
  it.each([
    ['Heater_0042', 'success'],
    ['Neighbour', 'failure'],
  ])('the wait ends when the phone joins %s: %s', async (network, outcome) => {
    const plugin = simWifiPlugin();
    plugin.setNetworkPrefix('Heater', () => undefined);
    const success = vi.fn();
    const failure = vi.fn();
    plugin.waitForDeviceConnection(null, success, failure);
    // Polls at about 0, 500 and 1000 ms all see HomeNet, so the wait stays open. The next one,
    // near 1500 ms, falls within the following 600 ms and sees the new network.
    await vi.advanceTimersByTimeAsync(1200);
    expect(success).not.toHaveBeenCalled();
    joined = network;
    await vi.advanceTimersByTimeAsync(600);
    expect((outcome === 'success' ? success : failure).mock.calls).toHaveLength(1);
    expect((outcome === 'success' ? failure : success).mock.calls).toHaveLength(0);
  });

  it('cancel ends the wait without an answer', async () => {
    const plugin = simWifiPlugin();
    plugin.setNetworkPrefix('Heater', () => undefined);
    const success = vi.fn();
    plugin.waitForDeviceConnection(null, success, vi.fn());
    await vi.advanceTimersByTimeAsync(600);
    plugin.cancel(() => undefined);
    joined = 'Heater_0042';
    // Long enough for several more polls, had the wait not been stopped.
    await vi.advanceTimersByTimeAsync(2000);
    expect(success).not.toHaveBeenCalled();
  });
});

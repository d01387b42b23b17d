/*
 * Tests the Bluetooth central against small hand-made plugins passed in through the root object,
 * so no shell is needed. They cover the text encoding, the order of scan reports, the error record
 * that a failed call carries, and the rejection when no plugin exists.
 */
import { describe, expect, it } from 'vitest';
import { BleError, createBluetoothLe, textToValue, valueToText } from './bluetoothLe';
import { createEspProvisioning } from './espProvisioning';

type Cb = (value?: unknown) => void;

describe('bluetoothLe', () => {
  it('carries texts as base64 of their UTF-8 bytes', () => {
    // "é" is the two UTF-8 bytes C3 A9, and btoa takes one character per byte, hence the two
    // escapes in the expected text.
    expect(textToValue('{"essid":"Café"}')).toBe(btoa('{"essid":"Caf\u00c3\u00a9"}'));
    expect(valueToText(textToValue('Wohnzimmer ü €'))).toBe('Wohnzimmer ü €');
  });

  it('reports scan results after the scan started, and keeps the plugin error record', async () => {
    let report: Cb = () => undefined;
    const record = { error: 'connect', message: 'Device already bonding' };
    const plugin = {
      startScan: (_p: unknown, success: Cb) => {
        // Keeps the callback, because the plugin reports the start and the later results through
        // the same one.
        report = success;
        success({ status: 'scanStarted' });
      },
      write: (_p: unknown, _s: Cb, failure: Cb) => failure(record),
    };
    const ble = createBluetoothLe({ cordova: { plugins: { bluetoothLe: plugin } } });
    const results: unknown[] = [];
    await ble.startScan(
      (result) => results.push(result),
      () => undefined,
    );
    report({ status: 'scanResult', address: 'AA', name: 'Heater-1' });
    report({ status: 'scanResult', address: 'BB' });
    // The start report is absent from the results, and a nameless advertiser still gets through.
    expect(results).toEqual([
      { address: 'AA', name: 'Heater-1' },
      { address: 'BB', name: undefined },
    ]);
    const failure = await ble.write('AA', 'DE45', 'FF33', '').catch((error: BleError) => error);
    expect(failure).toBeInstanceOf(BleError);
    expect((failure as BleError).message).toBe('Device already bonding');
    expect((failure as BleError).record).toBe(record);
  });

  it('rejects in a browser', async () => {
    await expect(createBluetoothLe({}).initialize()).rejects.toThrow('not available');
    await expect(createEspProvisioning({}).connect('a', 'b', '1')).rejects.toThrow('not available');
  });
});

/*
 * Holds the parser to its rule that a text gives a network only when both a name and a password
 * group are closed by a semicolon, whichever order or line they come in.
 */
import { describe, expect, it } from 'vitest';
import { parseWifiQrCode } from './wifiQrCode';

describe('parseWifiQrCode', () => {
  // An empty password still counts as present, because absence is tested as undefined.
  it.each([
    ['WIFI:T:WPA;S:HomeNet;P:secret-1;;', { essid: 'HomeNet', password: 'secret-1' }],
    ['WIFI:T:WPA;S:Cafe\\;Bar;P:p\\;w;;', { essid: 'Cafe;Bar', password: 'p;w' }],
    ['WIFI:S:a\\\\b\\:c\\,d\\"e;P:x;;', { essid: 'a\\b:c,d"e', password: 'x' }],
    ['WIFI:T:WPA;P:S:not-a-name;S:Net;;', { essid: 'Net', password: 'S:not-a-name' }],
    ['WIFI:T:WPA;S:Net;P:;;', { essid: 'Net', password: '' }],
    ['WIFI:T:WPA;S:First;\nP:second-line;', { essid: 'First', password: 'second-line' }],
  ])('%s gives its network', (text, network) => {
    expect(parseWifiQrCode(text)).toEqual(network);
  });

  it.each([
    ['WIFI:T:nopass;S:Open;;'],
    ['WIFI:T:WPA;P:only;;'],
    ['https://example.org'],
    ['WIFI:S:Net;P:unclosed'],
  ])('%s is not a usable code', (text) => {
    expect(parseWifiQrCode(text)).toBeUndefined();
  });
});

/*
 * Checks the trouble-shooting texts as plain functions: which states each kind of device offers
 * and in what order, which states have help, and how a text is split around its link.
 */
import { describe, expect, it } from 'vitest';
import { connectionStates, splitAtLink, stateHelp } from './connectionErrorTexts';

describe('trouble-shooting texts', () => {
  it.each([
    ['wifiHtr', ['notConfigured', 'notConnected', 'noServer', 'ok']],
    ['ethernet', ['noIp', 'noServer', 'ok']],
  ] as const)('a %s offers %j', (kind, states) => {
    expect(connectionStates(kind).map((entry) => entry.state)).toEqual(states);
  });

  it('gives a second help only for no IP', () => {
    expect(stateHelp('noIp')?.second).toBe('help.deviceInstallationNoIp2');
    expect(stateHelp('ok')?.second).toBeUndefined();
    // A disconnected heater has no entry here, so callers must handle undefined.
    expect(stateHelp('notConnected')).toBeUndefined();
  });

  // Only the first placeholder becomes the link; a second one stays in `after` as literal text.
  it.each([
    ['Set it up here: {{link}}.', { before: 'Set it up here: ', linked: true, after: '.' }],
    ['{{link}} or {{link}}', { before: '', linked: true, after: ' or {{link}}' }],
    ['<b>no link</b>', { before: '<b>no link</b>', linked: false, after: '' }],
  ])('splits %j at its first link', (text, parts) => {
    expect(splitAtLink(text)).toEqual(parts);
  });
});

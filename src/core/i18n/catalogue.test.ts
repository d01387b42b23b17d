/*
 * Exercises the message catalogue through key look-ups and date formatting, and pins the built-in
 * English texts by wording and by number. Tests that look something up build their own catalogue,
 * so a changed locale or merged text stays within one test. The counts walk the built-in tree
 * itself, so adding or removing a text means changing the numbers here.
 */
import { describe, expect, it } from 'vitest';
import { createCatalogue } from './catalogue';
import { builtinMessages, type MessageTree } from './messages/en';

/**
 * A string counts as one text and an object as the sum of its children: { a: 'x', b: { c: 'y', d:
 * 'z' } } gives 1 + 2 = 3.
 */
const countTexts = (tree: MessageTree | string): number =>
  typeof tree === 'string' ? 1 : Object.values(tree).reduce((sum: number, node) => sum + countTexts(node), 0);

describe('message catalogue', () => {
  it('falls back from the current language to English, and to the key itself', () => {
    const { global } = createCatalogue();
    global.mergeLocaleMessage('es', { titles: { homes: 'Casas' } });
    global.locale.value = 'es';
    expect(global.t('titles.homes')).toBe('Casas');
    expect(global.t('titles.account')).toBe('Account');
    expect(global.t('errors.unknown')).toBe('errors.unknown');
    // The wizards pass icon class names through the look-up.
    expect(global.t('quorvel-icon-device')).toBe('quorvel-icon-device');
  });

  it.each([
    ['titles.transferDevice', 'Move to another home'],
    ['titles.deleteDevice', 'Delete'],
    ['errors.devid', 'The Device id number is not valid'],
    ['errors.passwordFormat', 'The Password is not valid'],
    ['errors.zipFormat', 'The Postcode is not valid'],
    // Linked to a key that only the remote catalogue has.
    ['placeholders.selectDevice', 'nodeInstall.deviceSelection'],
    [
      'errors.deviceDetection',
      'We are sorry, but the Gateway could not be found. Please,       provide us with the device identifier',
    ],
  ])('%s reads "%s"', (key, text) => {
    expect(createCatalogue().global.t(key)).toBe(text);
  });

  // Look-ups are case-sensitive: 'errors.devid' above has a text, 'errors.devId' has none and
  // comes back unchanged.
  it.each([
    'errors.unknown',
    'nodeInstall.deviceSelection',
    'errors.devId',
    'units.celsius',
    'help.thmDiscovery',
  ])('%s has no built-in text', (key) => {
    expect(createCatalogue().global.t(key)).toBe(key);
  });

  it('holds every group with its number of texts', () => {
    const groups: Record<string, number> = {
      languages: 8,
      operationalModes: 2,
      resistorModes: 4,
      titles: 84,
      errors: 20,
      actions: 26,
      placeholders: 23,
      settings: 22,
      modes: 6,
      priorities: 3,
      controlModes: 7,
      pirPriorities: 2,
      sensorModes: 4,
      floorProbeResistors: 6,
      help: 53,
      confirm: 6,
      countries: 11,
      sortMethods: 2,
      scheduleMethods: 2,
      powerMonitor: 1,
      nodeTypes: 4,
      htrModels: 2,
      acmModels: 1,
      pmoModels: 2,
      thmModels: 1,
      records: 6,
      days: 7,
      today: 1,
      nowIn: 1,
      daysShort: 7,
      months: 12,
      monthsShort: 12,
      units: 4,
      a11y: 48,
      scope: 3,
      metric: 3,
    };
    const counts = Object.fromEntries(
      Object.entries(builtinMessages).map(([key, node]) => [key, countTexts(node)]),
    );
    // Comparing group by group catches a text moved between groups, which the total alone would
    // miss.
    expect(counts).toEqual(groups);
    expect(countTexts(builtinMessages)).toBe(406);
  });

  it.each([
    ['short', 'Oct 21, 2024'],
    ['longDate', 'Monday, Oct 21, 2024'],
    ['month', 'October 2024'],
  ])('formats dates as "%s"', (format, text) => {
    // Months count from 0, so 9 is October; the date is built and formatted in local time, so the
    // time zone does not matter.
    expect(createCatalogue().global.d(new Date(2024, 9, 21, 9, 5), format)).toBe(text);
  });

  it('formats "long" with a 24-hour clock', () => {
    const text = createCatalogue().global.d(new Date(2024, 9, 21, 21, 5), 'long');
    // The text joining date and time depends on the runtime's locale data, hence the open middle.
    expect(text).toMatch(/^Monday, Oct 21, 2024.*21:05$/);
  });

  it('never changes the built-in texts when a catalogue is completed', () => {
    // Merging writes into the catalogue's message objects; without the copy createCatalogue makes,
    // 'Changed' would reach the shared builtinMessages.
    createCatalogue().global.mergeLocaleMessage('en', { titles: { boost: 'Changed' } });
    expect((builtinMessages.titles as MessageTree).boost).toBe('Boost');
  });
});

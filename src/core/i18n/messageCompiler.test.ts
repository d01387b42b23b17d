import { describe, expect, it } from 'vitest';
import { createI18n } from 'vue-i18n';
import { i18nSettings } from './catalogue';
import { parseMessage } from './messageCompiler';

// A catalogue as the app makes one: the compiler is registered with the catalogue's settings.
const catalogue = (messages: Record<string, unknown>) =>
  createI18n({ ...i18nSettings, messages: { en: messages } as never }).global as unknown as {
    t: (key: string) => string;
  };

describe('message compiler', () => {
  it.each([
    ['plain text', 'plain text'],
    ['write to support@example.com', 'write to support@example.com'],
    ['see {{link}} | {name} $1', 'see {{link}} | {name} $1'],
    ['@:actions.save now', 'Save now'],
    ['Press @:actions.save', 'Press Save'],
    // A key runs to the next blank, so here the comma belongs to a key that has no text.
    ['@:actions.save,', 'actions.save,'],
    // Keys that name an object's own members are no texts.
    ['@:constructor and @:__proto__', 'constructor and __proto__'],
  ])('%s', (source, shown) => {
    const { t } = catalogue({ actions: { save: 'Save' }, m: source });
    expect(t('m')).toBe(shown);
  });

  it('splits links from literal text', () => {
    expect(parseMessage('a @:b.c d')).toEqual([{ text: 'a ' }, { link: 'b.c' }, { text: ' d' }]);
    expect(parseMessage('')).toEqual([{ text: '' }]);
  });

  it('stops links that run in a circle', () => {
    const { t } = catalogue({ a: '@:b', b: 'to @:a' });
    expect(t('a')).toMatch(/^(to )+[ab]$/);
  });

  it('shows a missing key as the key itself', () => {
    expect(catalogue({}).t('nowhere.to.be.found')).toBe('nowhere.to.be.found');
  });
});

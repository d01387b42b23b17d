/*
 * Mounts a throwaway component so that `usePictureNames` runs in a real `setup` with the catalogue
 * installed, then reads two names through the function it returns. The names are read inside
 * `setup`, so they must be in the catalogue as soon as the call returns.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { createCatalogue } from '@/core/i18n/catalogue';
import { usePictureNames } from './pictureNames';

/**
 * The messages and the locale are set before the mount, because the merge looks at what English
 * holds at that moment.
 */
function shownNames(english: Record<string, unknown>, locale = 'en', spanish: Record<string, unknown> = {}) {
  const i18n = createCatalogue();
  i18n.global.setLocaleMessage('en', english as never);
  i18n.global.setLocaleMessage('es', spanish as never);
  i18n.global.locale.value = locale;
  let texts: string[] = [];
  const Screen = defineComponent(() => {
    const t = usePictureNames();
    texts = ['gatewayButton', 'devIdLabel'].map((name) => t(`a11y.pictures.${name}`));
    return () => h('div');
  });
  mount(Screen, { global: { plugins: [i18n] } });
  return texts;
}

describe('usePictureNames', () => {
  it('adds the English names the catalogue lacks, next to its other texts', () => {
    expect(shownNames({ a11y: { map: { zoomIn: 'Zoom in' } } })).toEqual([
      'Gateway seen from the front, with its button marked',
      'Label under the device: the device identifier, 18 characters after "ID"',
    ]);
  });
  it('keeps a name the catalogue already holds, and a language of its own wins over English', () => {
    expect(shownNames({ a11y: { pictures: { gatewayButton: 'The gateway' } } })[0]).toBe('The gateway');
    const spanish = { a11y: { pictures: { gatewayButton: 'Pasarela' } } };
    // Spanish holds one of the two names, so the second shows the fallback to the merged English
    // text.
    expect(shownNames({}, 'es', spanish)).toEqual([
      'Pasarela',
      'Label under the device: the device identifier, 18 characters after "ID"',
    ]);
  });
});

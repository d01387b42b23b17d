/*
 * Checks both ways a glyph is found: from the short list written out in glyphs.ts, and from the
 * full table that loads on demand. The order of the cases matters, because the loaded table stays
 * in the module: once the second case has run, glyphOf answers from the table and the comparison
 * in the first would prove nothing about the written-out copies.
 */
import { LAZY_LOAD } from '@/ui/testWaits';
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import Icon from '../Icon.vue';
import { firstScreenIconNames, glyphOf } from './glyphs';
import { iconGlyph } from './iconMap';

describe('icon glyphs', () => {
  it.each(firstScreenIconNames)('the first screen draws %s without the table, with its glyph', (name) => {
    expect(glyphOf(name)).toBe(iconGlyph(name));
  });

  it('draws any other icon once the table has loaded, and one without a glyph blank', async () => {
    // Only the first word picks the glyph; the second is an ordinary class that has to be passed
    // on to the element.
    const drawn = mount(Icon, { props: { name: 'quorvel-icon-home extra' } });
    const none = mount(Icon, { props: { name: 'quorvel-icon-none' } });
    // Until then it holds its place, not marked blank.
    expect(drawn.classes()).not.toContain('kit-icon--blank');
    await vi.waitFor(() => expect(drawn.find('ion-icon').exists()).toBe(true), LAZY_LOAD);
    expect((drawn.find('ion-icon').element as HTMLElement & { icon?: string }).icon).toBe(
      iconGlyph('quorvel-icon-home'),
    );
    expect(drawn.classes()).toEqual(expect.arrayContaining(['kit-icon', 'quorvel-icon-home', 'extra']));
    // Blank is a verdict only the table can give, so this class also appears only after the load.
    await vi.waitFor(() => expect(none.classes()).toContain('kit-icon--blank'));
  });
});

/*
 * Mounts single icons and checks both the classes on the span and the style rules that drawing
 * them puts in the document head. The style sheet and the record of what has been defined belong
 * to the `tileIcon` module rather than to a component, so they carry over from one test to the
 * next. The assertions therefore filter rules by icon class or compare counts before and after,
 * and do not expect an empty sheet.
 */
import { mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { describe, expect, it } from 'vitest';
import { iconGlyph } from '@/ui/widgets/icons/iconMap';
import { glyphImageOf, tileIcon } from './tileIcon';

/**
 * The object entry goes through Vue's class handling, which keeps `also` and drops `not`. With no
 * tint given, `tileIcon` falls back to `light`.
 */
const drawn = (name: string | undefined, tint?: 'light' | 'heat') =>
  mount(
    defineComponent({ render: () => h(tileIcon(name, ['extra', { also: true, not: false }], tint)) }),
  ).find('span');

/**
 * Rules added with `insertRule` do not appear in the element's text, so they are read from its
 * sheet. Until a first glyph creates the style element the list is empty.
 */
function iconRules(): string[] {
  const style = document.head.querySelector('style[data-tile-icons]') as HTMLStyleElement | null;
  return [...(style?.sheet?.cssRules ?? [])].map((rule) => rule.cssText);
}

describe('tileIcon', () => {
  it("keeps the icon classes and the caller's, and defines each glyph once", () => {
    const first = drawn('quorvel-icon-termostato');
    drawn('quorvel-icon-termostato');
    expect(first.classes()).toEqual(
      expect.arrayContaining([
        'kit-icon',
        'tile-icon',
        'tile-icon--glyph',
        'quorvel-icon-termostato',
        'extra',
      ]),
    );
    expect(first.classes()).not.toContain('not');
    expect(first.attributes('aria-hidden')).toBe('true');
    expect(iconRules().filter((rule) => rule.includes('quorvel-icon-termostato'))).toHaveLength(1);
  });

  it('draws a glyph in each tint by a rule of its own', () => {
    const light = drawn('quorvel-icon-tipo-heat');
    const heat = drawn('quorvel-icon-tipo-heat', 'heat');
    expect(light.classes()).toContain('tile-icon--light');
    expect(heat.classes()).toContain('tile-icon--heat');
    const rules = iconRules().filter((rule) => rule.includes('quorvel-icon-tipo-heat'));
    expect(rules).toHaveLength(2);
    expect(rules.some((rule) => rule.startsWith('.tile-icon--heat.'))).toBe(true);
  });

  // A missing name becomes an empty one. `constructor` matters because a plain property lookup in
  // a table would find the member inherited from `Object.prototype`.
  it.each([undefined, 'quorvel-icon-', "quorvel-icon-x'){}", 'quorvel-icon-constructor'])(
    'draws a blank icon and defines nothing for %j',
    (name) => {
      const before = iconRules().length;
      const icon = drawn(name);
      expect(icon.classes()).toContain('kit-icon--blank');
      expect(icon.classes()).not.toContain('tile-icon--glyph');
      expect(iconRules()).toHaveLength(before);
    },
  );

  it('spells out the outline classes of a glyph as its drawing attributes, in its colour', () => {
    // The image is percent-encoded, so it is decoded before its markup is compared.
    const image = decodeURIComponent(glyphImageOf(iconGlyph('quorvel-icon-termostato')!, '#fff'));
    expect(image).not.toContain('class=');
    expect(image).toContain("viewBox='0 0 512 512' fill='#fff' stroke='#fff'");
    expect(image).toContain("fill='none' stroke-width='32'");
    expect(image.startsWith('url("data:image/svg+xml;charset=utf-8,<svg')).toBe(true);
  });
});

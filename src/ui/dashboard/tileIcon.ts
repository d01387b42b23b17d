import { h, type VNode } from 'vue';
import { iconGlyph } from '@/ui/widgets/icons/iconMap';
import './tileIcon.css';

/**
 * A glyph (an inline SVG data address, as the icon map holds them) as an image in `color`: the
 * classes the kit's icon element gives meaning to are spelled out as attributes, so the shape comes
 * out as that element draws it (fill and stroke in the colour, outlines 32 units wide).
 */
export function glyphImageOf(glyph: string, color: string): string {
  const markup = glyph.slice(glyph.indexOf(',') + 1).replace(/\sclass='([^']*)'/g, (_, names: string) => {
    const list = names.split(/\s+/);
    const attrs: string[] = [];
    if (list.includes('ionicon')) attrs.push(`fill='${color}' stroke='${color}'`);
    if (list.includes('ionicon-fill-none')) attrs.push("fill='none'");
    if (list.includes('ionicon-stroke-width')) attrs.push("stroke-width='32'");
    return attrs.length ? ` ${attrs.join(' ')}` : '';
  });
  return `url("data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}")`;
}

/** The colours the tiles draw their icons in: white, and the heating icon's while it heats. */
export const TILE_ICON_TINTS = { light: '#fff', heat: '#ffca4b' } as const;
export type TileIconTint = keyof typeof TILE_ICON_TINTS;

let sheet: CSSStyleSheet | undefined;
const drawn = new Set<string>();

/**
 * One style rule per icon class and tint, made the first time a tile shows it. The glyph is the
 * element's background, in its colour: as a mask over the current colour each icon was an effect
 * of its own that every frame's compositing went through, hundreds in a large home.
 */
function defineIcon(className: string, glyph: string, tint: TileIconTint): void {
  const key = `${tint} ${className}`;
  if (drawn.has(key) || typeof document === 'undefined') return;
  drawn.add(key);
  if (!sheet) {
    const style = document.createElement('style');
    style.dataset.tileIcons = '';
    document.head.appendChild(style);
    sheet = style.sheet ?? undefined;
  }
  const selector = `.tile-icon--${tint}.${CSS.escape(className)}`;
  sheet?.insertRule(
    `${selector}{background-image:${glyphImageOf(glyph, TILE_ICON_TINTS[tint])}}`,
    sheet.cssRules.length,
  );
}

/**
 * An icon of the tiles: the kit's `Icon` glyph, size and classes, drawn by one plain element (the
 * glyph as its background, in `tint`) made in the tile's own render. A home of hundreds of tiles
 * so builds no component, custom element or SVG tree per icon.
 * Templates place it with `<component :is="tileIcon(name, 'its-own-class')" />`: classes given here
 * cost no merge of the element's properties.
 */
export function tileIcon(
  name: string | null | undefined,
  extraClass?: unknown,
  tint: TileIconTint = 'light',
): VNode {
  return h('span', { class: [classesOf(name ?? '', tint), extraClass], 'aria-hidden': 'true' });
}

// Only names with a glyph are kept (the icon table's, a fixed few); others come from records.
const drawnClasses = new Map<string, string>();

/** The element's classes for an icon name ("quorvel-icon-fan active" is two classes). */
function classesOf(name: string, tint: TileIconTint): string {
  const key = `${tint} ${name}`;
  const known = drawnClasses.get(key);
  if (known) return known;
  const classes = name.split(/\s+/).filter(Boolean);
  for (const className of classes) {
    const glyph = iconGlyph(className);
    if (glyph) {
      defineIcon(className, glyph, tint);
      const text = ['kit-icon', 'tile-icon', 'tile-icon--glyph', `tile-icon--${tint}`, ...classes].join(' ');
      drawnClasses.set(key, text);
      return text;
    }
  }
  return ['kit-icon', 'tile-icon', 'kit-icon--blank', ...classes].join(' ');
}

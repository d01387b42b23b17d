import { h, type VNode } from 'vue';
import { iconGlyph } from '@/ui/widgets/icons/iconMap';
import './tileIcon.css';

/**
 * A glyph (an inline SVG data address, as the icon map holds them) as a mask image: the classes
 * the kit's icon element gives meaning to are spelled out as attributes, so the shape comes out
 * as that element draws it (fill and stroke in the current colour, outlines 32 units wide).
 */
export function maskImageOf(glyph: string): string {
  const markup = glyph.slice(glyph.indexOf(',') + 1).replace(/\sclass='([^']*)'/g, (_, names: string) => {
    const list = names.split(/\s+/);
    const attrs: string[] = [];
    if (list.includes('ionicon')) attrs.push("fill='black' stroke='black'");
    if (list.includes('ionicon-fill-none')) attrs.push("fill='none'");
    if (list.includes('ionicon-stroke-width')) attrs.push("stroke-width='32'");
    return attrs.length ? ` ${attrs.join(' ')}` : '';
  });
  return `url("data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}")`;
}

let sheet: CSSStyleSheet | undefined;
const drawn = new Set<string>();

/** One style rule per icon class, made the first time a tile shows that icon. */
function defineIcon(className: string, glyph: string): void {
  if (drawn.has(className) || typeof document === 'undefined') return;
  drawn.add(className);
  if (!sheet) {
    const style = document.createElement('style');
    style.dataset.tileIcons = '';
    document.head.appendChild(style);
    sheet = style.sheet ?? undefined;
  }
  const image = maskImageOf(glyph);
  sheet?.insertRule(
    `.tile-icon--glyph.${CSS.escape(className)}{-webkit-mask-image:${image};mask-image:${image}}`,
    sheet.cssRules.length,
  );
}

/**
 * An icon of the tiles: the kit's `Icon` glyph, size, colour and classes, drawn by one plain
 * element (the glyph as a mask over the current colour) made in the tile's own render. A home of
 * hundreds of tiles so builds no component, custom element or SVG tree per icon.
 * Templates place it with `<component :is="tileIcon(name, 'its-own-class')" />`: classes given here
 * cost no merge of the element's properties.
 */
export function tileIcon(name: string | null | undefined, extraClass?: unknown): VNode {
  const classes = (name ?? '').split(/\s+/).filter(Boolean);
  let found = false;
  for (const className of classes) {
    const glyph = iconGlyph(className);
    if (glyph) {
      defineIcon(className, glyph);
      found = true;
      break;
    }
  }
  return h('span', {
    class: ['kit-icon', 'tile-icon', found ? 'tile-icon--glyph' : 'kit-icon--blank', ...classes, extraClass],
    'aria-hidden': 'true',
  });
}

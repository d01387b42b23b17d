/*
 * Checks that tiles sharing one translation per key still redraw when their catalogue changes. Two
 * tiles are mounted side by side so that a shared text has more than one reader. The texts are
 * kept per catalogue, so a new catalogue in a test starts with none.
 */
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick } from 'vue';
import { describe, expect, it } from 'vitest';
import { createCatalogue } from '@/core/i18n/catalogue';
import { useTileTexts } from './tileTexts';

const Tile = defineComponent({
  setup() {
    const text = useTileTexts();
    return () => h('span', text('help.records'));
  },
});

function mountTiles(catalogue: ReturnType<typeof createCatalogue>) {
  return mount({ render: () => [h(Tile), h(Tile)] }, { global: { plugins: [catalogue] } });
}

describe('useTileTexts', () => {
  it('follows a language change and newly merged texts on every tile', async () => {
    const catalogue = createCatalogue();
    const wrapper = mountTiles(catalogue);
    expect(wrapper.findAll('span').map((span) => span.text())).toEqual(['Records', 'Records']);
    catalogue.global.mergeLocaleMessage('es', { help: { records: 'Registros' } });
    catalogue.global.locale.value = 'es';
    // The locale change marks the shared computed stale; the tiles redraw in Vue's next flush, so
    // the text is read after it.
    await nextTick();
    expect(wrapper.findAll('span').map((span) => span.text())).toEqual(['Registros', 'Registros']);
    catalogue.global.mergeLocaleMessage('es', { help: { records: 'Consumos' } });
    await nextTick();
    expect(wrapper.findAll('span').map((span) => span.text())).toEqual(['Consumos', 'Consumos']);
  });

  it('still follows the language after the tiles that first asked are gone', async () => {
    const catalogue = createCatalogue();
    // These tiles create the shared computed and then go. It lives in a detached effect scope, so
    // their unmounting does not stop it, and the later tiles read the same one.
    mountTiles(catalogue).unmount();
    const later = mountTiles(catalogue);
    catalogue.global.mergeLocaleMessage('es', { help: { records: 'Registros' } });
    catalogue.global.locale.value = 'es';
    await nextTick();
    expect(later.find('span').text()).toBe('Registros');
  });

  it("keeps each catalogue's texts to itself", async () => {
    const spanish = createCatalogue();
    spanish.global.mergeLocaleMessage('es', { help: { records: 'Registros' } });
    spanish.global.locale.value = 'es';
    // The Spanish catalogue asks first, so the key is already cached when the second catalogue
    // asks for it; a cache by key alone would answer "Registros" there.
    expect(mountTiles(spanish).find('span').text()).toBe('Registros');
    expect(mountTiles(createCatalogue()).find('span').text()).toBe('Records');
  });
});

import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick } from 'vue';
import { useI18n } from 'vue-i18n';
import { afterEach, expect, it, vi } from 'vitest';
import { createCatalogue } from '@/core/i18n/catalogue';
import { WeblateService } from './WeblateService';

const remote = { help: { webAccountRemoval: 'Sign in at {{link}}' } };
afterEach(() => vi.unstubAllGlobals());

it('a text drawn before the remote catalogue arrives shows the remote text once it has', async () => {
  vi.stubGlobal('fetch', async () => new Response(JSON.stringify(remote), { status: 200 }));
  const catalogue = createCatalogue();
  const Screen = defineComponent({
    setup() {
      const { t } = useI18n();
      return () => h('p', t('help.webAccountRemoval'));
    },
  });
  const wrapper = mount(Screen, { global: { plugins: [catalogue] } });
  expect(wrapper.text()).toBe('help.webAccountRemoval');
  await new WeblateService(catalogue, {
    host: 'http://i18n',
    translationProject: 'p',
    translationComponent: 'c',
  }).ready;
  await nextTick();
  expect(wrapper.text()).toBe('Sign in at {{link}}');
});

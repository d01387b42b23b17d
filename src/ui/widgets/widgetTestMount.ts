// Mounting for the kit's component tests: Ionic in its iOS look and a message catalogue
// with a few known texts, so a test can tell which key a widget shows.
import { IonicVue } from '@ionic/vue';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { afterEach, vi } from 'vitest';
import { createI18n } from 'vue-i18n';
import { i18nSettings } from '@/core/i18n/catalogue';

enableAutoUnmount(afterEach);

export const TEST_TEXTS = {
  actions: {
    accept: 'Accept',
    cancel: 'Cancel',
    close: 'Close',
    deleteAccount: 'Delete account',
    save: 'Save',
  },
};

/** `catalogue` replaces the test texts' catalogue (a widget that shows the application's texts). */
export function mountWidget(component: any, options: Record<string, any> = {}): any {
  const { global = {}, catalogue, ...rest } = options;
  const i18n = catalogue ?? createI18n({ ...i18nSettings, messages: { en: TEST_TEXTS } });
  return mount(component, {
    attachTo: document.body,
    ...rest,
    global: { ...global, plugins: [[IonicVue, { mode: 'ios' }], i18n, ...(global.plugins ?? [])] },
  });
}

/** Lets Ionic's elements render (they draw themselves after a frame or two). */
export async function settle(ms = 20): Promise<void> {
  await flushPromises();
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(ms);
  else await new Promise((resolve) => setTimeout(resolve, ms));
  await flushPromises();
}

/** Types into a field as the browser does: the new text, then an input event. */
export async function typeInto(input: HTMLInputElement, text: string): Promise<void> {
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
  await flushPromises();
}

/** Ionic's own change event, as its switch, checkbox or range sends it. */
export function ionEvent(el: Element, name: string, detail: Record<string, unknown>): void {
  el.dispatchEvent(new CustomEvent(name, { detail, bubbles: true }));
}

// Mounting for the account screens' component tests: Ionic in its iOS look, the built-in English
// catalogue, a fresh store, a router in memory and fake services.
import { IonicVue } from '@ionic/vue';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, vi } from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import { createMemoryHistory, createRouter, RouterView, useRoute, type RouteRecordRaw } from 'vue-router';
import { createCatalogue } from '@/core/i18n/catalogue';
import { SERVICE_HANDLES } from '@/core/services/registry';
import { useAppStore } from '@/core/store';
import { serviceKeys } from '@/ui/services';

enableAutoUnmount(afterEach);

/** A screen that shows its path. */
export function stubScreen(name: string): Component {
  return defineComponent({
    name,
    setup() {
      const route = useRoute();
      return () => h('section', { class: 'stub-screen', 'data-screen': name }, route.fullPath);
    },
  });
}

/** A failure as the backend client passes it on: with the answer's status, or without an answer. */
export const failure = (status?: number) =>
  Object.assign(new Error('failed'), status ? { response: { status } } : {});

function fakeServices(overrides: Record<string, Record<string, unknown>>) {
  const base: Record<string, Record<string, unknown>> = {
    sessionService: {
      getSessionData: vi.fn(() => ({ token: 'a.b.c', refreshToken: 'r', username: 'user@example.com' })),
      getUserId: vi.fn(() => 'user-1'),
      getFrontendVersion: vi.fn(() => '1.30.1-3-abcd (Wed Oct 23 09:32:53 2024 +0000)'),
      getApiEndpoint: vi.fn(() => 'https://api.example'),
    },
    apiService: {
      getFrontendHost: vi.fn(() => 'https://front.example'),
      getDeviceLinkUrl: vi.fn(() => 'https://api.example/client/code'),
    },
    userService: { getLanguage: vi.fn(() => 'en') },
    amplitudeService: { sendEvent: vi.fn() },
  };
  const services: Record<string, any> = {};
  for (const handle of SERVICE_HANDLES) services[handle] = { ...base[handle], ...overrides[handle] };
  return services;
}

export interface ScreenOptions {
  /** Where the screen is; the router starts at `from` (when given) and then goes there. */
  path: string;
  at?: string;
  from?: string;
  services?: Record<string, Record<string, unknown>>;
  /** Further routes beside the screen's own and "/login". */
  routes?: RouteRecordRaw[];
  /** Fills the store before the screen is mounted. */
  prepare?: (store: ReturnType<typeof useAppStore>) => void;
  /** English texts beside the built-in ones, as the remote catalogue brings them. */
  messages?: Record<string, unknown>;
}

/** Mounts `screen` at `path` inside a router view, so that navigating away unmounts it. */
export async function mountScreen(screen: Component, options: ScreenOptions) {
  const pinia = createPinia();
  setActivePinia(pinia);
  const store = useAppStore();
  options.prepare?.(store);
  const catalogue = createCatalogue();
  if (options.messages) catalogue.global.mergeLocaleMessage('en', options.messages);
  const routes: RouteRecordRaw[] = [
    { path: options.path, component: screen },
    { path: '/login', component: stubScreen('Login') },
    { path: '/previous', component: stubScreen('Previous') },
    ...(options.routes ?? []),
  ];
  const router = createRouter({ history: createMemoryHistory(), routes });
  const services = fakeServices(options.services ?? {});
  const provide = Object.fromEntries(
    Object.entries(services).map(([handle, service]) => [
      serviceKeys[handle as keyof typeof serviceKeys],
      service,
    ]),
  );
  await router.push(options.from ?? '/previous');
  if ((options.at ?? options.path) !== (options.from ?? '/previous'))
    await router.push(options.at ?? options.path);
  await router.isReady();
  const wrapper = mount(RouterView, {
    attachTo: document.body,
    global: { plugins: [[IonicVue, { mode: 'ios' }], pinia, catalogue, router], provide: provide as any },
  });
  await settle();
  const events = () => (services.amplitudeService.sendEvent as ReturnType<typeof vi.fn>).mock.calls;
  return { wrapper, router, store, services, catalogue, events };
}

/** Lets Ionic's elements and the router settle. */
export async function settle(ms = 20): Promise<void> {
  await flushPromises();
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(ms);
  else await new Promise((resolve) => setTimeout(resolve, ms));
  await flushPromises();
}

const element = <T extends Element = HTMLElement>(selector: string): T => {
  const found = document.querySelector<T>(selector);
  if (!found) throw new Error(`nothing matches ${selector}`);
  return found;
};

/** Types into the field inside `selector` and waits for the field to report it (500 ms). */
export async function typeInto(selector: string, text: string): Promise<void> {
  const input = element<HTMLInputElement>(`${selector} input`);
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
  await vi.advanceTimersByTimeAsync(500);
  await settle(0);
}

export async function press(selector: string): Promise<void> {
  element(selector).click();
  await settle(0);
}

/** Ticks an Ionic checkbox as a tap does. */
export async function tick(selector: string, checked = true): Promise<void> {
  element(selector).dispatchEvent(new CustomEvent('ionChange', { detail: { checked }, bubbles: true }));
  await settle(0);
}

/** The text of the advice toast on show, or undefined. */
export function toastText(): string | undefined {
  return document.querySelector('.kit-toast--advice .kit-toast-message__text')?.textContent?.trim();
}

export function text(selector: string): string {
  return element(selector).textContent?.replace(/\s+/g, ' ').trim() ?? '';
}

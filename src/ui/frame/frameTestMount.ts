// Mounting for the frame's and the sign-in screen's component tests: Ionic in its iOS look, the
// built-in English catalogue, a fresh store, a router in memory and fake services.
import { IonicVue } from '@ionic/vue';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, vi } from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import { createMemoryHistory, createRouter, useRoute, type RouteRecordRaw, type Router } from 'vue-router';
import { createCatalogue } from '@/core/i18n/catalogue';
import { useAppStore } from '@/core/store';
import { SERVICE_HANDLES } from '@/core/services/registry';
import { serviceKeys } from '@/ui/services';

// Runs when the module is imported, so a test file that uses `mountFrame` gets its wrappers
// unmounted after each test without doing anything itself.
enableAutoUnmount(afterEach);

/** A screen that shows its route name and the properties it was given. */
export function stubScreen(name: string): Component {
  return defineComponent({
    name,
    inheritAttrs: false,
    // No props are declared, so whatever the router view passes arrives in `attrs` and is shown as
    // JSON in `data-attrs`. With `inheritAttrs` off it is not also set on the section. The
    // returned function reads the route at each render, so the text follows navigation.
    setup(_props, { attrs }) {
      const route = useRoute();
      return () =>
        h('section', { class: 'stub-screen', 'data-screen': name, 'data-attrs': JSON.stringify(attrs) }, [
          `${name} ${route.fullPath}`,
        ]);
    },
  });
}

/**
 * Builds a fake for each service handle. Overrides are merged method by method: passing only
 * `apiService.setPrivacy` keeps the fake `getFrontendHost`. The session is returned too and is the
 * very object `getSessionData` gives, so a test can alter it in place.
 */
export function fakeServices(overrides: Record<string, Record<string, unknown>> = {}) {
  const session = { token: 'a.b.c', refreshToken: 'r', username: 'user@example.com' };
  const base: Record<string, Record<string, unknown>> = {
    sessionService: {
      getSessionData: vi.fn(() => session),
      getUserId: vi.fn(() => 'user-1'),
      isAdminSession: vi.fn(() => false),
      getFrontendVersion: vi.fn(() => '1.30.1-3-abcd (Wed Oct 23 09:32:53 2024 +0000)'),
    },
    apiService: {
      setPrivacy: vi.fn(async () => true),
      getFrontendHost: vi.fn(() => 'https://front.example'),
      getSerialIdPrefix: vi.fn(() => '15'),
    },
    userService: {
      signIn: vi.fn(async () => undefined),
      signOut: vi.fn(async () => undefined),
      setLanguage: vi.fn(async () => undefined),
      setDemoLanguage: vi.fn(async () => undefined),
      setNodeView: vi.fn(),
      getLanguage: vi.fn(() => 'en'),
    },
    amplitudeService: { sendEvent: vi.fn(), resetUserId: vi.fn(), resetSession: vi.fn() },
    devListService: { loadControllers: vi.fn(async () => ({})) },
    weblateService: {
      getAvailableLanguages: vi.fn(async () => [
        { code: 'en', name: 'English' },
        { code: 'es', name: 'Español' },
      ]),
    },
  };
  const services: Record<string, any> = {};
  // A handle without a base or an override becomes an empty object, as spreading undefined adds
  // nothing. An override under a name outside `SERVICE_HANDLES` is not picked up.
  for (const handle of SERVICE_HANDLES) services[handle] = { ...base[handle], ...overrides[handle] };
  return { services, session };
}

export interface FrameMount {
  wrapper: any;
  router: Router;
  store: ReturnType<typeof useAppStore>;
  services: Record<string, any>;
  catalogue: ReturnType<typeof createCatalogue>;
}

/**
 * Mounts a component with a fresh store, router and services, and hands them all back so that a
 * test can drive them. `at` is the starting address, `/` by default.
 */
export async function mountFrame(
  component: Component,
  options: {
    routes: RouteRecordRaw[];
    at?: string;
    services?: Record<string, Record<string, unknown>>;
    props?: Record<string, unknown>;
  },
): Promise<FrameMount> {
  const pinia = createPinia();
  // Makes this Pinia the active one, so `useAppStore` works outside a component; the same instance
  // is installed as a plugin below, so test and component share one store.
  setActivePinia(pinia);
  const store = useAppStore();
  const catalogue = createCatalogue();
  const router = createRouter({ history: createMemoryHistory(), routes: options.routes });
  const { services } = fakeServices(options.services);
  // Turns the plain handles into the injection keys under which components ask for the services.
  const provide = Object.fromEntries(
    Object.entries(services).map(([handle, service]) => [
      serviceKeys[handle as keyof typeof serviceKeys],
      service,
    ]),
  );
  // The first navigation is finished before mounting, so the component's first render already sees
  // the starting route.
  await router.push(options.at ?? '/');
  await router.isReady();
  const wrapper = mount(component, {
    attachTo: document.body,
    props: options.props,
    global: { plugins: [[IonicVue, { mode: 'ios' }], pinia, catalogue, router], provide: provide as any },
  });
  await flushPromises();
  return { wrapper, router, store, services, catalogue };
}

/** Lets Ionic's elements and the router settle. */
export async function settle(ms = 20): Promise<void> {
  // The first flush lets pending promises start their timers, the pause lets those timers run out,
  // and the last flush handles what they resolved.
  await flushPromises();
  // Under fake timers a plain `setTimeout` would never fire while awaited, so the fake clock is
  // moved on instead.
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(ms);
  else await new Promise((resolve) => setTimeout(resolve, ms));
  await flushPromises();
}

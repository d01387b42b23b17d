import { inject, type App, type InjectionKey } from 'vue';
import { SERVICE_HANDLES, type AppServices, type ServiceHandle } from '@/core/services/registry';

export const serviceKeys = Object.fromEntries(SERVICE_HANDLES.map((handle) => [handle, Symbol(handle)])) as {
  [K in ServiceHandle]: InjectionKey<AppServices[K]>;
};

/** Publishes a service under its handle: a global property `$handle` and `provide`. */
export function publishService<K extends ServiceHandle>(app: App, handle: K, service: AppServices[K]): void {
  app.provide(serviceKeys[handle] as InjectionKey<unknown>, service);
  (app.config.globalProperties as Record<string, unknown>)[`$${handle}`] = service;
}

/**
 * The services, for `<script setup>` code: each is injected when it is read, so that a screen
 * asks only for those it names. Read them while the component sets up (destructure at once).
 */
export function useServices(): AppServices {
  const services = {} as AppServices;
  for (const handle of SERVICE_HANDLES)
    Object.defineProperty(services, handle, {
      enumerable: true,
      get: () => inject(serviceKeys[handle] as InjectionKey<unknown>),
    });
  return services;
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $sessionService: AppServices['sessionService'];
    $configService: AppServices['configService'];
    $apiService: AppServices['apiService'];
    $devListService: AppServices['devListService'];
    $weatherService: AppServices['weatherService'];
    $userService: AppServices['userService'];
    $weblateService: AppServices['weblateService'];
    $geolocationService: AppServices['geolocationService'];
    $amplitudeService: AppServices['amplitudeService'];
  }
}

import { IonicVue } from '@ionic/vue';
import type { Pinia } from 'pinia';
import { createApp } from 'vue';
import type { Router } from 'vue-router';
import { ApiService } from '@/core/api/ApiService';
import { BrandingService } from '@/core/branding/BrandingService';
import { appConfig } from '@/core/config/AppConfig';
import { DevListService } from '@/core/devices/DevListService';
import { i18n } from '@/core/i18n/catalogue';
import { amplitudeClient, AmplitudeService } from '@/core/services/AmplitudeService';
import { ConfigService } from '@/core/services/ConfigService';
import { afterFirstScreen } from '@/core/services/firstScreen';
import { setUpCrashReporting } from '@/core/services/crashReporting';
import { defaultGeolocationPlatform, GeolocationService } from '@/core/services/GeolocationService';
import { registerService, type AppServices, type ServiceHandle } from '@/core/services/registry';
import { UserService } from '@/core/services/UserService';
import { WeatherService } from '@/core/services/WeatherService';
import { setUpWebAnalytics } from '@/core/services/webAnalytics';
import { WeblateService } from '@/core/services/WeblateService';
import { SessionService } from '@/core/session/SessionService';
import { useAppStore } from '@/core/store';
import { createDeviceInfo } from '@/platform/device';
import type { Shell } from '@/platform/shell';
import { browserStorage } from '@/platform/storage';
import App from '@/ui/frame/App.vue';
import { publishService } from '@/ui/services';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';

export interface StartOptions {
  pinia: Pinia;
  router: Router;
  shell: Shell;
  /** The page element the root view is mounted on. */
  mountOn?: string | Element;
}

let started = false;

/**
 * Turns the page into the running application: crash reporting, the UI kit, the catalogue, then
 * every service once, in order, each published under its handle as soon as it exists; then the
 * root view is mounted, which starts the first navigation.
 */
export function startApp({ pinia, router, shell, mountOn = '#app' }: StartOptions): void {
  if (started) return;
  started = true;

  const app = createApp(App);
  const store = useAppStore(pinia);
  app.use(pinia);
  app.use(router);
  const publish = <K extends ServiceHandle>(handle: K, instance: AppServices[K]) => {
    registerService(handle, instance);
    publishService(app, handle, instance);
    return instance;
  };

  void setUpCrashReporting(app, appConfig.sentry.dsn, router);
  app.use(IonicVue, { mode: 'ios' });
  app.use(i18n);

  const storage = browserStorage();
  const device = createDeviceInfo();
  const brandingService = new BrandingService(appConfig.branding);
  const sessionService = publish(
    'sessionService',
    new SessionService(
      store,
      brandingService,
      { ...appConfig.info, serialIdPrefix: appConfig.api.serialIdPrefix },
      { storage, device },
    ),
  );
  publish('configService', new ConfigService({ host: appConfig.api.host }));
  // Analytics libraries load once the first screen is usable; what they are told before waits.
  const firstScreen = afterFirstScreen(router);
  setUpWebAnalytics(
    { id: appConfig.ganalytics.id, clientId: sessionService.getAppId() },
    router,
    window,
    firstScreen,
  );

  const apiService = publish('apiService', new ApiService(appConfig.api, sessionService, store, router));
  const devListService = publish('devListService', new DevListService(sessionService, apiService, store));
  publish('weatherService', new WeatherService(appConfig.weather, store));
  const userService = publish(
    'userService',
    new UserService(i18n, apiService, sessionService, store, storage, () => device.language()),
  );
  publish('weblateService', new WeblateService(i18n, appConfig.i18n));
  const shellReady = shell.inShell ? new Promise<void>((resolve) => shell.onReady(resolve)) : undefined;
  const geolocationService = publish(
    'geolocationService',
    new GeolocationService(
      appConfig.geolocation,
      devListService,
      sessionService,
      defaultGeolocationPlatform(shellReady),
    ),
  );
  publish(
    'amplitudeService',
    new AmplitudeService(appConfig.amplitude, sessionService, userService, amplitudeClient(firstScreen)),
  );

  // Nothing of an account that left keeps running: its tracker stops reporting.
  sessionService.onSessionEnd(() => void geolocationService.endTracking());

  app.mount(mountOn);
}

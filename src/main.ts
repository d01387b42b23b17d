import { createPinia } from 'pinia';
import { appConfig } from './core/config/AppConfig';
import { loadDefaultBranding } from './core/config/defaultBranding';
import { configureLoading } from './core/loading/moduleLoader';
import { createAppRouter } from './core/routes/appRouter';
import { linkPathToHashRoute } from './core/routes/routeTable';
import { service } from './core/services/registry';
import { useAppStore } from './core/store';
import { shell } from './platform/shell';
import { startApp } from './startup';
import { screens } from './ui/screens';

// Sim and test builds only: `simPhone=android|ios` in the address makes the page a simulated phone.
// Its code loads only when the address asks for it, and start-up waits for it. No top-level await:
// that chunk imports from this one, so awaiting it here would wait for ever.
const simPhoneInstalled =
  (import.meta.env.MODE === 'sim' || import.meta.env.MODE === 'test') && location.href.includes('simPhone=')
    ? import('./platform/simPhone').then(({ installSimPhoneFromAddress }) => installSimPhoneFromAddress())
    : undefined;

// E-mailed links and account-linking entries arrive as paths; they become the hash route.
const linkRoute = linkPathToHashRoute(location.pathname, location.search);
if (linkRoute) history.replaceState(null, '', `/#${linkRoute}`);

const pinia = createPinia();
const store = useAppStore(pinia);
// A part of the app that cannot be loaded yet: the user is told of the connection meanwhile.
configureLoading({ onTrouble: () => store.setError(store.errors.connection) });
const router = createAppRouter(
  screens,
  {
    session: () => service('sessionService'),
    store: () => store,
    devList: () => service('devListService'),
    geolocation: () => service('geolocationService'),
  },
  undefined,
  { onScreenUnavailable: () => store.setError(store.errors.connection) },
);
void loadDefaultBranding(appConfig, store);

// In the phone shell start-up waits for the shell's ready event; in a browser it runs at once.
const start = () => shell().onReady(() => startApp({ pinia, router, shell: shell() }));
if (simPhoneInstalled) void simPhoneInstalled.then(start);
else start();

import type { Router } from 'vue-router';

export interface WebAnalyticsSettings {
  /** Property id; empty makes web analytics inert. */
  id: string;
  /** The installation id, used as the client id; no cookie is stored. */
  clientId: string;
}

type Gtag = (...args: unknown[]) => void;

/**
 * Web analytics: one page view per completed navigation, with the route path only (queries
 * carry one-time codes and tokens). Nothing is loaded or sent without a property id; the
 * library itself loads when `scriptWhen` settles.
 */
export function setUpWebAnalytics(
  settings: WebAnalyticsSettings,
  router: Router,
  win: Window = window,
  scriptWhen: Promise<unknown> = Promise.resolve(),
): void {
  if (!settings.id) return;
  const global = win as Window & { dataLayer?: unknown[]; gtag?: Gtag };
  global.dataLayer ??= [];
  const gtag: Gtag = function () {
    // gtag reads the arguments object itself.
    // eslint-disable-next-line prefer-rest-params
    global.dataLayer!.push(arguments);
  };
  global.gtag = gtag;
  // Hits wait in the data layer until the library (loaded when `scriptWhen` settles) reads them.
  void scriptWhen.then(() => {
    const script = win.document.createElement('script');
    script.async = true;
    script.src = `https://www.googletagmanager.com/gtag/js?id=${encodeURIComponent(settings.id)}`;
    win.document.head.appendChild(script);
  });
  gtag('js', new Date());
  gtag('config', settings.id, {
    send_page_view: false,
    client_storage: 'none',
    client_id: settings.clientId,
  });
  router.afterEach((to, _from, failure) => {
    if (failure) return;
    gtag('event', 'page_view', { page_path: to.path, page_location: `${win.location.origin}/#${to.path}` });
  });
}

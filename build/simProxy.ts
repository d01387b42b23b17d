import type { IncomingMessage } from 'node:http';
import type { ProxyOptions } from 'vite';

/**
 * What the application asks the backend for: the REST table (`/api`), the live channel (its
 * namespace lives under `/api`, its transport under `/socket.io`), the token endpoint (`/client`),
 * client-configuration, brand, weather and help files, map tiles.
 * Everything else (the page, its modules, the built-in themes) is the dev server's own.
 */
export const SIM_PATHS =
  '^/(api|client|client-data|webapp|map-tiles|socket\\.io)(/|$)|^/assets/maxPowerConfig\\.json(\\?|$)';

/** Whether a request comes from a page of the dev server itself (its `Origin` names the host it asked). */
export function fromOwnPage(headers: IncomingMessage['headers']): boolean {
  const { origin, host } = headers;
  if (!origin || !host) return false;
  try {
    return new URL(origin).host === host;
  } catch {
    return false;
  }
}

/**
 * The dev server's way to the sim at `simUrl`: each request goes on with the sim's own `Host`,
 * and a request of the dev server's own page with the sim's own `Origin`, as if the page had
 * been served by the sim. Requests of other pages keep their `Origin`, which the sim refuses as
 * it would refuse them directly.
 */
export function simProxy(simUrl: string): Record<string, ProxyOptions> {
  const sim = new URL(simUrl).origin;
  const asSimPage = (proxyReq: { setHeader(name: string, value: string): void }, req: IncomingMessage) => {
    if (fromOwnPage(req.headers)) proxyReq.setHeader('origin', sim);
  };
  return {
    [SIM_PATHS]: {
      target: sim,
      changeOrigin: true,
      ws: true,
      configure(proxy) {
        proxy.on('proxyReq', (proxyReq, req) => asSimPage(proxyReq, req));
        proxy.on('proxyReqWs', (proxyReq, req) => asSimPage(proxyReq, req));
      },
    },
  };
}

import { loadChannelClient } from '@/core/devices/channel';

/**
 * What the dashboard needs after sign-in, fetched while the user types: its screen, the
 * carousel library, the node controllers' code, the live channel's client and the HTTP library
 * of the backend client (the token grant is its first request). Failures are left for the
 * dashboard's own load to meet (and report).
 */
export function prefetchDashboard(loadControllers: () => Promise<unknown>): Promise<unknown> {
  return Promise.allSettled([
    loadControllers(),
    import('@/ui/dashboard/DashboardPage.vue'),
    import('swiper'),
    loadChannelClient(),
    import('axios'),
    import('swiper/css'),
  ]);
}

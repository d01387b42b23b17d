import { loadChannelClient } from '@/core/devices/channel';
import { loadIconTable } from '@/ui/widgets/icons/glyphs';

/**
 * What the dashboard needs after sign-in, fetched while the user types: its screen and the
 * frame's toolbar, the carousel library, the node controllers' code, the live channel's client,
 * the HTTP library of the backend client (the token grant is its first request) and the icons'
 * glyph table. Failures are left for the dashboard's own load to meet (and report).
 */
export function prefetchDashboard(loadControllers: () => Promise<unknown>): Promise<unknown> {
  return Promise.allSettled([
    loadControllers(),
    import('@/ui/dashboard/DashboardPage.vue'),
    import('@/ui/frame/MainToolbar.vue'),
    import('swiper'),
    loadChannelClient(),
    import('axios'),
    loadIconTable(),
    import('swiper/css'),
  ]);
}

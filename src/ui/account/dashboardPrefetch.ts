/**
 * What the dashboard needs after sign-in, fetched while the user types: its screen, the
 * carousel library and the node controllers' code. Failures are left for the dashboard's own
 * load to meet (and report).
 */
export function prefetchDashboard(loadControllers: () => Promise<unknown>): Promise<unknown> {
  return Promise.allSettled([
    loadControllers(),
    import('@/ui/dashboard/DashboardPage.vue'),
    import('swiper'),
    import('swiper/css'),
  ]);
}

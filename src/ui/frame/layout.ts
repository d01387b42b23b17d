/** Width of the side panel on the right, in px. */
export const SIDE_PANEL_WIDTH = 266;

/** Class that a QR-code scanner screen gives to its own overlay: it stays visible while the camera shows. */
export const QR_OVERLAY_CLASS = 'qr-scanner-overlay';

/** Widest content column of a page on a large screen, in px. */
export const PAGE_COLUMN_WIDTH = 600;

/**
 * Routes whose pages use the whole width: the dashboard's grid and table, the charts, and the
 * node detail, whose colour fills the page while its controls keep to the column themselves.
 */
export const WIDE_PAGES: ReadonlySet<string> = new Set([
  'dashboard',
  'records',
  'nodeRecords',
  'nodeDetails',
]);

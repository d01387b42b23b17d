/** Width of the side panel on the right, in px. */
export const SIDE_PANEL_WIDTH = 266;

/** Class that a QR-code scanner screen gives to its own overlay: it stays visible while the camera shows. */
export const QR_OVERLAY_CLASS = 'qr-scanner-overlay';

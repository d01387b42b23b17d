// The node controllers and their date library: loaded apart, with the first screen that asks
// for a controller (or ahead of it, while the user signs in), not with the application's start.
export { NodeControllerManager, NodeControllerSet } from 'vorna-node-management';

export * from './records';
export * from './enums';
export * from './controllerTypes';
export { TempTools } from './TempTools';
export { NodeController } from './controllers/NodeController';
export { HeatingNodeController } from './controllers/HeatingNodeController';
export { PmoNodeController } from './controllers/PmoNodeController';
export { NodeControllerManager } from './NodeControllerManager';
export { NodeControllerSet } from './NodeControllerSet';

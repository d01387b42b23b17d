import type { ControlProxyLike, NodeData } from './controllerTypes';
import { NodeType } from './enums';
import { HeatingNodeController } from './controllers/HeatingNodeController';
import { NodeController } from './controllers/NodeController';
import { PmoNodeController } from './controllers/PmoNodeController';
import { isRecord } from './controllers/nodeValues';

/** Makes the controller that fits a node record; every controller reaches out through one proxy. */
export class NodeControllerManager {
  readonly controlProxy: ControlProxyLike;

  constructor(controlProxy: ControlProxyLike) {
    this.controlProxy = controlProxy;
  }

  /** A new controller on every call, chosen by the record's node type. */
  getNodeController(devId: string, nodeData: NodeData, timeZone?: string): NodeController {
    const type = isRecord(nodeData) ? nodeData.type : undefined;
    switch (type) {
      case NodeType.HTR:
      case NodeType.ACM:
      case NodeType.THM:
        return new HeatingNodeController(this.controlProxy, devId, nodeData, timeZone);
      case NodeType.PMO:
        return new PmoNodeController(this.controlProxy, devId, nodeData, timeZone);
      default:
        return new NodeController(this.controlProxy, devId, nodeData, timeZone);
    }
  }
}

import { NodeSampleKey, NodeType } from '../enums';
import { NodeController } from './NodeController';

/** Controller of a power monitor: its name, its power now and its consumption records. */
export class PmoNodeController extends NodeController {
  override isReady(): boolean {
    return !!this.node;
  }

  override getNodeType(): NodeType | undefined {
    return this.node ? NodeType.PMO : undefined;
  }

  override getAvailableSampleKeys(): NodeSampleKey[] {
    return this.node ? [NodeSampleKey.CONSUMPTION] : [];
  }
}

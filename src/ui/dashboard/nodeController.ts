import { markRaw, onBeforeUnmount, shallowRef, watch, type ShallowRef } from 'vue';
import { NodeControllerSet, type NodeController, type NodeRecord } from 'vorna-node-management';

/**
 * A node's controller, asked for when the component is built and again, while none has come,
 * whenever the node record changes. `current()` keeps the controller reading the record the
 * component is given now (a full device record brings new node records), and calling it in a
 * computed makes that computed follow both.
 */
export function useNodeController(
  data: () => NodeRecord,
  ask: () => Promise<NodeController>,
): { controller: ShallowRef<NodeController | undefined>; current: () => NodeController | undefined } {
  const controller = shallowRef<NodeController | undefined>();
  let asking = false;
  let alive = true;
  onBeforeUnmount(() => (alive = false));

  async function fetchController() {
    if (controller.value || asking) return;
    asking = true;
    try {
      const found = await ask();
      if (alive) controller.value = markRaw(found);
    } catch {
      // None yet: asked again with the next change of the record.
    } finally {
      asking = false;
    }
  }
  watch(data, () => void fetchController(), { immediate: true });

  return { controller, current: () => keptOnRecord(controller.value, data()) };
}

/** The controller, set to read `record` (the one the component is given now). */
export function keptOnRecord<C extends NodeController>(
  controller: C | undefined,
  record: NodeRecord,
): C | undefined {
  if (controller && controller.nodeData !== record) controller.nodeData = record;
  return controller;
}

/** The empty set, which a tile answers with until its own set has come; one for every tile. */
export const NO_CONTROLLER_SET = markRaw(new NodeControllerSet([]));

/** A route parameter or query value as text: the first of a repeated one, "" when absent. */
export const paramText = (value: unknown): string =>
  Array.isArray(value) ? String(value[0] ?? '') : String(value ?? '');

/** The node a node screen's route names: its home, device, node type and address. */
export function routeNode(params: Record<string, unknown>) {
  const { homeId, devId, nodeType, addr } = params;
  return {
    homeId: paramText(homeId),
    devId: paramText(devId),
    nodeType: paramText(nodeType),
    addr: Number(paramText(addr)),
  };
}

import type { NodeControllerSet, ScheduleTemperature, TemperatureProfile } from 'vorna-node-management';

type WritingSet = Pick<NodeControllerSet, 'nodeControllers'>;

/**
 * The schedule-temperature writes of the schedule screen. The first node takes the screen's
 * list; every other node keeps its own temperatures, as its record shows them, but for the values
 * accepted on this screen so far: a node that has not reported an earlier write yet is not sent
 * its old value of that profile again.
 */
export function scheduleTemperatureWrites() {
  const accepted = new Map<TemperatureProfile, number>();

  const withAccepted = (list: readonly ScheduleTemperature[]): ScheduleTemperature[] => {
    const entries = list.map((entry) =>
      accepted.has(entry.id) ? { ...entry, value: accepted.get(entry.id)! } : entry,
    );
    for (const [id, value] of accepted)
      if (!entries.some((entry) => entry.id === id)) entries.push({ id, value } as ScheduleTemperature);
    return entries;
  };

  /** Writes to each node in turn; true when every node accepted. */
  async function write(
    set: WritingSet,
    list: readonly ScheduleTemperature[],
    id: TemperatureProfile,
    value: number,
  ): Promise<boolean> {
    accepted.set(id, value);
    let all = true;
    for (const [index, controller] of set.nodeControllers.entries()) {
      const own = withAccepted(index === 0 ? list : controller.getScheduleTemperatures());
      try {
        all = (await controller.setScheduleTemperatures(own, id)) === true && all;
      } catch {
        all = false;
      }
    }
    return all;
  }

  return { write };
}

/*
 * Checks which temperature list each node of a selection is sent, and the overall result. The fake
 * nodes go on reporting their initial temperatures whatever is written, so they act like nodes
 * that have not reported a write yet. Lists are in the order ICE, ECO, COMFORT.
 */
import { describe, expect, it, vi } from 'vitest';
import { TemperatureProfile as P, type ScheduleTemperature } from 'vorna-node-management';
import { scheduleTemperatureWrites } from './scheduleTemperatureWrites';

const temps = (ice: number, eco: number, comfort: number): ScheduleTemperature[] =>
  [
    { id: P.ICE, value: ice },
    { id: P.ECO, value: eco },
    { id: P.COMFORT, value: comfort },
  ] as ScheduleTemperature[];
const valuesOf = (list: ScheduleTemperature[]) => list.map((entry) => entry.value);

function node(stored: ScheduleTemperature[], answer: () => Promise<boolean> = async () => true) {
  const sent: unknown[][] = [];
  return {
    sent,
    getScheduleTemperatures: () => stored,
    setScheduleTemperatures: vi.fn(async (list: ScheduleTemperature[]) => {
      // Plain values are recorded at the time of sending, because the first test changes its list
      // between two writes.
      sent.push(valuesOf(list));
      return answer();
    }),
  };
}

describe('schedule-temperature writes of a selection', () => {
  it('eco, then comfort before node B reported: B is sent the new eco again, with its own anti-frost', async () => {
    const a = node(temps(7, 17, 21));
    const b = node(temps(5, 16, 20));
    const set = { nodeControllers: [a, b] } as never;
    const { write } = scheduleTemperatureWrites();
    const list = temps(7, 18, 21);
    expect(await write(set, list, P.ECO, 18)).toBe(true);
    list[2].value = 22;
    expect(await write(set, list, P.COMFORT, 22)).toBe(true);
    expect(a.sent).toEqual([
      [7, 18, 21],
      [7, 18, 22],
    ]);
    // B still reports eco 16, so the 18 in its second list comes from the values accepted earlier;
    // its ICE value 5 is its own.
    expect(b.sent).toEqual([
      [5, 18, 20],
      [5, 18, 22],
    ]);
  });

  it('goes on after a node that refuses or fails, and says so', async () => {
    const a = node(temps(7, 17, 21), async () => {
      throw new Error('gone');
    });
    const b = node(temps(5, 16, 20));
    const { write } = scheduleTemperatureWrites();
    // The first node's rejection makes the result false, but the loop still reaches the second.
    expect(await write({ nodeControllers: [a, b] } as never, temps(7, 18, 21), P.ECO, 18)).toBe(false);
    expect(b.sent).toEqual([[5, 18, 20]]);
  });
});

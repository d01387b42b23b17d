import {
  NodeSetting,
  TemperatureProfile,
  type NodeController,
  type NodeRecord,
  type ScheduleTemperature,
} from 'vorna-node-management';
import { isScheduleColumn, SCHEDULE_COLUMNS, type EditColumn } from './columns';

const PROFILES = [
  { id: TemperatureProfile.ICE, field: 'ice_temp' },
  { id: TemperatureProfile.ECO, field: 'eco_temp' },
  { id: TemperatureProfile.COMFORT, field: 'comf_temp' },
] as const;

/**
 * Sends one committed cell value through the node's controller. A refused command has set the
 * store's error code by then; this completes either way.
 */
export async function sendCell(
  controller: NodeController,
  node: NodeRecord,
  column: EditColumn,
  value: string,
): Promise<void> {
  if (column === 'name') {
    await controller
      .updateSettings(new Map([[NodeSetting.NAME, { value, editable: true, adminEditable: true }]]))
      .catch(() => undefined);
    return;
  }
  if (column === 'stemp') {
    await controller.setTemp(Number(value), controller.getMode());
    return;
  }
  if (isScheduleColumn(column)) {
    const known = controller.getScheduleTemperatures();
    // All three go out: the edited one as typed, the others as the node reports them.
    const list = PROFILES.map(({ id, field }, index): ScheduleTemperature => {
      const entry = known.find((candidate) => candidate.id === id);
      return {
        id,
        min: entry?.min ?? 0,
        max: entry?.max ?? 30,
        step: entry?.step ?? 0.5,
        editable: entry?.editable ?? false,
        value: Number(index === SCHEDULE_COLUMNS[column].index ? value : node.status?.[field]),
      };
    });
    await controller.setScheduleTemperatures(list, SCHEDULE_COLUMNS[column].profile);
  }
}

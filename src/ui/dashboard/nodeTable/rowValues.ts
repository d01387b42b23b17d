import {
  NodeCapability,
  NodeSyncStatus,
  NodeTempUnits,
  type NodeController,
  type NodeRecord,
  type TemperatureProfile,
} from 'vorna-node-management';
import { statusIndicatorIcons } from './columns';

/** One schedule temperature of a row; until the controller gives them only the bounds are known. */
export interface RowScheduleTemperature {
  id?: TemperatureProfile;
  value?: number;
  min: number;
  max: number;
  step?: number;
  editable?: boolean;
}

/** What a row takes from its node's controller. */
export interface RowValues {
  mode?: string;
  statusIndicators: string[];
  scheduleTemperatures: RowScheduleTemperature[];
  minTemperature?: number;
  maxTemperature?: number;
  temperatureStep?: number;
  hasEditableTemperature: boolean;
}

export const placeholderScheduleTemperatures = (): RowScheduleTemperature[] =>
  [0, 1, 2].map(() => ({ min: 0, max: 30 }));

/** A row that has not been loaded yet. */
export const unloadedRowValues = (): RowValues => ({
  statusIndicators: [],
  scheduleTemperatures: placeholderScheduleTemperatures(),
  hasEditableTemperature: false,
});

export const isSynchronised = (node: NodeRecord) => node.status?.sync_status === NodeSyncStatus.OK;

/** A row that offers its inputs and its selection box. */
export const isHealthy = (node: NodeRecord, lost: boolean) =>
  !lost && node.installed === true && isSynchronised(node);

/** Whether the row's values can be taken from its controller now. */
export const isLoadable = (controller: NodeController, node: NodeRecord, lost: boolean) =>
  controller.isReady() && !lost && isSynchronised(node);

/** Icon classes of the node's status indicators; a timer node shows none. */
export function fetchStatusIndicators(controller: NodeController, node: NodeRecord, lost: boolean): string[] {
  if (controller.isReady() && controller.isCapabilityActive(NodeCapability.OFF_AS_SUPERMODE)) return [];
  if (!isSynchronised(node) || lost || node.installed !== true) return [];
  return controller.getStatusIndicators().map((indicator) => {
    const icon = Object.hasOwn(statusIndicatorIcons, indicator.id) ? statusIndicatorIcons[indicator.id] : '';
    return `quorvel-icon-${icon}${indicator.active ? ' active' : ''}`;
  });
}

export function loadRowValues(controller: NodeController, node: NodeRecord, lost: boolean): RowValues {
  const limits = controller.getTempLimits();
  const fahrenheit = node.setup?.units === NodeTempUnits.FAHRENHEIT;
  const mode = controller.getMode();
  return {
    mode,
    statusIndicators: fetchStatusIndicators(controller, node, lost),
    scheduleTemperatures: controller.getScheduleTemperatures(),
    minTemperature: fahrenheit ? limits.minFTemp : limits.minCTemp,
    maxTemperature: fahrenheit ? limits.maxFTemp : limits.maxCTemp,
    temperatureStep: controller.getModeParams(mode).temperatureStep,
    hasEditableTemperature: controller.isCapabilityActive(NodeCapability.TEMPERATURE_CONTROL_AVAILABLE),
  };
}

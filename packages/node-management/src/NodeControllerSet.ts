import type {
  DeviceTime,
  ModeParams,
  NodeData,
  SampleBucket,
  ScheduleTemperature,
  SettingParams,
  SettingsMap,
  StatusIndicator,
  TempLimits,
} from './controllerTypes';
import { NodeCapability, NodeMode, NodeSampleKey, NodeSetting, TemperatureProfile } from './enums';
import { DEFAULT_TEMP_LIMITS, type NodeController } from './controllers/NodeController';
import { isRecord } from './controllers/nodeValues';
import { combineBuckets } from './controllers/sampleBuckets';
import { SettingRefused, settingEntries } from './controllers/settings';

/** Settings that would give several nodes one value that must stay their own. */
const SINGLE_NODE_SETTINGS = new Set<string>([NodeSetting.NAME, NodeSetting.LOCK_PASSWORD]);

/**
 * Drives several nodes as one: the screen's own node first, then the others. State answers come
 * from the first node; capabilities, modes and settings are those that every node offers, in the
 * first node's order; commands go to every node in turn. A set over no nodes answers every query
 * with an empty value and completes every command.
 */
export class NodeControllerSet {
  readonly nodeControllers: readonly NodeController[];

  constructor(controllers: NodeController[] = []) {
    this.nodeControllers = Object.freeze([...(Array.isArray(controllers) ? controllers : [])]);
  }

  get size(): number {
    return this.nodeControllers.length;
  }

  private get first(): NodeController | undefined {
    return this.nodeControllers[0];
  }

  /** What every node offers, in the first node's order. */
  private common<T>(list: (controller: NodeController) => T[]): T[] {
    const [first, ...others] = this.nodeControllers;
    if (!first) return [];
    const lists = others.map((controller) => new Set(list(controller)));
    return list(first).filter((item) => lists.every((items) => items.has(item)));
  }

  // State of the first node

  getFirstNodeMode(): string | undefined {
    return this.first?.getMode();
  }

  getFirstNodeModeParams(mode?: string): ModeParams {
    return { ...(this.first?.getModeParams(mode) ?? {}) };
  }

  getFirstNodeModeDefaultParams(mode?: string): ModeParams {
    return { ...(this.first?.getModeDefaultParams(mode) ?? {}) };
  }

  getFirstNodeSettingParams(key: string, edited?: SettingsMap): SettingParams | undefined {
    return this.first?.getSettingParams(key, edited);
  }

  getFirstNodeDefaultSettingParams(key: string, edited?: SettingsMap): SettingParams | undefined {
    return this.first?.getDefaultSettingParams(key, edited);
  }

  getFirstNodeScheduleTemperatures(): ScheduleTemperature[] {
    return this.first?.getScheduleTemperatures() ?? [];
  }

  getStatusIndicators(): StatusIndicator[] {
    return this.first?.getStatusIndicators() ?? [];
  }

  getTempLimits(): TempLimits {
    return this.first?.getTempLimits() ?? { ...DEFAULT_TEMP_LIMITS };
  }

  getAutoModeTemp(): number | undefined {
    return this.first?.getAutoModeTemp();
  }

  getMinBoostConfigTemperature(): number | undefined {
    return this.first?.getMinBoostConfigTemperature();
  }

  getMinBoostTime(_node?: NodeData): number | undefined {
    return this.first?.getMinBoostTime();
  }

  getMaxBoostTime(_node?: NodeData): number | undefined {
    return this.first?.getMaxBoostTime();
  }

  hasLockedBoostTime(): boolean {
    return this.nodeControllers.some((controller) => controller.hasLockedBoostTime());
  }

  /** Minutes of boost left on the given node (the first node when none is given). */
  getRemainingBoostTime(deviceTime?: DeviceTime, node?: NodeData): number {
    return this.first?.getRemainingBoostTime(deviceTime, node) ?? 0;
  }

  getBoostEndDate(deviceTime?: DeviceTime, node?: NodeData): Date {
    return this.first?.getBoostEndDate(deviceTime, node) ?? new Date();
  }

  /** The tightest set-point bounds that every node accepts, in the units of the node given. */
  getMinTemperature(node?: NodeData): number | undefined {
    const values = this.bounds(node, (controller, units) => controller.getMinTemperature(units));
    return values.length ? Math.max(...values) : undefined;
  }

  getMaxTemperature(node?: NodeData): number | undefined {
    const values = this.bounds(node, (controller, units) => controller.getMaxTemperature(units));
    return values.length ? Math.min(...values) : undefined;
  }

  private bounds(
    node: NodeData,
    bound: (controller: NodeController, units: string | undefined) => number | undefined,
  ): number[] {
    const setup = isRecord(node) && isRecord(node.setup) ? node.setup : undefined;
    const units = typeof setup?.units === 'string' ? setup.units : undefined;
    return this.nodeControllers
      .map((controller) => bound(controller, units))
      .filter((value): value is number => typeof value === 'number');
  }

  // What every node offers

  getAvailableModes(): NodeMode[] {
    return this.common((controller) => controller.getAvailableModes());
  }

  getActiveCapabilities(): NodeCapability[] {
    return this.common((controller) => controller.getActiveCapabilities());
  }

  isCapabilityActive(capability: NodeCapability): boolean {
    return this.getActiveCapabilities().includes(capability);
  }

  /** Settings of every node; the name and the lock code only for a single node. */
  getAvailableSettings(edited?: SettingsMap): NodeSetting[] {
    const keys = this.common((controller) => controller.getAvailableSettings(edited));
    return this.size > 1 ? keys.filter((key) => !SINGLE_NODE_SETTINGS.has(key)) : keys;
  }

  /** The values that any node records. */
  getAvailableSampleKeys(): NodeSampleKey[] {
    const keys = new Set(this.nodeControllers.flatMap((controller) => controller.getAvailableSampleKeys()));
    return [NodeSampleKey.TEMPERATURE, NodeSampleKey.CONSUMPTION].filter((key) => keys.has(key));
  }

  // Records: energy summed over the nodes, temperatures averaged. Reject when a read failed.

  getDaySamples(year: number, month: number, day: number): Promise<SampleBucket[]> {
    return this.combined((controller) => controller.getDaySamples(year, month, day));
  }

  getHiResDaySamples(year: number, month: number, day: number): Promise<SampleBucket[]> {
    return this.combined((controller) => controller.getHiResDaySamples(year, month, day));
  }

  getMonthSamples(year: number, month: number): Promise<SampleBucket[]> {
    return this.combined((controller) => controller.getMonthSamples(year, month));
  }

  async getSingleMonthSample(year: number, month: number): Promise<SampleBucket | null> {
    if (!this.size) return null;
    const buckets = await Promise.all(
      this.nodeControllers.map((controller) => controller.getSingleMonthSample(year, month)),
    );
    return combineBuckets(buckets);
  }

  private async combined(
    read: (controller: NodeController) => Promise<SampleBucket[]>,
  ): Promise<SampleBucket[]> {
    if (!this.size) return [];
    const lists = await Promise.all(this.nodeControllers.map(read));
    const length = Math.max(...lists.map((list) => list.length));
    return Array.from({ length }, (_, index) => combineBuckets(lists.map((list) => list[index])));
  }

  // Commands: node by node in order; true when every node accepted.

  private async each(
    command: (controller: NodeController, index: number) => Promise<boolean>,
  ): Promise<boolean> {
    let accepted = true;
    for (const [index, controller] of this.nodeControllers.entries()) {
      let ok: boolean;
      try {
        ok = (await command(controller, index)) === true;
      } catch {
        ok = false;
      }
      accepted = accepted && ok;
    }
    return accepted;
  }

  setMode(mode: string, params?: ModeParams): Promise<boolean> {
    return this.each((controller) => controller.setMode(mode, params));
  }

  setTemp(temperature: number, mode?: string): Promise<boolean> {
    return this.each((controller) => controller.setTemp(temperature, mode));
  }

  editBoostTime(config: {
    active?: boolean;
    temperature?: number;
    units?: string;
    time?: number;
  }): Promise<boolean> {
    return this.each((controller) => controller.editBoostTime(config));
  }

  editRunbackTime(time: number): Promise<boolean> {
    return this.each((controller) => controller.editRunbackTime(time));
  }

  /**
   * The first node takes the whole list; every other node keeps its own temperatures but for
   * the edited profile, which takes the list's value.
   */
  setScheduleTemperatures(list: ScheduleTemperature[], id?: TemperatureProfile): Promise<boolean> {
    return this.each((controller, index) => {
      if (index === 0 || id === undefined) return controller.setScheduleTemperatures(list, id);
      const edited = (Array.isArray(list) ? list : []).find((entry) => entry?.id === id);
      const own = controller
        .getScheduleTemperatures()
        .filter((entry) => entry.id !== id)
        .concat(edited ? [edited] : []);
      return controller.setScheduleTemperatures(own, id);
    });
  }

  /**
   * Writes to every node. Refuses, before the first write, a setting the set does not offer and
   * a value that does not fit some node; temperatures come in the units being edited (the map's,
   * else the first node's) and reach each node in its own. Rejects with the first failure once
   * every node was tried.
   */
  async updateSettings(changed: SettingsMap): Promise<void> {
    const entries = settingEntries(changed);
    if (!entries.length || !this.first) return;
    const offered = this.getAvailableSettings(changed);
    const refused = entries.find(([key]) => !offered.includes(key as NodeSetting));
    if (refused) throw new SettingRefused(refused[0], 'not offered by this selection');
    const formUnits = this.first.getEditedUnits(changed);
    for (const controller of this.nodeControllers) controller.checkSettings(changed, formUnits);
    const failures: unknown[] = [];
    for (const controller of this.nodeControllers) {
      try {
        await controller.updateSettings(changed, formUnits);
      } catch (error) {
        failures.push(error);
      }
    }
    if (failures.length) throw failures[0];
  }
}

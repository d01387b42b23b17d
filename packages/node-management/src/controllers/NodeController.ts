import type {
  ControlProxyLike,
  DeviceTime,
  ModeParams,
  NodeCacheLike,
  NodeData,
  SampleBucket,
  ScheduleTemperature,
  SettingParams,
  SettingsMap,
  SingleDaySample,
  StatusIndicator,
  TempLimits,
} from '../controllerTypes';
import {
  NodeCapability,
  NodeMode,
  NodeSampleKey,
  NodeScheduleResolution,
  NodeSetting,
  NodeTempUnits,
  NodeType,
  TemperatureProfile,
} from '../enums';
import type { NodeRecord, NodeSample, WeeklyProg } from '../records';
import { isRecord, readNumber } from './nodeValues';
import {
  bucketSampleLists,
  daySpan,
  daySpans,
  hourSpans,
  HOUR_MS,
  monthsCovering,
  monthSpan,
  quarterSpans,
  type TimeSpan,
} from './sampleBuckets';
import {
  availableSettings,
  defaultSettingParams,
  editedUnits,
  settingEntries,
  settingParams,
  settingWrites,
  type NodeWrite,
} from './settings';

export const DEFAULT_TEMP_LIMITS: Readonly<TempLimits> = Object.freeze({
  minCTemp: 5,
  maxCTemp: 30,
  minFTemp: 41,
  maxFTemp: 86,
});

/** Thrown inside the package when a month of samples could not be read. */
class SamplesUnavailable extends Error {
  constructor() {
    super('Samples not available');
  }
}

/**
 * The controller of one node. It holds no copy of the node: every answer reads `nodeData` at
 * the time of the call, and callers may put the store's current record there at any time.
 * This class serves a node that is missing (no record or an empty one): it is never ready,
 * answers with empty values and sends nothing.
 */
export class NodeController {
  nodeData: NodeData;
  readonly devId: string;
  readonly timeZone: string | undefined;
  protected readonly controlProxy: ControlProxyLike;
  protected nodeCache: NodeCacheLike | undefined;

  constructor(controlProxy: ControlProxyLike, devId: string, nodeData: NodeData, timeZone?: string) {
    this.controlProxy = controlProxy;
    this.devId = devId;
    this.nodeData = nodeData;
    this.timeZone = timeZone || undefined;
  }

  setNodeCache(nodeCache: NodeCacheLike): void {
    this.nodeCache = nodeCache;
  }

  /** The node record when it names a node (type and address), else nothing. */
  protected get node(): NodeRecord | undefined {
    const data = this.nodeData as NodeRecord | undefined;
    return isRecord(data) && typeof data.type === 'string' && data.addr !== undefined && data.addr !== null
      ? data
      : undefined;
  }

  /** The product code of the node's version record. */
  get product(): string | undefined {
    const pid = this.node?.version?.pid;
    return typeof pid === 'string' ? pid : undefined;
  }

  isReady(): boolean {
    return false;
  }

  getNodeType(): NodeType | undefined {
    return this.node?.type as NodeType | undefined;
  }

  getMode(): string | undefined {
    const mode = this.node?.status?.mode;
    return typeof mode === 'string' ? mode : undefined;
  }

  getModeParams(_mode?: string): ModeParams {
    return {};
  }

  getModeDefaultParams(_mode?: string): ModeParams {
    return {};
  }

  getAvailableModes(): NodeMode[] {
    return [];
  }

  getActiveCapabilities(): NodeCapability[] {
    return [];
  }

  isCapabilityActive(capability: NodeCapability): boolean {
    return this.getActiveCapabilities().includes(capability);
  }

  getStatusIndicators(): StatusIndicator[] {
    return [];
  }

  getScheduleTemperatures(): ScheduleTemperature[] {
    return [];
  }

  getTempLimits(): TempLimits {
    return { ...DEFAULT_TEMP_LIMITS };
  }

  /** Set-point bounds in the given units. */
  getMinTemperature(_units?: string): number | undefined {
    return undefined;
  }

  getMaxTemperature(_units?: string): number | undefined {
    return undefined;
  }

  getMinBoostConfigTemperature(): number | undefined {
    return undefined;
  }

  getMinBoostTime(): number | undefined {
    return undefined;
  }

  getMaxBoostTime(): number | undefined {
    return undefined;
  }

  hasLockedBoostTime(): boolean {
    return false;
  }

  getAutoModeTemp(): number | undefined {
    return undefined;
  }

  getRemainingBoostTime(_deviceTime?: DeviceTime, _node?: NodeData): number {
    return 0;
  }

  getBoostEndDate(deviceTime?: DeviceTime, node?: NodeData): Date {
    return new Date(Date.now() + this.getRemainingBoostTime(deviceTime, node) * 60000);
  }

  // Settings (see the package README's settings table)

  getAvailableSettings(edited?: SettingsMap): NodeSetting[] {
    return availableSettings(this.node, edited);
  }

  getSettingParams(key: string, edited?: SettingsMap): SettingParams | undefined {
    return settingParams(this.node, key, edited);
  }

  getDefaultSettingParams(key: string, edited?: SettingsMap): SettingParams | undefined {
    return defaultSettingParams(this.node, key, edited);
  }

  /** The temperature units being edited: the map's, else the node's. */
  getEditedUnits(edited?: SettingsMap): NodeTempUnits {
    const node = this.node;
    return node ? editedUnits(node, edited) : NodeTempUnits.CELSIUS;
  }

  /**
   * Throws when a changed setting is not offered or its value does not fit; temperatures come in
   * `formUnits` (else the units being edited).
   */
  checkSettings(changed: SettingsMap, formUnits?: NodeTempUnits): void {
    if (!settingEntries(changed).length) return;
    const node = this.node;
    if (!node) throw new Error('No node to write');
    settingWrites(node, changed, formUnits);
  }

  /**
   * Writes the changed settings. Rejects, before writing anything, when a setting is not offered
   * or its value does not fit, and after the node's other writes when the backend refused one.
   */
  async updateSettings(changed: SettingsMap, formUnits?: NodeTempUnits): Promise<void> {
    if (!settingEntries(changed).length) return;
    const node = this.node;
    if (!node) throw new Error('No node to write');
    const writes = settingWrites(node, changed, formUnits);
    let refused = 0;
    for (const send of writes) if (!(await this.write(send))) refused++;
    if (refused) throw new Error(`${refused} of ${writes.length} setting writes refused`);
  }

  // Commands: each completes with true when the backend accepted every write, false otherwise.

  async setMode(_mode: string, _params?: ModeParams): Promise<boolean> {
    return false;
  }

  async setTemp(_temperature: number, _mode?: string): Promise<boolean> {
    return false;
  }

  async editBoostTime(_config: {
    active?: boolean;
    temperature?: number;
    units?: string;
    time?: number;
  }): Promise<boolean> {
    return false;
  }

  async editRunbackTime(_time: number): Promise<boolean> {
    return false;
  }

  async setScheduleTemperatures(
    _list: ScheduleTemperature[],
    _profile?: TemperatureProfile,
  ): Promise<boolean> {
    return false;
  }

  async setProgTemp(_ice: number, _eco: number, _comfort: number, _units?: string): Promise<boolean> {
    return false;
  }

  async setProg(_week: WeeklyProg, _resolution?: NodeScheduleResolution): Promise<boolean> {
    return false;
  }

  async setScheduleMethod(_method: NodeScheduleResolution): Promise<boolean> {
    return false;
  }

  /** Watts now; rejects when the reading failed. */
  async getPower(): Promise<number> {
    const node = this.node;
    if (!node) throw new Error('No node to read');
    const answer = await this.controlProxy.getPower(this.devId, node.addr, node.type);
    const power = powerOf(answer);
    if (power === undefined) throw new Error('No power in the answer');
    return power;
  }

  /** One backend write for this node; true when the backend accepted it. */
  protected async write(send: NodeWrite): Promise<boolean> {
    const node = this.node;
    if (!node) return false;
    try {
      const answer = await send(this.controlProxy, this.devId, node.addr, node.type);
      return answer !== undefined && answer !== null;
    } catch {
      return false;
    }
  }

  // Records

  getAvailableSampleKeys(): NodeSampleKey[] {
    return [];
  }

  /** Today's or another day's values, with only the asked keys; a failed read gives none. */
  async getSingleDaySample(
    year: number,
    month: number,
    day: number,
    keys: NodeSampleKey[] = [NodeSampleKey.CONSUMPTION],
  ): Promise<SingleDaySample> {
    const result: SingleDaySample = {};
    if (!this.getAvailableSampleKeys().length) return result;
    let bucket: SampleBucket;
    try {
      [bucket] = await this.buckets([daySpan(year, month, day)]);
    } catch {
      return result;
    }
    if (keys.includes(NodeSampleKey.CONSUMPTION) && bucket.totalConsumption !== null)
      result[NodeSampleKey.CONSUMPTION] = bucket.totalConsumption;
    if (keys.includes(NodeSampleKey.TEMPERATURE) && bucket.temperature !== null)
      result[NodeSampleKey.TEMPERATURE] = bucket.temperature;
    return result;
  }

  /** 24 hourly buckets; rejects when the samples could not be read. */
  getDaySamples(year: number, month: number, day: number): Promise<SampleBucket[]> {
    return this.buckets(hourSpans(year, month, day));
  }

  /** 96 quarter-hour buckets. */
  getHiResDaySamples(year: number, month: number, day: number): Promise<SampleBucket[]> {
    return this.buckets(quarterSpans(year, month, day));
  }

  /** One bucket per day of the month. */
  getMonthSamples(year: number, month: number): Promise<SampleBucket[]> {
    return this.buckets(daySpans(year, month));
  }

  async getSingleMonthSample(year: number, month: number): Promise<SampleBucket> {
    const [bucket] = await this.buckets([monthSpan(year, month)]);
    return bucket;
  }

  /** Whether the node's samples carry Fahrenheit temperatures. */
  protected samplesInFahrenheit(): boolean {
    return this.node?.setup?.units === NodeTempUnits.FAHRENHEIT;
  }

  private async buckets(spans: TimeSpan[]): Promise<SampleBucket[]> {
    if (!this.node || !this.getAvailableSampleKeys().length)
      return spans.map(() => ({ totalConsumption: null, temperature: null }));
    const months = await this.readSpan(spans[0].start, spans[spans.length - 1].end);
    const withTemperature = this.getAvailableSampleKeys().includes(NodeSampleKey.TEMPERATURE);
    return bucketSampleLists(months, spans, this.samplesInFahrenheit(), withTemperature);
  }

  /**
   * The samples around [start, end]: every month that holds an instant from one hour before
   * start up to end, so that the boundaries of the first and last bucket have their neighbours.
   * Months that have not begun yet are not read. A month that ends by start is read only when
   * the later months hold no sample at or before start: otherwise none of its samples reaches
   * into the span (a year of months would read the one before it for nothing).
   */
  private async readSpan(start: number, end: number): Promise<NodeSample[][]> {
    const now = Date.now();
    const months = monthsCovering(start - HOUR_MS, end).filter(
      ([year, month]) => new Date(year, month, 1).getTime() <= now,
    );
    const read = ([year, month]: [number, number]) => this.readMonth(year, month);
    const [first, ...later] = months;
    if (!first || new Date(first[0], first[1] + 1, 1).getTime() > start) return Promise.all(months.map(read));
    const lists = await Promise.all(later.map(read));
    const opening = lists.find((list) => list.length)?.[0];
    if ((readNumber(opening?.t) ?? Infinity) <= start) return lists;
    return [await read(first), ...lists];
  }

  /** One month through the shared cache; a failed read is not cached. */
  private async readMonth(year: number, month: number): Promise<NodeSample[]> {
    const node = this.node;
    if (!node) return [];
    const cached = this.nodeCache?.getCachedMonthSamples(this.devId, node.addr, node.type, year, month);
    if (cached && Array.isArray(cached.samples)) return cached.samples;
    const samples = await this.controlProxy.getMonthSamples(this.devId, node.addr, node.type, year, month);
    if (!Array.isArray(samples)) throw new SamplesUnavailable();
    this.nodeCache?.setCachedMonthSamples(this.devId, node.addr, node.type, year, month, samples);
    return samples;
  }
}

/** The backend's power answer: a number, or a record whose `power` (or `data.power`) is one. */
function powerOf(answer: unknown): number | undefined {
  if (typeof answer === 'number') return Number.isFinite(answer) ? answer : undefined;
  if (!isRecord(answer)) return undefined;
  const body = isRecord(answer.data) ? answer.data : answer;
  return readNumber(body.power);
}

import { NodeMode, type ControlProxyLike, type NodeSample } from 'vorna-node-management';
import { setCallerError } from '@/core/api/callerError';
import type { AppStore } from '@/core/store';
import type { NodeBackend } from './nodeBackend';
import { MONTH_SAMPLES_LIMIT, SampleBudget } from './sampleBudget';

const HOUR_MS = 3600000;

/** The store members the proxy uses. */
export type ControlStore = Pick<
  AppStore,
  | 'demo'
  | 'errors'
  | 'setError'
  | 'patchDevNodeDataField'
  | 'saveHtrLastOnMode'
  | 'updateHtrModeAfterProgUpdate'
  | 'getDevNodeMonthSamples'
  | 'updateDevNodeMonthSamples'
  | 'dropDevNodeMonthSamples'
>;

/** One made-up sample per whole hour of [start, end): a temperature text and a rising counter. */
export function demoSamples(start: number, end: number): NodeSample[] {
  const samples: NodeSample[] = [];
  for (let index = 0; start + index * HOUR_MS < end; index++) {
    const temp = (Math.floor((10 + Math.random() * 10) * 100) / 100).toFixed(2);
    samples.push({
      t: start + index * HOUR_MS,
      temp: temp as unknown as number,
      counter: index + Math.random() * 500,
    });
  }
  return samples;
}

/**
 * The node controllers' one way to the backend and the store. A write that the backend accepted
 * is merged into the node's record at once (the device's own report follows on the live channel)
 * and completes with `true`; a refused one sets the "REQUEST" error and completes without a value.
 * In demo mode nothing reaches the backend: writes are applied to the store and succeed, samples
 * and power are made up.
 */
export class ControlProxy implements ControlProxyLike {
  /** The month lists written into node records, so that they stay within their limit. */
  private readonly storedMonths: SampleBudget;

  constructor(
    private readonly store: ControlStore,
    private readonly api: NodeBackend,
    monthSamplesLimit = MONTH_SAMPLES_LIMIT,
  ) {
    this.storedMonths = new SampleBudget(monthSamplesLimit, (key) => {
      const [dev_id, type, addr, year, month] = JSON.parse(key) as [string, string, number, number, number];
      this.store.dropDevNodeMonthSamples({ dev_id, type, addr, year, month });
    });
  }

  /** Merges a record into the node's field, or replaces the field with any other value. */
  private updateStore(devId: string, addr: number, type: string, key: string, data: unknown): void {
    this.store.patchDevNodeDataField({ dev_id: devId, type, addr, key, data });
  }

  private async write(send: () => Promise<unknown>, applied: () => void): Promise<true | undefined> {
    if (!this.store.demo) {
      let answer: unknown;
      try {
        answer = await send();
      } catch (failure) {
        setCallerError(this.store, failure, this.store.errors.userRequest);
        return undefined;
      }
      // No answer: the call ended the session, so nothing was accepted.
      if (answer === undefined) return undefined;
    }
    applied();
    return true;
  }

  setMode(devId: string, addr: number, type: string, mode: string): Promise<true | undefined> {
    if (mode === NodeMode.OFF) this.store.saveHtrLastOnMode({ dev_id: devId, type, addr });
    return this.write(
      () => this.api.setMode(devId, addr, type, mode),
      () => {
        this.updateStore(devId, addr, type, 'mode', mode);
        // No device reports the new mode in the demo.
        if (this.store.demo) this.updateStore(devId, addr, type, 'status', { mode });
      },
    );
  }

  setStatus(
    devId: string,
    addr: number,
    type: string,
    status: Record<string, unknown>,
  ): Promise<true | undefined> {
    return this.write(
      () => this.api.setStatus(devId, addr, type, status),
      () => this.updateStore(devId, addr, type, 'status', status),
    );
  }

  setBoost(
    devId: string,
    addr: number,
    type: string,
    boost: Record<string, unknown>,
  ): Promise<true | undefined> {
    return this.write(
      () => this.api.setBoostConfig(devId, addr, type, boost),
      () => this.updateStore(devId, addr, type, 'status', boost),
    );
  }

  setLock(
    devId: string,
    addr: number,
    type: string,
    lock: Record<string, unknown>,
  ): Promise<true | undefined> {
    return this.write(
      () => this.api.setLockConfig(devId, addr, type, lock),
      () => this.updateStore(devId, addr, type, 'status', lock),
    );
  }

  setSetup(
    devId: string,
    addr: number,
    type: string,
    setup: Record<string, unknown>,
  ): Promise<true | undefined> {
    return this.write(
      () => this.api.setSetup(devId, addr, type, setup),
      () => this.updateStore(devId, addr, type, 'setup', setup),
    );
  }

  setProgTemps(
    devId: string,
    addr: number,
    type: string,
    temps: Record<string, unknown>,
  ): Promise<true | undefined> {
    return this.write(
      () => this.api.setProgTempConfig(devId, addr, type, temps),
      () => {
        // The device reports the new temperatures in its status; in the demo there is no device.
        if (!this.store.demo) return;
        const { units: _units, ...values } = temps;
        this.updateStore(devId, addr, type, 'status', values);
      },
    );
  }

  setProg(
    devId: string,
    addr: number,
    type: string,
    prog: Record<string, unknown>,
  ): Promise<true | undefined> {
    return this.write(
      () => this.api.setProg(devId, addr, type, prog),
      () => {
        this.updateStore(devId, addr, type, 'prog', prog);
        this.store.updateHtrModeAfterProgUpdate({ dev_id: devId, type, addr });
      },
    );
  }

  setPowerLimit(
    devId: string,
    addr: number,
    type: string,
    limit: number | string,
  ): Promise<true | undefined> {
    return this.write(
      () => this.api.setPowerLimit(devId, addr, type, limit),
      () => this.updateStore(devId, addr, type, 'power_limit', { power_limit: limit }),
    );
  }

  select(devId: string, addr: number, type: string, selected: boolean): Promise<true | undefined> {
    return this.write(
      () => this.api.selectNode(devId, addr, type, selected),
      () => undefined,
    );
  }

  setName(devId: string, addr: number, type: string, name: string): Promise<true | undefined> {
    return this.write(
      () => this.api.setNodeName(devId, addr, type, name),
      () => this.updateStore(devId, addr, type, 'name', name),
    );
  }

  remove(devId: string, addr: number, type: string, force = false): Promise<true | undefined> {
    return this.write(
      () => this.api.eraseNode(devId, addr, type, force),
      () => undefined,
    );
  }

  /** Watts as a number in the demo, else the backend's answer; failures reach the caller. */
  async getPower(devId: string, addr: number, type: string): Promise<unknown> {
    if (this.store.demo) return Math.floor(Math.random() * 5000);
    return this.api.getPower(devId, addr, type);
  }

  /** Samples of [start, end]; a failed read sets "UPDATE" and completes without samples. */
  async getSamples(
    devId: string,
    addr: number,
    type: string,
    start: number,
    end: number,
  ): Promise<NodeSample[] | undefined> {
    if (this.store.demo) return demoSamples(start, end);
    let samples: NodeSample[] | undefined;
    try {
      samples = await this.api.getSamples(devId, addr, type, start, end);
    } catch (failure) {
      setCallerError(this.store, failure, this.store.errors.dataUpdate);
      return undefined;
    }
    if (samples === undefined) return undefined;
    return Array.isArray(samples) ? samples : [];
  }

  /** A local calendar month (counted from 0), from the node's month cache in the store when it has it. */
  async getMonthSamples(
    devId: string,
    addr: number,
    type: string,
    year: number,
    month: number,
  ): Promise<NodeSample[] | undefined> {
    const node = { dev_id: devId, type, addr, year, month };
    // Only a home whose id is the device's own (the demo's homes) answers here.
    const key = JSON.stringify([devId, type, addr, year, month]);
    const cached = this.store.getDevNodeMonthSamples(devId, node);
    if (Array.isArray(cached)) {
      this.storedMonths.touch(key);
      return cached;
    }
    const start = new Date(year, month, 1).getTime();
    const end = new Date(year, month + 1, 1).getTime();
    const samples = await this.getSamples(devId, addr, type, start, end);
    if (samples) {
      this.store.updateDevNodeMonthSamples({ ...node, samples });
      this.storedMonths.add(key, samples.length);
    }
    return samples;
  }

  /** The month's samples from one hour before the day's local midnight up to the next midnight, both included. */
  async getDaySamples(
    devId: string,
    addr: number,
    type: string,
    year: number,
    month: number,
    day: number,
  ): Promise<NodeSample[] | undefined> {
    const samples = await this.getMonthSamples(devId, addr, type, year, month);
    if (!samples) return undefined;
    const from = new Date(year, month, day).getTime() - HOUR_MS;
    const to = new Date(year, month, day + 1).getTime();
    return samples.filter((sample) => sample.t >= from && sample.t <= to);
  }

  /** -1 before start, 24 at or after end, else the local hour of the time. */
  getSampleIndexFromTimestamp(time: number, start: number, end: number): number {
    if (time < start) return -1;
    if (time >= end) return 24;
    return new Date(time).getHours();
  }
}

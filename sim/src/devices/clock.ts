import type { DeviceClock } from 'vorna-node-management';

/** The device clock as the backend reports it: month 1 to 12, weekday 0 for Sunday. */
export type DeviceClockReading = DeviceClock;

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const formats = new Map<string, Intl.DateTimeFormat>();

function formatFor(timeZone: string): Intl.DateTimeFormat | undefined {
  let format = formats.get(timeZone);
  if (!format) {
    try {
      format = new Intl.DateTimeFormat('en-US', {
        timeZone,
        hourCycle: 'h23',
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        second: 'numeric',
        weekday: 'short',
      });
    } catch {
      return undefined;
    }
    formats.set(timeZone, format);
  }
  return format;
}

/** The wall clock at `epochMs` in the zone (UTC when none is given or the name is unknown). */
export function clockIn(timeZone: string | undefined, epochMs: number): DeviceClockReading {
  const format = formatFor(timeZone || 'UTC') ?? formatFor('UTC')!;
  const parts = format.formatToParts(new Date(epochMs));
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '0';
  return {
    y: Number(part('year')),
    n: Number(part('month')),
    d: Number(part('day')),
    h: Number(part('hour')),
    m: Number(part('minute')),
    s: Number(part('second')),
    w: WEEKDAYS.indexOf(part('weekday')),
  };
}

/**
 * The devices' clocks: wall time plus how far tests have moved them forward, for all devices
 * at once or for one.
 */
export class DeviceClocks {
  private shared = 0;
  private own = new Map<string, number>();

  constructor(private readonly wallNow: () => number = Date.now) {}

  /** Epoch milliseconds on the device's clock. */
  now(devId: string): number {
    return this.wallNow() + this.offset(devId);
  }

  /** How far the device's clock runs ahead of the wall clock. */
  offset(devId: string): number {
    return this.shared + (this.own.get(devId) ?? 0);
  }

  wall(): number {
    return this.wallNow();
  }

  advance(ms: number, devId?: string): void {
    if (devId === undefined) this.shared += ms;
    else this.own.set(devId, (this.own.get(devId) ?? 0) + ms);
  }

  forget(devId: string): void {
    this.own.delete(devId);
  }

  reset(): void {
    this.shared = 0;
    this.own.clear();
  }
}

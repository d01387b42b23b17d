const HOUR_MS = 3600_000;

/** Uses per key within the last hour, up to a limit read at each use (the settings may change). */
export class HourlyLimit {
  private uses = new Map<string, number[]>();

  constructor(private readonly perHour: () => number) {}

  /** Counts a use of `key`; false, counting nothing, when the last hour's uses are spent. */
  take(key: string, now = Date.now()): boolean {
    const recent = (this.uses.get(key) ?? []).filter((time) => time > now - HOUR_MS);
    const allowed = recent.length < this.perHour();
    if (allowed) recent.push(now);
    this.uses.set(key, recent);
    return allowed;
  }

  clear(): void {
    this.uses.clear();
  }
}

import type { CachedMonthSamples, NodeCacheLike, NodeSample } from 'vorna-node-management';
import { MONTH_SAMPLES_LIMIT, SampleBudget } from './sampleBudget';

/** How long a month of samples stays usable: a past month 7 days, the running month 15 minutes. */
export const PAST_MONTH_TTL_MS = 604800000;
export const CURRENT_MONTH_TTL_MS = 900000;
const SWEEP_EVERY_MS = 60000;

/**
 * Months of samples for the node controllers. An entry past its time to live is dropped when it
 * is asked for, or by the sweep that a store makes at most once a minute; past the size limit
 * the entries used longest ago go first.
 */
export class NodeCache implements NodeCacheLike {
  readonly cacheSamples: Record<string, CachedMonthSamples> = {};
  private readonly budget: SampleBudget;
  private sweptAt = 0;

  constructor(limit = MONTH_SAMPLES_LIMIT) {
    this.budget = new SampleBudget(limit, (key) => delete this.cacheSamples[key]);
  }

  getCacheKey(...parts: unknown[]): string {
    return parts.map((part) => String(part)).join('-');
  }

  /** True when the phone's clock is in this month (counted from 0) of this year. */
  isCurrentMonth(year: number, month: number): boolean {
    const now = new Date();
    return now.getFullYear() === Number(year) && now.getMonth() === Number(month);
  }

  getCachedMonthSamples(
    part1: unknown,
    part2: unknown,
    part3: unknown,
    year: number,
    month: number,
  ): CachedMonthSamples | null {
    const key = this.getCacheKey(part1, part2, part3, year, month);
    const entry = this.cacheSamples[key];
    if (!entry) return null;
    if (!this.fresh(entry, year, month)) {
      this.drop(key);
      return null;
    }
    this.budget.touch(key);
    return entry;
  }

  setCachedMonthSamples(
    part1: unknown,
    part2: unknown,
    part3: unknown,
    year: number,
    month: number,
    samples: NodeSample[],
  ): Record<string, CachedMonthSamples> {
    const key = this.getCacheKey(part1, part2, part3, year, month);
    this.cacheSamples[key] = { samples, timestamp: Date.now() };
    this.budget.add(key, Array.isArray(samples) ? samples.length : 0);
    this.sweep();
    return this.cacheSamples;
  }

  private fresh(entry: CachedMonthSamples, year: number, month: number): boolean {
    const ttl = this.isCurrentMonth(year, month) ? CURRENT_MONTH_TTL_MS : PAST_MONTH_TTL_MS;
    return entry.timestamp > Date.now() - ttl;
  }

  private drop(key: string): void {
    delete this.cacheSamples[key];
    this.budget.forget(key);
  }

  /** Drops expired entries; the key's last two parts are its year and month. */
  private sweep(): void {
    const now = Date.now();
    if (now - this.sweptAt < SWEEP_EVERY_MS) return;
    this.sweptAt = now;
    for (const key of [...this.budget.keys()]) {
      const parts = key.split('-');
      const entry = this.cacheSamples[key];
      if (entry && !this.fresh(entry, Number(parts.at(-2)), Number(parts.at(-1)))) this.drop(key);
    }
  }
}

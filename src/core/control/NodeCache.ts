import type { CachedMonthSamples, NodeCacheLike, NodeSample } from 'vorna-node-management';

/** How long a month of samples stays usable: a past month 7 days, the running month 15 minutes. */
export const PAST_MONTH_TTL_MS = 604800000;
export const CURRENT_MONTH_TTL_MS = 900000;

/** Months of samples for the node controllers, kept for the whole run; entries are replaced, never removed. */
export class NodeCache implements NodeCacheLike {
  readonly cacheSamples: Record<string, CachedMonthSamples> = {};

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
    const entry = this.cacheSamples[this.getCacheKey(part1, part2, part3, year, month)];
    if (!entry) return null;
    const ttl = this.isCurrentMonth(year, month) ? CURRENT_MONTH_TTL_MS : PAST_MONTH_TTL_MS;
    return entry.timestamp > Date.now() - ttl ? entry : null;
  }

  setCachedMonthSamples(
    part1: unknown,
    part2: unknown,
    part3: unknown,
    year: number,
    month: number,
    samples: NodeSample[],
  ): Record<string, CachedMonthSamples> {
    this.cacheSamples[this.getCacheKey(part1, part2, part3, year, month)] = {
      samples,
      timestamp: Date.now(),
    };
    return this.cacheSamples;
  }
}

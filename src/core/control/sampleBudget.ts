/**
 * Month lists of samples by key, in order of last use, held to a total number of samples: adding
 * past the limit evicts the least recently used lists (never the one just added) through `evict`.
 */
export class SampleBudget {
  private readonly sizes = new Map<string, number>();
  private total = 0;

  constructor(
    readonly limit: number,
    private readonly evict: (key: string) => void,
  ) {}

  get samples(): number {
    return this.total;
  }

  keys(): IterableIterator<string> {
    return this.sizes.keys();
  }

  /** Marks the list as just used. */
  touch(key: string): void {
    const size = this.sizes.get(key);
    if (size === undefined) return;
    this.sizes.delete(key);
    this.sizes.set(key, size);
  }

  add(key: string, size: number): void {
    this.forget(key);
    this.sizes.set(key, size);
    this.total += size;
    for (const oldest of this.sizes.keys()) {
      if (this.total <= this.limit || oldest === key) break;
      this.forget(oldest);
      this.evict(oldest);
    }
  }

  /** Stops counting the list; it is not evicted. */
  forget(key: string): void {
    const size = this.sizes.get(key);
    if (size === undefined) return;
    this.sizes.delete(key);
    this.total -= size;
  }
}

/**
 * Samples each cache of month lists may hold (both hold the same lists): some 40 MB of sample
 * records; three months of a home of 300 nodes (a month's records also read the month after it,
 * and the one before when its own samples do not begin at its first instant), a year of 75. Past
 * it the lists used longest ago are read again when next needed.
 */
export const MONTH_SAMPLES_LIMIT = 700_000;

// Bucketing of one node's samples into a day of 24 and of 96 buckets and a month of days, from
// 1, 2 and 6 months of hourly samples. Each query sweeps the samples once, so its time should
// grow no faster than samples plus buckets; the table gives both ratios to the 1-month row.
import {
  bucketSamples,
  daySpans,
  hourSpans,
  quarterSpans,
  type TimeSpan,
} from '../packages/node-management/src/controllers/sampleBuckets.ts';
import type { NodeSample } from '../packages/node-management/src/records.ts';

const HOUR = 3_600_000;
const YEAR = 2024;
const LAST_MONTH = 5; // June: every row ends with the same month, earlier rows start later.
const ROUNDS_MS = 3000;

function samples(months: number): NodeSample[] {
  const list: NodeSample[] = [];
  const end = new Date(YEAR, LAST_MONTH + 1, 1).getTime();
  let counter = 0;
  for (let t = new Date(YEAR, LAST_MONTH + 1 - months, 1).getTime(); t < end; t += HOUR) {
    counter += 50 + (t % 7) * 10;
    list.push({ t, counter, temp: 18 + (t % 5) });
  }
  return list;
}

const queries: Array<[string, TimeSpan[]]> = [
  ['day, 24 buckets', hourSpans(YEAR, LAST_MONTH, 15)],
  ['day, 96 buckets', quarterSpans(YEAR, LAST_MONTH, 15)],
  ['month, 30 buckets', daySpans(YEAR, LAST_MONTH)],
];

/**
 * µs per call of each list: rounds of 50 calls, the sizes taken in turn so that a busy moment of
 * the shared machine hits them alike; the fastest round of each counts.
 */
function measure(lists: NodeSample[][], spans: TimeSpan[]): number[] {
  const best = lists.map(() => Infinity);
  const until = performance.now() + ROUNDS_MS;
  while (performance.now() < until) {
    lists.forEach((list, index) => {
      const start = performance.now();
      for (let i = 0; i < 50; i++) bucketSamples(list, spans);
      best[index] = Math.min(best[index], ((performance.now() - start) * 1000) / 50);
    });
  }
  return best;
}

const MONTHS = [1, 2, 6];
const lists = MONTHS.map(samples);
console.log(
  '| query | months of samples | samples | µs per query | time ratio to 1 month | samples + buckets ratio |',
);
console.log('|---|---:|---:|---:|---:|---:|');
for (const [name, spans] of queries) {
  for (const list of lists) for (let i = 0; i < 200; i++) bucketSamples(list, spans); // warm up
  const times = measure(lists, spans);
  const sizes = lists.map((list) => list.length + spans.length);
  MONTHS.forEach((months, index) => {
    console.log(
      `| ${name} | ${months} | ${lists[index].length} | ${times[index].toFixed(1)} | ${(times[index] / times[0]).toFixed(2)} | ${(sizes[index] / sizes[0]).toFixed(2)} |`,
    );
  });
}

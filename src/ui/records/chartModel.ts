import type { SampleBucket } from 'vorna-node-management';

/** What the records chart draws: one kind of period. */
export type ChartPeriod = 'hours' | 'quarters' | 'month' | 'year';

export type Translate = (key: string) => string;

export interface ChartColours {
  /** Ticks, legend texts, tooltip texts and border. */
  label: string;
  line: string;
  bar: string;
}

/** One series as the drawing takes it, with a zero marker per position. */
export interface RecordSeries {
  id: 'temperature' | 'power' | 'consumption';
  label: string;
  type: 'line' | 'bar';
  yAxisID: 'A' | 'B';
  data: Array<string | null>;
  /** Positions whose value stands for 0 (drawn as the stub). */
  zero: boolean[];
  fill: boolean;
  borderColor: string;
  backgroundColor: string;
  pointStyle: 'line' | 'rect';
  [key: string]: unknown;
}

export const MAX_USAGE_FACTOR = 1.2;
export const CHART_FONT = '"Open Sans Condensed", "Arial Narrow", "Roboto Condensed", sans-serif';
const FONT = { family: CHART_FONT, size: 14 };
const two = (value: number) => String(value).padStart(2, '0');
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The largest consumption; 0, missing and not-a-number values are passed over; 0.1 when none is left. */
export function maxUsageOf(...lists: Array<ReadonlyArray<SampleBucket | null | undefined>>): number {
  const values = lists
    .flat()
    .map((bucket) => bucket?.totalConsumption)
    .filter((v) => isNumber(v) && v !== 0);
  return values.length ? Math.max(...(values as number[])) : 0.1;
}

export const stubOf = (maxUsage: number) => maxUsage / 100;

/** A consumption as drawn: 0 as the stub, numbers with two decimals, anything else no value. */
export function consumptionValue(value: unknown, maxUsage: number): { text: string | null; zero: boolean } {
  if (value === 0) return { text: stubOf(maxUsage).toFixed(2), zero: true };
  return { text: isNumber(value) ? value.toFixed(2) : null, zero: false };
}

export const temperatureValue = (value: unknown): string | null =>
  isNumber(value) ? value.toFixed(2) : null;

/** English writes a day of the month as an ordinal. */
export function dayNumber(day: number, locale: string): string {
  if (!locale.toLowerCase().startsWith('en')) return String(day);
  const tens = day % 100;
  const suffix =
    tens >= 11 && tens <= 13
      ? 'th'
      : (({ 1: 'st', 2: 'nd', 3: 'rd' } as Record<number, string>)[day % 10] ?? 'th');
  return `${day}${suffix}`;
}

/** "Monday 3rd Mar 2025": weekday, day, short month and year in the UI language. */
export function dateWords(date: Date, t: Translate, locale: string): string {
  const weekday = t(`days.${(date.getDay() + 6) % 7}`);
  return `${weekday} ${dayNumber(date.getDate(), locale)} ${t(`monthsShort.${date.getMonth()}`)} ${date.getFullYear()}`;
}

export function monthLastDay(year: number, month: number): number {
  if ([3, 5, 8, 10].includes(month)) return 30;
  if (month === 1) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return 31;
}

/** One full label per position of the drawing. */
export function chartLabels(
  period: ChartPeriod,
  year: number,
  month: number,
  t: Translate,
  locale: string,
): string[] {
  switch (period) {
    case 'hours':
      return Array.from({ length: 24 }, (_, hour) => `${two(hour)}:00`);
    case 'quarters':
      return Array.from({ length: 96 }, (_, q) => `${two(Math.floor(q / 4))}:${two((q % 4) * 15)}`);
    case 'month':
      return Array.from({ length: monthLastDay(year, month) }, (_, d) =>
        dateWords(new Date(year, month, d + 1), t, locale),
      );
    case 'year':
      return Array.from({ length: 12 }, (_, m) => t(`months.${m}`));
  }
}

/** The short texts under the x axis; empty where none is written. */
export function xTick(period: ChartPeriod, index: number, t: Translate): string {
  switch (period) {
    case 'hours':
      return index % 4 === 0 ? `${index}h` : '';
    case 'quarters':
      return index % 16 === 0 ? `${index / 4}h` : '';
    case 'month':
      return index % 4 === 0 ? String(index + 1) : '';
    case 'year':
      return t(`monthsShort.${index}`);
  }
}

export interface SeriesInput {
  t: Translate;
  colours: ChartColours;
  temperatureAvailable: boolean;
  withPower: boolean;
  withConsumption: boolean;
  consumptionLabel: string;
  powerLabel: string;
  maxUsage: number;
  heating: ReadonlyArray<SampleBucket | null | undefined>;
  power: ReadonlyArray<SampleBucket | null | undefined>;
}

function series(
  id: RecordSeries['id'],
  label: string,
  type: 'line' | 'bar',
  colour: string,
  values: Array<{ text: string | null; zero: boolean }>,
): RecordSeries {
  const line = type === 'line';
  return {
    id,
    label,
    type,
    yAxisID: id === 'temperature' ? 'A' : 'B',
    data: values.map((value) => value.text),
    zero: values.map((value) => value.zero),
    fill: !line,
    borderColor: colour,
    backgroundColor: colour,
    borderWidth: line ? 2 : 0,
    pointRadius: line ? 2 : 0,
    pointStyle: line ? 'line' : 'rect',
    order: line ? 0 : 1,
  };
}

/** The series in drawing order: temperature, power, consumption, as far as there are any. */
export function buildSeries(input: SeriesInput): RecordSeries[] {
  const { t, colours, maxUsage } = input;
  const list: RecordSeries[] = [];
  if (input.temperatureAvailable)
    list.push(
      series(
        'temperature',
        `${t('metric.temperature')} (ºC)`,
        'line',
        colours.line,
        input.heating.map((b) => ({ text: temperatureValue(b?.temperature), zero: false })),
      ),
    );
  if (input.withPower)
    list.push(
      series(
        'power',
        `${t(input.powerLabel)} (kWh)`,
        'line',
        colours.line,
        input.power.map((b) => consumptionValue(b?.totalConsumption, maxUsage)),
      ),
    );
  if (input.withConsumption)
    list.push(
      series(
        'consumption',
        `${t(input.consumptionLabel)} (kWh)`,
        'bar',
        colours.bar,
        input.heating.map((b) => consumptionValue(b?.totalConsumption, maxUsage)),
      ),
    );
  return list;
}

export interface OptionsInput {
  period: ChartPeriod;
  labels: readonly string[];
  temperatureAvailable: boolean;
  maxUsage: number;
  colours: ChartColours;
  locale: string;
  t: Translate;
}

/** Axes, tooltips and legend of the drawing. */
export function chartOptions(input: OptionsInput): Record<string, unknown> {
  const { colours, labels, period, t } = input;
  const numbers = new Intl.NumberFormat(input.locale);
  const top = MAX_USAGE_FACTOR * input.maxUsage;
  const ticks = { color: colours.label, font: FONT };
  const scales: Record<string, unknown> = {
    x: {
      grid: { color: '#fafafa' },
      ticks: {
        ...ticks,
        autoSkip: false,
        maxRotation: period === 'year' ? 50 : 0,
        callback: (_value: unknown, index: number) => xTick(period, index, t),
      },
    },
    B: {
      type: 'linear',
      position: input.temperatureAvailable ? 'right' : 'left',
      min: 0,
      max: top,
      ticks: { ...ticks, stepSize: top / 4, callback: (value: number) => numbers.format(value) },
    },
  };
  if (input.temperatureAvailable)
    scales.A = {
      type: 'linear',
      position: 'left',
      min: 0,
      max: 40,
      grid: { color: '#ededed' },
      ticks: { ...ticks, stepSize: 10, callback: (value: number) => `${numbers.format(value)} ºC` },
    };
  return {
    maintainAspectRatio: false,
    responsive: true,
    animation: false,
    scales,
    plugins: {
      legend: {
        display: false,
        labels: {
          color: colours.label,
          font: { family: CHART_FONT },
          boxWidth: 28,
          generateLabels: legendItems,
        },
      },
      tooltip: {
        // Every series of the position under the finger: a zero stub is too thin to hit.
        mode: 'index',
        intersect: false,
        backgroundColor: '#ffffff',
        titleColor: colours.label,
        bodyColor: colours.label,
        borderColor: colours.label,
        borderWidth: 0.35,
        cornerRadius: 0,
        callbacks: {
          title: (items: Array<{ dataIndex: number }>) => (items.length ? labels[items[0].dataIndex] : ''),
          label: (item: { dataIndex: number; dataset: Partial<RecordSeries>; raw: unknown }) =>
            `${item.dataset.label}: ${item.dataset.zero?.[item.dataIndex] ? '0' : String(item.raw ?? '')}`,
        },
      },
    },
  };
}

/** The legend entries, in drawing order: a line sample for a line, a box for bars. */
function legendItems(chart: { data: { datasets: Array<Partial<RecordSeries>> } }) {
  return chart.data.datasets.map((dataset, datasetIndex) => ({
    text: String(dataset.label ?? ''),
    fillStyle: dataset.backgroundColor,
    strokeStyle: dataset.borderColor,
    pointStyle: dataset.type === 'line' ? 'line' : 'rect',
    datasetIndex,
    hidden: false,
  }));
}

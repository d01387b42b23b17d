/*
 * Checks the pure functions behind the records screen: reading and moving a period, building
 * labels, series and chart options, and writing the CSV file. Dates are fixed and passed in, so
 * results don't depend on the day of the run. Months count from 0 in a period and from 1 in a
 * query, and many expected values turn on that difference. The download check is the one that
 * touches the document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  buildSeries,
  chartLabels,
  chartOptions,
  consumptionValue,
  dateWords,
  maxUsageOf,
  monthLastDay,
  xTick,
} from './chartModel';
import { csvFileName, csvText, downloadCsvFile } from './csvExport';
import {
  drillDownQuery,
  movedQuery,
  nextAvailable,
  readPeriod,
  scopeOf,
  scopeQuery,
  type Period,
} from './recordsPeriod';

/**
 * Weekdays start at `days.0` for Monday, whereas `Date.getDay` starts at Sunday; `dateWords`
 * shifts between them with (day + 6) % 7.
 */
const EN: Record<string, string> = {
  ...Object.fromEntries(
    ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'].map((d, i) => [
      `days.${i}`,
      d,
    ]),
  ),
  ...Object.fromEntries(
    'Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec'.split(' ').map((m, i) => [`monthsShort.${i}`, m]),
  ),
  ...Object.fromEntries(
    'January February March April May June July August September October November December'
      .split(' ')
      .map((m, i) => [`months.${i}`, m]),
  ),
  'metric.temperature': 'Temperature',
  'metric.consumption': 'Consumption',
  'metric.power': 'Power',
};
/**
 * An unknown key comes back as itself, so a missing text shows up in the compared result.
 */
const t = (key: string) => EN[key] ?? key;
// Wednesday 14 October 2026, 15:30 on the phone.
const NOW = new Date(2026, 9, 14, 15, 30);
/**
 * Three different colours, so a series that took the wrong one is noticed.
 */
const colours = { label: '#111111', line: '#222222', bar: '#333333' };

// The flag `rewrite` is true where the query had to be mended. A missing or impossible part takes
// today's value: month 13 becomes October (index 9) and day 0 becomes 14, while valid parts beside
// it stay.
describe('the period of the query', () => {
  it.each<[string, Record<string, unknown>, Period, boolean]>([
    ['a day', { day: '3', month: '2', year: '2025' }, { year: 2025, month: 1, day: 3 }, false],
    ['a month of 1 is January', { month: '1', year: '2025' }, { year: 2025, month: 0 }, false],
    ['a year', { year: '2024' }, { year: 2024 }, false],
    ['no year: this year', {}, { year: 2026 }, true],
    ['a year of two digits', { year: '26' }, { year: 2026 }, true],
    ['a month 13', { month: '13', year: '2025' }, { year: 2025, month: 9 }, true],
    ['a day 0', { day: '0', month: '3', year: '2025' }, { year: 2025, month: 2, day: 14 }, true],
    ['30 February', { day: '30', month: '2', year: '2025' }, { year: 2025, month: 1, day: 14 }, true],
    ['a day without a month', { day: '5', year: '2025' }, { year: 2025, month: 9, day: 5 }, true],
    ['a day of text', { day: 'x<b>', month: '3', year: '2025' }, { year: 2025, month: 2, day: 14 }, true],
  ])('%s', (_case, query, period, rewrite) => {
    expect(readPeriod(query, NOW)).toEqual({ period, rewrite });
  });

  // Today's day, 31, replaces the impossible one but doesn't exist in February 2025 either, so it
  // is cut to 28.
  it('today past the end of a short month mends to its last day', () => {
    expect(readPeriod({ day: '31', month: '2', year: '2025' }, new Date(2026, 0, 31)).period.day).toBe(28);
  });

  // The rows cross a year end in both directions and step onto 29 February in a leap year.
  it.each<[Period, -1 | 1, Record<string, string>]>([
    [{ year: 2026, month: 0, day: 1 }, -1, { day: '31', month: '12', year: '2025' }],
    [{ year: 2024, month: 1, day: 28 }, 1, { day: '29', month: '2', year: '2024' }],
    [{ year: 2026, month: 0 }, -1, { month: '12', year: '2025' }],
    [{ year: 2026, month: 11 }, 1, { month: '1', year: '2027' }],
    [{ year: 2026 }, -1, { year: '2025' }],
  ])('moves %j by %i', (period, step, query) => {
    expect(movedQuery(period, step)).toEqual(query);
  });

  // Scopes are 0 for a day, 1 for a month and 2 for a year.
  it('switches scope around the shown period, carrying a day past the month end', () => {
    const onThe31st = new Date(2026, 9, 31);
    // November 2026 combined with today's day 31 runs over its 30 days, so the result is 1
    // December rather than 30 November.
    expect(scopeQuery({ year: 2026, month: 10 }, 0, onThe31st)).toEqual({
      day: '1',
      month: '12',
      year: '2026',
    });
    // A year has no month to keep, so today's October is taken, within the shown year 2025.
    expect(scopeQuery({ year: 2025 }, 1, NOW)).toEqual({ month: '10', year: '2025' });
    expect(scopeQuery({ year: 2025, month: 1, day: 3 }, 2, NOW)).toEqual({ year: '2025' });
  });

  // The arrow is offered for periods that end before the current day, month or year; the current
  // one and a future one give false.
  it.each<[Period, boolean]>([
    [{ year: 2026, month: 9, day: 14 }, false],
    [{ year: 2026, month: 9, day: 13 }, true],
    [{ year: 2026, month: 9 }, false],
    [{ year: 2026, month: 8 }, true],
    [{ year: 2026 }, false],
    [{ year: 2025 }, true],
    [{ year: 2027 }, false],
  ])('the next arrow for %j: %s', (period, shown) => {
    expect(nextAvailable(period, NOW)).toBe(shown);
  });

  it('drills from a year into a month and from a month into a day, not further', () => {
    // The second argument is a position in the drawing, counted from 0: bar 4 of a year is May and
    // bar 9 of a month is day 10.
    expect(drillDownQuery({ year: 2026 }, 4)).toEqual({ month: '5', year: '2026' });
    expect(drillDownQuery({ year: 2026, month: 9 }, 9)).toEqual({ day: '10', month: '10', year: '2026' });
    expect(drillDownQuery({ year: 2026, month: 9, day: 3 }, 2)).toBeUndefined();
    expect([
      scopeOf({ year: 1 }),
      scopeOf({ year: 1, month: 0 }),
      scopeOf({ year: 1, month: 0, day: 1 }),
    ]).toEqual([2, 1, 0]);
  });
});

describe('the chart model', () => {
  // Century years are leap years when divisible by 400, which separates 2000 from 1900.
  it.each([
    [2000, 29],
    [1900, 28],
    [2024, 29],
    [2023, 28],
  ])('February %i has %i days', (year, days) => {
    expect(monthLastDay(year, 1)).toBe(days);
    expect(chartLabels('month', year, 1, t, 'en')).toHaveLength(days);
  });

  it('labels hours, quarter hours, days and months; ticks only some', () => {
    expect(chartLabels('hours', 2026, 0, t, 'en').slice(0, 2)).toEqual(['00:00', '01:00']);
    const quarters = chartLabels('quarters', 2026, 0, t, 'en');
    // Quarter 5 is hour floor(5 / 4) = 1 and minute (5 % 4) × 15 = 15; the last, 95, gives 23:45.
    expect([quarters.length, quarters[5], quarters[95]]).toEqual([96, '01:15', '23:45']);
    expect(chartLabels('month', 2026, 9, t, 'en').slice(0, 3)).toEqual([
      'Thursday 1st Oct 2026',
      'Friday 2nd Oct 2026',
      'Saturday 3rd Oct 2026',
    ]);
    // The locale decides the ordinal alone; the words come from `t`, so they stay English here.
    expect(dateWords(new Date(2026, 9, 11), t, 'es')).toBe('Sunday 11 Oct 2026');
    // 11 to 13 take "th" despite their last digit, while 21 to 23 follow it.
    expect(
      [11, 12, 13, 21, 22, 23].map((d) => dateWords(new Date(2026, 9, d), t, 'en').split(' ')[1]),
    ).toEqual(['11th', '12th', '13th', '21st', '22nd', '23rd']);
    expect(Array.from({ length: 24 }, (_, i) => xTick('hours', i, t)).filter(Boolean)).toEqual([
      '0h',
      '4h',
      '8h',
      '12h',
      '16h',
      '20h',
    ]);
    // Positions are quarter hours, so a tick falls on every 16th and its text is the index divided
    // by 4.
    expect(Array.from({ length: 96 }, (_, i) => xTick('quarters', i, t)).filter(Boolean)).toEqual([
      '0h',
      '4h',
      '8h',
      '12h',
      '16h',
      '20h',
    ]);
    expect(Array.from({ length: 31 }, (_, i) => xTick('month', i, t)).filter(Boolean)).toEqual([
      '1',
      '5',
      '9',
      '13',
      '17',
      '21',
      '25',
      '29',
    ]);
  });

  // The stub is 2.4 / 100 = 0.024, written "0.02". The zero marker separates it from a real 0.02,
  // and a gap stays null with no marker.
  it('a zero bucket is a stub of a hundredth of the largest value; missing and null give no value', () => {
    const heating = [
      { totalConsumption: 2.4, temperature: 20.123 },
      { totalConsumption: 0, temperature: null },
      { totalConsumption: null, temperature: null },
      undefined,
    ];
    const maxUsage = maxUsageOf(heating as never, []);
    expect(maxUsage).toBe(2.4);
    // Series come in drawing order; with power off, consumption moves up to second place.
    const [temperature, consumption] = buildSeries({
      t,
      colours,
      temperatureAvailable: true,
      withPower: false,
      withConsumption: true,
      consumptionLabel: 'metric.consumption',
      powerLabel: 'metric.power',
      maxUsage,
      heating: heating as never,
      power: [],
    });
    expect(temperature).toMatchObject({
      label: 'Temperature (ºC)',
      type: 'line',
      yAxisID: 'A',
      data: ['20.12', null, null, null],
    });
    expect(consumption).toMatchObject({
      label: 'Consumption (kWh)',
      type: 'bar',
      yAxisID: 'B',
      backgroundColor: '#333333',
      data: ['2.40', '0.02', null, null],
      zero: [false, true, false, false],
    });
  });

  it('all zero or missing: maxUsage 0.1, an axis to 0.12 in steps of 0.03, stubs written 0.00', () => {
    // Zero and `NaN` are both passed over, which leaves no value and brings in the default of 0.1.
    const maxUsage = maxUsageOf(
      [{ totalConsumption: 0, temperature: null }],
      [{ totalConsumption: Number.NaN, temperature: null }],
    );
    expect(maxUsage).toBe(0.1);
    // 0.1 / 100 = 0.001 rounds to "0.00", so the marker is what identifies the stub.
    expect(consumptionValue(0, maxUsage)).toEqual({ text: '0.00', zero: true });
    const options = chartOptions({
      period: 'hours',
      labels: [],
      temperatureAvailable: false,
      maxUsage,
      colours,
      locale: 'en',
      t,
    }) as any;
    expect(options.scales.B).toMatchObject({ position: 'left', min: 0 });
    // 1.2 × 0.1 = 0.12 and a quarter of it is 0.03; floating-point products need the tolerant
    // comparison.
    expect(options.scales.B.max).toBeCloseTo(0.12, 9);
    expect(options.scales.B.ticks.stepSize).toBeCloseTo(0.03, 9);
    expect(options.scales.A).toBeUndefined();
  });

  it('draws the temperature axis on the left, energy on the right; tooltips read a stub as 0', () => {
    const labels = ['00:00', '01:00'];
    const options = chartOptions({
      period: 'hours',
      labels,
      temperatureAvailable: true,
      maxUsage: 2,
      colours,
      locale: 'es',
      t,
    }) as any;
    expect(options.scales.A).toMatchObject({ position: 'left', min: 0, max: 40 });
    expect(options.scales.A.ticks.callback(10)).toBe('10 ºC');
    expect(options.scales.B.position).toBe('right');
    // Spanish number format writes a decimal comma.
    expect(options.scales.B.ticks.callback(1.5)).toBe('1,5');
    const { title, label } = options.plugins.tooltip.callbacks;
    const dataset = { label: 'Consumption (kWh)', zero: [false, true] };
    expect(title([{ dataIndex: 1 }])).toBe('01:00');
    // The raw text is the stub's height, so the tooltip has to consult the marker at the same
    // position and show 0.
    expect(label({ dataIndex: 1, dataset, raw: '0.02' })).toBe('Consumption (kWh): 0');
    expect(label({ dataIndex: 0, dataset, raw: '1.50' })).toBe('Consumption (kWh): 1.50');
    // The function reads nothing but `chart.data.datasets`, so a bare object can play the chart.
    const legend = options.plugins.legend.labels.generateLabels({
      data: {
        datasets: [
          { label: 'T', type: 'line', borderColor: '#2' },
          { label: 'C', type: 'bar', backgroundColor: '#3' },
        ],
      },
    });
    expect(legend.map((item: any) => [item.text, item.pointStyle])).toEqual([
      ['T', 'line'],
      ['C', 'rect'],
    ]);
    expect(options.plugins.legend).toMatchObject({
      display: false,
      labels: { boxWidth: 28, color: '#111111' },
    });
    expect(options.maintainAspectRatio).toBe(false);
  });
});

describe('the CSV export', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('writes the mark alone, a header and one quoted line per label with LF ends', () => {
    const text = csvText(
      'Day',
      ['00:00', '01:00'],
      [
        { label: 'Temperature (ºC)', data: ['20.50', null] },
        { label: 'Consumption (kWh)', data: ['0.02', '1.00'], zero: [true, false] },
      ],
    );
    // The byte order mark has a line of its own. The marked stub "0.02" is exported as 0.00, and
    // the null leaves its field empty between two separators.
    expect(text).toBe('\uFEFF\nDay;Temperature (ºC);Consumption (kWh)\n"00:00";20.50;0.00\n"01:00";;1.00\n');
  });

  it('doubles quotes in labels and quotes header texts that would shift columns', () => {
    // Row labels are quoted in any case, headers when they hold a separator, a quote or a line
    // break.
    expect(csvText('Día', ['a "b"'], [{ label: 'x;y "z"', data: ['1.00'] }])).toBe(
      '\uFEFF\nDía;"x;y ""z"""\n"a ""b""";1.00\n',
    );
    // Without series the header still ends in a separator, but the row holds its label alone.
    expect(csvText('Year', ['January'], [])).toBe('\uFEFF\nYear;\n"January"\n');
  });

  // The apostrophe is added before the quoting, so it ends up inside the quotes. "a=b" stays as it
  // is because the sign isn't first.
  it('keeps labels that a spreadsheet would run as formulas as text', () => {
    const labels = ['=1+1', '+A1', '-2', '@SUM(A1)', 'a=b', '=x;"y"'];
    const series = labels.map((label) => ({ label, data: ['1.00'] }));
    expect(csvText('Day', ['=HYPERLINK("http://x")'], series)).toBe(
      `\uFEFF\nDay;'=1+1;'+A1;'-2;'@SUM(A1);a=b;"'=x;""y"""\n` +
        `"'=HYPERLINK(""http://x"")";1.00;1.00;1.00;1.00;1.00;1.00\n`,
    );
  });

  // A tab alone doesn't cause a header to be quoted, so that one gets just the apostrophe. The
  // second row has no value at its index and ends in an empty field.
  it('keeps labels that begin with a tab or a carriage return as text', () => {
    const series = [{ label: '\t=1+1', data: ['1.00'] }];
    expect(csvText('Day', ['\r=2+2', '\tplain'], series)).toBe(
      `\uFEFF\nDay;'\t=1+1\n"'\r=2+2";1.00\n"'\tplain";\n`,
    );
  });

  // A whole run becomes one "_", so " | " gives a single mark, as does "ñ"; accented letters are
  // not turned into plain ones.
  it.each([
    ['Home | Kitchen', 'Monday 3rd Mar 2025', 'Home_Kitchen_Monday_3rd_Mar_2025.csv'],
    ['Casa Montaña | Salón', 'October 2026', 'Casa_Monta_a_Sal_n_October_2026.csv'],
    ['Home! ', '2025', 'Home_2025.csv'],
  ])('names %s / %s as %s', (title, subtitle, name) => {
    expect(csvFileName(title, subtitle)).toBe(name);
  });

  it('clicks a hidden data link and removes it', () => {
    // A regular function, so that `this` is the clicked link. Its state is checked during the
    // click because the link is gone once the call returns.
    const clicked = vi.fn(function (this: HTMLAnchorElement) {
      expect(this.isConnected).toBe(true);
      expect(this.style.display).toBe('none');
    });
    const original = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = clicked;
    try {
      downloadCsvFile('\uFEFF\na;b\n', 'x.csv');
    } finally {
      // The prototype is shared by the whole test environment, so the real method goes back even
      // when an expectation throws.
      HTMLAnchorElement.prototype.click = original;
    }
    expect(clicked).toHaveBeenCalledTimes(1);
    const link = clicked.mock.contexts[0] as HTMLAnchorElement;
    expect(link.download).toBe('x.csv');
    // The attribute holds the text as assigned, while the `href` property would give the parsed
    // address.
    expect(link.getAttribute('href')).toBe(
      `data:text/csv; charset=utf-8,${encodeURIComponent('\uFEFF\na;b\n')}`,
    );
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });
});

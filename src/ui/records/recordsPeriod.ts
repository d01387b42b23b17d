/** The period of the records screens, as their route's query carries it. */

export type Scope = 0 | 1 | 2;
export const DAY_SCOPE: Scope = 0;
export const MONTH_SCOPE: Scope = 1;
export const YEAR_SCOPE: Scope = 2;

export interface Period {
  year: number;
  /** 0-11; none for a year. */
  month?: number;
  /** 1-31; none for a month or a year. */
  day?: number;
}

export type PeriodQuery = Partial<Record<'day' | 'month' | 'year', string>>;

const text = (value: unknown) => (Array.isArray(value) ? value[0] : value);
const whole = (value: unknown, pattern: RegExp) => {
  const raw = text(value);
  return typeof raw === 'string' && pattern.test(raw) ? Number(raw) : undefined;
};
const lastDay = (year: number, month: number) => new Date(year, month + 1, 0).getDate();

/**
 * The period of a query. A part that is malformed (a year not of four digits, a month not 1-12,
 * a day not 1-31 or past the month's end) takes today's value; `rewrite` tells the screen to
 * put the mended period into the address.
 */
export function readPeriod(
  query: Record<string, unknown>,
  now = new Date(),
): { period: Period; rewrite: boolean } {
  let rewrite = false;
  const has = (key: string) => text(query[key]) !== undefined && text(query[key]) !== null;
  let year = whole(query.year, /^\d{4}$/);
  if (year === undefined) {
    year = now.getFullYear();
    rewrite = true;
  }
  const period: Period = { year };
  if (has('month') || has('day')) {
    let month = whole(query.month, /^\d{1,2}$/);
    if (month === undefined || month < 1 || month > 12) {
      month = now.getMonth() + 1;
      rewrite = true;
    }
    period.month = month - 1;
  }
  if (has('day')) {
    let day = whole(query.day, /^\d{1,2}$/);
    const last = lastDay(year, period.month!);
    if (day === undefined || day < 1 || day > last) {
      day = Math.min(now.getDate(), last);
      rewrite = true;
    }
    period.day = day;
  }
  return { period, rewrite };
}

export function scopeOf(period: Period): Scope {
  if (period.day) return DAY_SCOPE;
  return period.month !== undefined ? MONTH_SCOPE : YEAR_SCOPE;
}

/** The query of a date in the form of a scope. */
function queryOf(date: Date, scope: Scope): PeriodQuery {
  const year = String(date.getFullYear());
  const month = String(date.getMonth() + 1);
  if (scope === DAY_SCOPE) return { day: String(date.getDate()), month, year };
  return scope === MONTH_SCOPE ? { month, year } : { year };
}

export function periodQuery(period: Period): PeriodQuery {
  return queryOf(new Date(period.year, period.month ?? 0, period.day ?? 1), scopeOf(period));
}

/** The phone's date of the period: today's month and day where the period has none. */
export function referenceDate(period: Period, now = new Date()): Date {
  return new Date(period.year, period.month ?? now.getMonth(), period.day ?? now.getDate());
}

/** Another scope around the shown period; a day past the month's end carries into the next month. */
export function scopeQuery(period: Period, scope: Scope, now = new Date()): PeriodQuery {
  return queryOf(referenceDate(period, now), scope);
}

/** One day, month or year back (-1) or on (+1), with the calendar's carries. */
export function movedQuery(period: Period, step: -1 | 1): PeriodQuery {
  const scope = scopeOf(period);
  const month = period.month ?? 0;
  const date =
    scope === DAY_SCOPE
      ? new Date(period.year, month, (period.day ?? 1) + step)
      : scope === MONTH_SCOPE
        ? new Date(period.year, month + step, 1)
        : new Date(period.year + step, 0, 1);
  return queryOf(date, scope);
}

/** The next period may be shown while the reference date lies before today 00:00. */
export function nextAvailable(period: Period, now = new Date()): boolean {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return referenceDate(period, now).getTime() < today.getTime();
}

/** A tap on a position: a month's day or a year's month; nothing in a day. */
export function drillDownQuery(period: Period, index: number): PeriodQuery | undefined {
  if (period.day) return undefined;
  if (period.month !== undefined) return queryOf(new Date(period.year, period.month, index + 1), DAY_SCOPE);
  return queryOf(new Date(period.year, index, 1), MONTH_SCOPE);
}

export function samePeriodQuery(a: PeriodQuery, b: Record<string, unknown>): boolean {
  return (['day', 'month', 'year'] as const).every(
    (key) => (a[key] ?? undefined) === (text(b[key]) ?? undefined),
  );
}

/** A record's number, or the fall-back when it is missing, zero or not a number. */
export const numberOr = (value: unknown, fallback: number): number =>
  Number(value) ? Number(value) : fallback;

/**
 * The setback's upper bound: one step below the default runback temperature; 20 when there is
 * no default (missing, zero or no number) or the difference is zero.
 */
export const setbackUpperBound = (defaultTemp: unknown, step: number): number =>
  Number(defaultTemp) ? numberOr(Number(defaultTemp) - step, 20) : 20;

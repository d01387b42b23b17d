/** A record's number, or the fall-back when it is missing, zero or not a number. */
export const numberOr = (value: unknown, fallback: number): number =>
  Number(value) ? Number(value) : fallback;

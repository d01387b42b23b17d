/** Keys that outside data must never write: they would reach an object's prototype. */
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

/** Copies the record's own fields over the target, skipping prototype keys. */
export function assignSafe(target: Record<string, unknown>, fields: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(fields)) if (!UNSAFE_KEYS.has(key)) target[key] = value;
}

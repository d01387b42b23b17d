/** Keys that must never be written from outside data: they would reach an object's prototype. */
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

export function isUnsafeKey(key: string): boolean {
  return UNSAFE_KEYS.has(key);
}

/** Deeper than this, incoming data is dropped rather than copied (hostile payloads). */
const MAX_DEPTH = 64;

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A deep copy of plain data, without unsafe keys. */
export function cloneData<T>(value: T, depth = 0): T {
  if (typeof value !== 'object' || value === null) return value;
  if (depth >= MAX_DEPTH) return undefined as T;
  if (Array.isArray(value)) return value.map((item) => cloneData(item, depth + 1)) as T;
  const copy: Record<string, unknown> = {};
  for (const key of Object.keys(value)) {
    if (UNSAFE_KEYS.has(key)) continue;
    copy[key] = cloneData((value as Record<string, unknown>)[key], depth + 1);
  }
  return copy as T;
}

/**
 * Merges `incoming` into `target` in place: records field by field, recursively; an absent
 * incoming value leaves the stored one; any other value, lists included, replaces it (as a copy).
 * A list replaces the stored list whole, so removed entries never linger.
 */
export function deepMerge(
  target: Record<string, unknown>,
  incoming: Record<string, unknown>,
  depth = 0,
): void {
  if (depth >= MAX_DEPTH) return;
  for (const key of Object.keys(incoming)) {
    if (UNSAFE_KEYS.has(key)) continue;
    const value = incoming[key];
    if (value === undefined) continue;
    const stored = target[key];
    if (isRecord(value) && isRecord(stored)) deepMerge(stored, value, depth + 1);
    else target[key] = cloneData(value, depth + 1);
  }
}

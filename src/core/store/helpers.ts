import type { DevRecord, GeoData, HomeRecord, NodeRef } from 'vorna-node-management';

const WIFI_HTR_PRODUCTS = new Set(['021D', '0A31', '0A34', '0A39']);

/**
 * A map keyed by ids from outside (routes, backend records): without a prototype, so that an id
 * such as "__proto__" reads nothing and writes only its own entry.
 */
export function keyedMap<T>(entries?: Record<string, T> | null): Record<string, T> {
  const map = Object.create(null) as Record<string, T>;
  if (entries && typeof entries === 'object')
    for (const [key, value] of Object.entries(entries)) map[key] = value;
  return map;
}

/** The one test by which the system tells a WiFi heater (its own single node) from a gateway. */
export function isWifiHtrProduct(productId: unknown): boolean {
  return typeof productId === 'string' && WIFI_HTR_PRODUCTS.has(productId.toUpperCase());
}

/** Key of a month in a node's sample cache; the month counted from 0. */
export function monthSamplesKey(year: number | string, month: number | string): string {
  return `${year}-${month}`;
}

export function findDevRecord(devId: string, homes: Record<string, HomeRecord>): DevRecord | undefined {
  for (const home of Object.values(homes)) {
    const dev = home.devs?.[devId];
    if (dev) return dev;
  }
  return undefined;
}

export function findHomeOfDev(homes: Record<string, HomeRecord>, devId: string): HomeRecord | undefined {
  return Object.values(homes).find((home) => !!home.devs?.[devId]);
}

/**
 * True once the device's full record has arrived (or the record was whole from the start, as in
 * the demo): before that its systems hold the store's placeholders, which nothing may write back.
 */
export function isDevRecordKnown(dev: DevRecord | undefined): dev is DevRecord {
  return !!dev && dev.waitingForFirstRecord !== true;
}

/** The device's power schedule, once its record and the schedule itself are known. */
export function knownPowerConfig(dev: DevRecord | undefined) {
  const config = isDevRecordKnown(dev) ? dev.pmo_system?.max_power_config : undefined;
  return config && typeof config === 'object' && !Array.isArray(config) ? config : undefined;
}

export function isHomeConnected(home: HomeRecord): boolean {
  return Object.values(home.devs ?? {}).some(
    (dev) => dev.connected === true || isWifiHtrProduct(dev.product_id),
  );
}

export function isHomeAway(home: HomeRecord): boolean {
  return Object.values(home.devs ?? {}).some((dev) => dev.away_status?.away === true);
}

export function firstDevGeoData(home: HomeRecord): GeoData | undefined {
  return Object.values(home.devs ?? {}).find((dev) => dev.geo_data)?.geo_data;
}

/** The selection entry of a node: its JSON text with exactly these keys in this order. */
export function nodeRefKey(ref: NodeRef): string {
  return JSON.stringify({
    homeId: String(ref.homeId),
    devId: String(ref.devId),
    addr: Number(ref.addr),
    type: String(ref.type),
  });
}

/** Compares texts by code units (upper case before lower case). */
export function compareCodeUnits(a: unknown, b: unknown): number {
  const x = String(a ?? '');
  const y = String(b ?? '');
  return x < y ? -1 : x > y ? 1 : 0;
}

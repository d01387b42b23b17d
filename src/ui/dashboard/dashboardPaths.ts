import type { LocationQuery } from 'vue-router';

const seg = (value: unknown) => encodeURIComponent(String(value));

/** The phone's local date as the records screens read it: day, month 1 to 12, year. */
export function todayQuery(now: Date = new Date()): Record<'day' | 'month' | 'year', string> {
  return { day: String(now.getDate()), month: String(now.getMonth() + 1), year: String(now.getFullYear()) };
}

/** The first value of a query parameter, as text; undefined when absent. */
export function queryText(query: LocationQuery, name: string): string | undefined {
  const value = query[name];
  const first = Array.isArray(value) ? value[0] : value;
  return first === null || first === undefined ? undefined : String(first);
}

/** The addresses the dashboard opens; every outside value is percent-encoded. */
export const dashboardPaths = {
  addHome: '/list/addHome/homeData',
  homeConfig: (homeId: string) => `/homes/${seg(homeId)}/config`,
  homeSettings: (homeId: string) => `/homes/${seg(homeId)}/settings`,
  addNode: (homeId: string) => `/homes/${seg(homeId)}/addNode`,
  homeRecords: (homeId: string) => `/homes/${seg(homeId)}/system/htr/records`,
  weather: (homeId: string) => `/homes/${seg(homeId)}/weather`,
  systemSettings: (homeId: string, devId: string) =>
    `/homes/${seg(homeId)}/devs/${seg(devId)}/system/htr/settings`,
  node: (homeId: string, devId: string, type: string, addr: number | string) =>
    `/homes/${seg(homeId)}/devs/${seg(devId)}/${seg(type)}/${seg(addr)}/`,
  nodeSettings: (homeId: string, devId: string, type: string, addr: number | string) =>
    `${dashboardPaths.node(homeId, devId, type, addr)}settings`,
  nodeRecords: (homeId: string, devId: string, type: string, addr: number | string) =>
    `${dashboardPaths.node(homeId, devId, type, addr)}records`,
};

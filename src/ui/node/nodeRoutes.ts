/** The node screen's own path; its schedule, records and settings hang below it. */
export const nodePath = (homeId: string, devId: string, type: string, addr: number | string): string =>
  '/' +
  ['homes', homeId, 'devs', devId, type, String(addr)].map((part) => encodeURIComponent(part)).join('/');

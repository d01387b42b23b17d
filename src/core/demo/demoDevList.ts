import type { AppState } from '../store/state';

/** A device of the demo home list; its proxy opens no connection. */
export interface DemoDevEntry<P> {
  dev_id: string;
  name: string;
  proxy?: P;
}

/** A home of the demo home list, in the form of the device list's own entries. */
export interface DemoHomeEntry<P> {
  id: string;
  name: string;
  owner: true;
  /** Keyed by device id: in the demo each home's one device has the home's id. */
  devs: Record<string, DemoDevEntry<P>>;
}

/**
 * The device list's home list in demo mode, built from the demo homes in the store (in key
 * order): one device per home, whose id is the home's id. `makeProxy` gets the device entry and
 * the home id. The store is not changed.
 */
export function initDemoDevList<P>(
  store: Pick<AppState, 'homes'>,
  makeProxy: (device: DemoDevEntry<P>, homeId: string) => P,
): DemoHomeEntry<P>[] {
  return Object.keys(store.homes).map((id) => {
    const name = store.homes[id].name;
    const device: DemoDevEntry<P> = { dev_id: id, name };
    device.proxy = makeProxy(device, id);
    return { id, name, owner: true, devs: { [id]: device } };
  });
}

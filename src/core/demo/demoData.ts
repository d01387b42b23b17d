import type { AppState } from '../store/state';

/** The demo account: what the demo puts into the store. */
export type DemoData = Pick<AppState, 'htrModels' | 'nodeModelLabels' | 'userEmail' | 'userRegisterData' | 'privacyData' | 'homes'>;

export const demoData: DemoData = {
  htrModels: [],
  nodeModelLabels: [],
  userEmail: '',
  userRegisterData: undefined,
  privacyData: { accepted: true },
  homes: {},
};

import { ref } from 'vue';

/** Whether the UI kit animates; once switched off it stays off until the application restarts. */
export const animationsOff = ref(false);

interface IonicWindow {
  Ionic?: { config?: { set?: (key: string, value: unknown) => void } };
}

/** Switches the kit's animations off: Ionic's own and the frame's page changes. */
export function switchAnimationsOff(win: Window & IonicWindow = window): void {
  animationsOff.value = true;
  win.Ionic?.config?.set?.('animated', false);
}

import { onBeforeUnmount, onMounted } from 'vue';
import './blinkPhase.css';

/** The page's class in the dim half of the beat. */
export const BLINK_DIM_CLASS = 'tile-blink-dim';
/** Each half of the beat. */
export const BLINK_HALF_MS = 600;

let holders = 0;
let timer: ReturnType<typeof setInterval> | undefined;

/**
 * One beat for every blinking and pulsing part of the dashboard: the page's root class changes
 * twice a period and the parts dim with it. A running animation per part (a home may have dozens)
 * kept the page drawing a frame every 16 ms, and a pushed change waited for that stream of
 * frames; between two beats the page now draws nothing until something changes.
 */
export function holdBlinkPhase(root: Element = document.documentElement): () => void {
  holders++;
  timer ??= setInterval(() => root.classList.toggle(BLINK_DIM_CLASS), BLINK_HALF_MS);
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    holders--;
    if (holders > 0 || !timer) return;
    clearInterval(timer);
    timer = undefined;
    root.classList.remove(BLINK_DIM_CLASS);
  };
}

/** Holds the beat while the component is mounted. */
export function useBlinkPhase(): void {
  let release: (() => void) | undefined;
  onMounted(() => (release = holdBlinkPhase()));
  onBeforeUnmount(() => release?.());
}

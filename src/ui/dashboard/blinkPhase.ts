import { onBeforeUnmount, onMounted } from 'vue';

/** Each half of the beat. */
export const BLINK_HALF_MS = 600;

// The dim half of the beat: what blinks or pulses, dimmed.
const DIM_RULES = [
  ':root .htr-info .pulse { opacity: 0.35; }',
  ':root .charge-bar--blinking { opacity: 0.4; }',
  ':root .node-grid .blink, :root .power-monitor__lost.blink { opacity: 0.2; }',
];

let holders = 0;
let timer: ReturnType<typeof setInterval> | undefined;
let dimmed = false;
let dimSheet: CSSStyleSheet | undefined;

/** True in the dim half of the beat. */
export function blinkDimmed(): boolean {
  return dimmed;
}

function setDimmed(value: boolean): void {
  dimmed = value;
  if (!dimSheet && value && typeof document !== 'undefined') {
    const style = document.createElement('style');
    style.dataset.blinkDim = '';
    document.head.appendChild(style);
    dimSheet = style.sheet ?? undefined;
    DIM_RULES.forEach((rule, index) => dimSheet?.insertRule(rule, index));
  }
  if (dimSheet) dimSheet.disabled = !value;
}

/**
 * One beat for every blinking and pulsing part of the dashboard: a style sheet of the dimmed
 * parts is switched on and off twice a period. A running animation per part (a home may have
 * dozens) kept the page drawing a frame every 16 ms, and a pushed change waited for that stream of
 * frames; between two beats the page now draws nothing until something changes. The sheet, not a
 * class on the page's root: a swiper watching its parents' attributes measured itself again at
 * every beat.
 */
export function holdBlinkPhase(): () => void {
  holders++;
  timer ??= setInterval(() => setDimmed(!dimmed), BLINK_HALF_MS);
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    holders--;
    if (holders > 0 || !timer) return;
    clearInterval(timer);
    timer = undefined;
    setDimmed(false);
  };
}

/** Holds the beat while the component is mounted. */
export function useBlinkPhase(): void {
  let release: (() => void) | undefined;
  onMounted(() => (release = holdBlinkPhase()));
  onBeforeUnmount(() => release?.());
}

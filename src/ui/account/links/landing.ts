import { useTimeoutFn } from '@vueuse/core';
import { onUnmounted, ref } from 'vue';
import { useRouter, type LocationQueryValue } from 'vue-router';

/** How long a landing page shows its result before the sign-in screen takes its place. */
export const MESSAGE_DISPLAY_MS = 5000;

/** A query value as the text the backend gets; a missing one is the empty text. */
export function queryText(value: LocationQueryValue | LocationQueryValue[] | undefined): string {
  const first = Array.isArray(value) ? value[0] : value;
  return first ?? '';
}

/**
 * The result of a landing page and its return: once the result is known the page shows it and
 * replaces itself with "/login" 5 s later, unless it has been left meanwhile.
 */
export function useLandingResult() {
  const router = useRouter();
  const completed = ref(false);
  const onError = ref(false);
  let skipSuccessMsg = false;

  const { start, stop } = useTimeoutFn(() => router.replace('/login'), MESSAGE_DISPLAY_MS, {
    immediate: false,
  });

  onUnmounted(() => {
    skipSuccessMsg = true;
    stop();
  });

  function finish(failed: boolean) {
    completed.value = true;
    onError.value = failed;
    if (!skipSuccessMsg) start();
  }

  return { completed, onError, finish };
}

import { useTimeoutFn } from '@vueuse/core';
import { onUnmounted, ref } from 'vue';
import type { Router } from 'vue-router';
import { SUCCESS_DELAY_MS } from '../nodeConfigActions';

/** The success toast of a settings screen, then a return 2000 ms later that leaving cancels. */
export function useSavedReturn(router: Pick<Router, 'back'>) {
  const saved = ref(false);
  let left = false;
  const { start, stop } = useTimeoutFn(() => router.back(), SUCCESS_DELAY_MS, { immediate: false });
  onUnmounted(() => {
    left = true;
    stop();
  });
  return {
    saved,
    done(): void {
      if (left) return;
      saved.value = true;
      start();
    },
  };
}

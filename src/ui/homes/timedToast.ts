import { useTimeoutFn } from '@vueuse/core';
import { ref } from 'vue';

/** A toast's visibility: each show restarts its own timer, which hides it `ms` later. */
export function useTimedToast(ms = 2000) {
  const visible = ref(false);
  const { start, stop } = useTimeoutFn(
    () => {
      visible.value = false;
    },
    ms,
    { immediate: false },
  );
  return {
    visible,
    show() {
      visible.value = true;
      start();
    },
    hide() {
      stop();
      visible.value = false;
    },
  };
}

import { useTimeoutFn } from '@vueuse/core';
import { ref } from 'vue';

/** A shake of a value display: on while `shaking`, off again `ms` after the last `shake`. */
export function useShake(ms = 1000) {
  const shaking = ref(false);
  const { start } = useTimeoutFn(
    () => {
      shaking.value = false;
    },
    ms,
    { immediate: false },
  );
  function shake() {
    shaking.value = true;
    start();
  }
  return { shaking, shake };
}

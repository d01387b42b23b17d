import { useTimeoutFn } from '@vueuse/core';
import { ref } from 'vue';
import { useAppStore } from '@/core/store';

/** How long a form's own toast stays. */
export const FORM_TOAST_MS = 5000;

/**
 * A form's message toast: shown for a while, then hidden (a toast never stays over the screen).
 * A backend failure that the frame's error toast already reports gets no second toast.
 */
export function useFormToast() {
  const store = useAppStore();
  const message = ref('');
  const visible = ref(false);
  const { start, stop } = useTimeoutFn(() => (visible.value = false), FORM_TOAST_MS, { immediate: false });

  function show(text: string) {
    message.value = text;
    visible.value = true;
    start();
  }
  function hide() {
    visible.value = false;
    stop();
  }
  function showFailure(text: string) {
    if (!store.error) show(text);
  }
  return { message, visible, show, hide, showFailure };
}

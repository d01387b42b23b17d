import { onMounted, watch, type Ref } from 'vue';

type ModalHost = HTMLElement & { componentOnReady?: () => Promise<unknown> };

/**
 * Names a modal's dialog. Ionic draws the dialog in the modal's shadow tree and hands it the
 * host's `aria-label` only once, when it loads; a name that changes later (the remote catalogue
 * arriving, another language, a new message) would be lost. The name is written on the dialog
 * itself: when the modal mounts, each time it opens (pass `present` to `@will-present`) and on
 * every change.
 */
export function useModalLabel(
  modal: Ref<{ $el?: unknown } | null>,
  label: () => string | null | undefined,
): { present: (event: Event) => void } {
  let opened: ModalHost | undefined;
  const apply = async () => {
    const el = opened ?? modal.value?.$el;
    if (!(el instanceof HTMLElement)) return;
    const host = el as ModalHost;
    await host.componentOnReady?.();
    const text = label();
    const dialog = host.shadowRoot?.querySelector('.modal-wrapper');
    if (dialog && text) dialog.setAttribute('aria-label', text);
  };
  onMounted(apply);
  watch(label, apply);
  return {
    present: (event: Event) => {
      if (event.target instanceof HTMLElement) opened = event.target;
      void apply();
    },
  };
}

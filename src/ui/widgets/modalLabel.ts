import { onMounted, watch, type Ref } from 'vue';

type ModalHost = HTMLElement & { componentOnReady?: () => Promise<unknown> };

/**
 * Names a modal's dialog. Ionic draws the dialog in the modal's shadow tree and hands it the
 * host's `aria-label` only once, when it loads, then drops it from the host; a name that changes
 * later (the remote catalogue arriving, another language, a new message) would be lost. The name
 * is written on the dialog itself, now and on every change.
 */
export function useModalLabel(
  modal: Ref<{ $el?: ModalHost } | null>,
  label: () => string | null | undefined,
): void {
  const apply = async () => {
    const host = modal.value?.$el;
    if (!host) return;
    await host.componentOnReady?.();
    const text = label();
    const dialog = host.shadowRoot?.querySelector('.modal-wrapper');
    if (dialog && text) dialog.setAttribute('aria-label', text);
  };
  onMounted(apply);
  watch(label, apply);
}

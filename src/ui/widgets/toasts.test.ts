/*
 * Checks that each toast widget keeps its live region in the document while hidden and puts the
 * card into that same region once shown, since screen readers announce changes to a region they
 * already know.
 */
import { describe, expect, it } from 'vitest';
import InfoToast from './InfoToast.vue';
import SuccessToast from './SuccessToast.vue';
import Toast from './Toast.vue';
import WarningToast from './WarningToast.vue';
import { mountWidget, settle } from './widgetTestMount';

describe('toasts are live regions that exist before their message', () => {
  it.each([
    ['Toast', Toast, 'status'],
    ['SuccessToast', SuccessToast, 'status'],
    ['WarningToast', WarningToast, 'alert'],
    ['InfoToast', InfoToast, 'status'],
  ])('%s: a %s region, empty while hidden, that receives the card', async (_, widget, role) => {
    const wrapper = mountWidget(widget, {
      props: { visible: false, title: 'Saved', message: 'All done', items: [{ title: 'Salón' }] },
      attrs: { class: 'screen-toast' },
    });
    // A function, so that each check queries the document afresh after the props change. It
    // searches the whole document, not just the wrapper's own markup.
    const region = () => document.querySelectorAll(`[role="${role}"]`);
    expect(region()).toHaveLength(1);
    expect(region()[0].textContent).toBe('');
    await wrapper.setProps({ visible: true });
    await settle();
    expect(region()).toHaveLength(1);
    expect(region()[0].textContent).toContain('Saved');
    // The screen's class names the card, as before.
    expect(region()[0].querySelector('.kit-toast.screen-toast')).not.toBeNull();
  });
});

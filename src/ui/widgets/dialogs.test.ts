/*
 * Opens the dialogs and checks their buttons, the events those buttons send, their brand colours
 * and the name a screen reader is given. A case mounts a dialog, waits in openModal until its
 * content is in the document, and from then on works on the element that returned, since the
 * content is no longer under the wrapper. Events are still read from the wrapper. The helpers
 * buttons and press find a button by its visible text, so a changed label breaks these cases too.
 */
import { LAZY_LOAD } from '@/ui/testWaits';
import { afterEach, describe, expect, it, vi } from 'vitest';
import Confirm from './Confirm.vue';
import FullscreenModal from './FullscreenModal.vue';
import QuorvelModal from './QuorvelModal.vue';
import { ionEvent, mountWidget, settle } from './widgetTestMount';

/**
 * Four different values, so a variable filled from the wrong entry shows up as a wrong colour.
 */
const BRAND = { css: { cprimary: '#111111', clight: '#222222', cdark: '#333333', cdarksh: '#444444' } };

afterEach(() => {
  document.body.innerHTML = '';
});

/** Ionic moves an open modal to the end of the body. */
async function openModal(selector: string): Promise<HTMLElement> {
  // Waits for the page inside the modal and not just for the ion-modal element, so that callers
  // can look for buttons and text straight away.
  await vi.waitFor(
    () => expect(document.querySelector(`ion-modal${selector} .ion-page`)).not.toBeNull(),
    LAZY_LOAD,
  );
  return document.querySelector(`ion-modal${selector}`) as HTMLElement;
}

/**
 * The labels come in document order, so comparing them with a list also checks the order of the
 * buttons and that there are no others.
 */
function buttons(modal: HTMLElement): string[] {
  return [...modal.querySelectorAll('ion-button')].map((button) => button.textContent!.trim());
}

/**
 * The label must match the whole trimmed text. With no match `button` is undefined and the click
 * throws, so a missing button fails the test instead of passing unnoticed.
 */
function press(modal: HTMLElement, label: string) {
  const button = [...modal.querySelectorAll('ion-button')].find((b) => b.textContent!.trim() === label);
  (button as HTMLElement).click();
}

describe('Confirm', () => {
  it('offers Cancel and Accept, each reported, and carries the brand colours', async () => {
    const wrapper = mountWidget(Confirm, { props: { visible: true, message: 'Sure?', branding: BRAND } });
    const modal = await openModal('.kit-confirm');
    expect(modal.textContent).toContain('Sure?');
    expect(buttons(modal)).toEqual(['Cancel', 'Accept']);
    expect(modal.style.getPropertyValue('--cdark')).toBe('#333333');
    press(modal, 'Cancel');
    // The test leaves `visible` true after Cancel, so the same modal can take the second press.
    // The check below accepts further events and does not look at their order.
    press(modal, 'Accept');
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(['cancel', 'accept']));
  });

  it('with requireAggreement and forceAccept shows no button until the box is ticked, then only Accept', async () => {
    const wrapper = mountWidget(Confirm, {
      props: { visible: true, requireAggreement: true, forceAccept: true },
      slots: { 'secondary-confirm-message': '<span class="terms">I agree</span>' },
    });
    const modal = await openModal('.kit-confirm');
    expect(modal.querySelector('.terms')).not.toBeNull();
    // Neither button may show yet: forceAccept takes Cancel away, and requireAggreement holds
    // Accept back until the tick.
    expect(buttons(modal)).toEqual([]);
    const tick = modal.querySelector('ion-checkbox')!;
    // The widget is handed Ionic's own change event with its `checked` detail, which lets the test
    // send a tick and an untick as it likes.
    ionEvent(tick, 'ionChange', { checked: true });
    await settle();
    expect(buttons(modal)).toEqual(['Accept']);
    // Unticking is ignored: the box stays ticked.
    ionEvent(tick, 'ionChange', { checked: false });
    await settle();
    expect(buttons(modal)).toEqual(['Accept']);
    press(modal, 'Accept');
    expect(wrapper.emitted('accept')).toHaveLength(1);
  });

  it('shows nothing while not visible', async () => {
    mountWidget(Confirm, { props: { visible: false, message: 'Hidden' } });
    // There is no event to wait for when nothing should open, so the test lets some time pass
    // before it looks; checking at once would pass even for a dialog that was about to appear.
    await settle(50);
    expect(document.body.textContent).not.toContain('Hidden');
  });
});

describe('QuorvelModal', () => {
  // deleteText swaps Save for a red "Delete account", but only while Cancel is shown: the last row
  // sets both options and still expects a plain Save.
  it.each([
    [{}, ['Cancel', 'Save'], false],
    [{ deleteText: true }, ['Cancel', 'Delete account'], true],
    [{ hideCancelButton: true }, ['Save'], false],
    [{ hideCancelButton: true, deleteText: true }, ['Save'], false],
  ])('with %j shows %j', async (props, labels, red) => {
    mountWidget(QuorvelModal, {
      props: { visible: true, accessibleName: 'Edit', ...props },
      slots: { default: '<p>Body</p>' },
    });
    const modal = await openModal('.kit-quorvel-modal');
    expect(modal.textContent).toContain('Body');
    expect(buttons(modal)).toEqual(labels);
    expect(modal.querySelector('.kit-red-button') !== null).toBe(red);
  });

  it('reports Cancel as close and Save as save', async () => {
    const wrapper = mountWidget(QuorvelModal, {
      props: { visible: true, branding: BRAND, accessibleName: 'Edit' },
    });
    const modal = await openModal('.kit-quorvel-modal');
    expect(modal.style.getPropertyValue('--cprimary')).toBe('#111111');
    press(modal, 'Cancel');
    press(modal, 'Save');
    expect(wrapper.emitted('close')).toHaveLength(1);
    expect(wrapper.emitted('save')).toHaveLength(1);
  });
});

describe('FullscreenModal', () => {
  it('reports its button and leaves nothing behind when the parent removes it', async () => {
    const wrapper = mountWidget(FullscreenModal, {
      props: { image: 'help.png', text: 'Accept', accessibleName: 'Help' },
    });
    const modal = await openModal('.kit-fullscreen-modal');
    press(modal, 'Accept');
    expect(wrapper.emitted('accepted')).toHaveLength(1);
    wrapper.unmount();
    // Polled because the modal sits outside the widget's own place in the page, and its removal
    // need not be finished when unmount returns.
    await vi.waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
  });
});

/** The dialog Ionic draws in the modal's shadow tree: its role and its name. */
async function dialogOf(modal: HTMLElement): Promise<{ role: string | null; name: string | null }> {
  // Before there is a shadow root the optional chain gives undefined, which a check for "not null"
  // would let through; toBeTruthy keeps waiting in that case as well.
  await vi.waitFor(() => expect(modal.shadowRoot?.querySelector('.modal-wrapper')).toBeTruthy(), LAZY_LOAD);
  const dialog = modal.shadowRoot!.querySelector('.modal-wrapper')!;
  return { role: dialog.getAttribute('role'), name: dialog.getAttribute('aria-label') };
}

describe('every kit dialog is a named dialog, and its name follows the screen', () => {
  // Confirm takes its name from the message unless it has an accessibleName, which wins: the last
  // row expects "Terms" although the message is "x". Confirm is an alertdialog, the other two are
  // plain dialogs.
  it.each([
    [
      'QuorvelModal',
      QuorvelModal,
      '.kit-quorvel-modal',
      { visible: true, accessibleName: 'Boost' },
      'dialog',
      'Boost',
    ],
    [
      'FullscreenModal',
      FullscreenModal,
      '.kit-fullscreen-modal',
      { accessibleName: 'Where is it?' },
      'dialog',
      'Where is it?',
    ],
    [
      'Confirm by its message',
      Confirm,
      '.kit-confirm',
      { visible: true, message: 'Delete it?' },
      'alertdialog',
      'Delete it?',
    ],
    [
      'Confirm by its own name',
      Confirm,
      '.kit-confirm',
      { visible: true, message: 'x', accessibleName: 'Terms' },
      'alertdialog',
      'Terms',
    ],
  ])('%s', async (_, widget, selector, props, role, name) => {
    const wrapper = mountWidget(widget, { props });
    const modal = await openModal(selector);
    expect(await dialogOf(modal)).toEqual({ role, name });
    // Another language, or a message that arrives later: the dialog is renamed.
    await wrapper.setProps({ accessibleName: 'Otro', message: 'Otro' });
    // setProps resolves once Vue has updated, but the name may reach the shadow tree later, so the
    // dialog is read again until it matches.
    await vi.waitFor(async () => expect((await dialogOf(modal)).name).toBe('Otro'));
  });
});

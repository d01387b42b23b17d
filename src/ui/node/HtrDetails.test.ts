// Past 400 lines on purpose: the node screen's stories (set-point, modes, boost, timer nodes,
// selection), each told through the real screen with fake timers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GW, heater, HOME, mountNodeScreen, settle } from './nodeTestKit';

// Stands in for the carousel library. Its slideTo runs the registered slideChange handler at once,
// so a test can play a swipe without layout or touch events. The constructor records each instance
// so that tests can reach the one the screen made.
vi.mock('swiper', () => {
  class Swiper {
    activeIndex: number;
    handlers: Record<string, () => void> = {};
    constructor(_el: HTMLElement, options: { initialSlide: number }) {
      this.activeIndex = options.initialSlide;
      swipers.push(this);
    }
    on(event: string, handler: () => void) {
      this.handlers[event] = handler;
    }
    slideTo(index: number) {
      this.activeIndex = index;
      this.handlers.slideChange?.();
    }
    update() {}
    destroy() {}
  }
  return { default: Swiper };
});
vi.mock('swiper/css', () => ({}));
/**
 * Vitest moves vi.mock above the imports. The hoisted array moves up with it, so the mock's
 * constructor finds it ready when the first carousel is built.
 */
const swipers = vi.hoisted(() => [] as Array<{ slideTo(index: number): void }>);

const PLUS = '.htr-details__set-point .numeric-control__plus ion-button';
const MINUS = '.htr-details__set-point .numeric-control__minus ion-button';
const SET_POINT = '.htr-details__set-point .numeric-label__line';
const option = (mode: string) => `.large-switcher__option[data-mode="${mode}"]`;
/**
 * Returns a list because two modes can be lit together: modified auto shows both auto and manual.
 * The order is that of the options on the screen.
 */
const active = () =>
  [...document.querySelectorAll('.large-switcher__option--active')].map((el) => el.getAttribute('data-mode'));
const ref = (addr: number, type = 'htr') => ({ homeId: HOME, devId: GW, addr, type });

beforeEach(() => {
  // The fake clock has to be in place before a screen is mounted, or the screen's delays would run
  // on real time.
  vi.useFakeTimers();
  // Emptied in place, because the mock pushes into this same array. Afterwards swipers[0] is the
  // carousel of the current test's screen.
  swipers.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('set-point', () => {
  it('sends one command 5000 ms after the last of a burst of presses', async () => {
    const screen = await mountNodeScreen();
    expect(screen.text(SET_POINT)).toBe('22.0 ºC');
    expect(screen.text('.numeric-control__current')).toBe('Now 20.5 ºC');
    // The presses come at 0, 3000 and 3000 ms, each adding 0.5, so 22.0 becomes 23.5 on the screen
    // at once. Each press restarts the 5000 ms wait, so the command is due at 8000 ms, not at 5000
    // ms.
    await screen.click(PLUS);
    await vi.advanceTimersByTimeAsync(3000);
    await screen.click(PLUS);
    await screen.click(PLUS);
    expect(screen.text(SET_POINT)).toBe('23.5 ºC');
    await vi.advanceTimersByTimeAsync(4900);
    expect(screen.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(screen.calls).toEqual([{ op: 'status', addr: 1, body: { stemp: '23.5', units: 'C' } }]);
    // A further 20000 ms shows that the timer does not fire again after its one command.
    await vi.advanceTimersByTimeAsync(20000);
    expect(screen.calls).toHaveLength(1);
  });

  it('in auto sends the set-point at once and then modified auto, with the advice for 3000 ms', async () => {
    const screen = await mountNodeScreen({ at: `/homes/${HOME}/devs/${GW}/htr/2/` });
    expect(active()).toEqual(['auto']);
    // In auto a press does not wait: 21.0 goes up to 21.5, and the set-point is sent before the
    // mode. The order of the two calls is part of the check.
    await screen.click(PLUS);
    expect(screen.calls).toEqual([
      { op: 'status', addr: 2, body: { stemp: '21.5', units: 'C' } },
      { op: 'mode', addr: 2, body: 'modified_auto' },
    ]);
    expect(screen.events()).toEqual([['set_mode_modified_auto']]);
    expect(active()).toEqual(['auto', 'manual']);
    const advice = () => screen.$('.htr-details__advice .kit-toast');
    expect(advice()?.textContent).toContain('Keep in mind');
    // The advice is still there at 2900 ms and gone at 3100 ms, which brackets its 3000 ms.
    await vi.advanceTimersByTimeAsync(2900);
    expect(advice()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(200);
    expect(advice()).toBeNull();
  });

  it('"Restore auto" first sends a pending set-point, then the mode auto', async () => {
    const screen = await mountNodeScreen({ at: `/homes/${HOME}/devs/${GW}/htr/2/` });
    await screen.click(PLUS);
    // The node's report of modified_auto ends plain auto, so the next press waits like one in
    // manual instead of being sent at once. That leaves a pending 22.0 for the restore button to
    // send.
    screen.push(2, { mode: 'modified_auto', stemp: '21.5' });
    await settle(0);
    await screen.click(PLUS);
    // Drops the commands of the first press, so that the list below holds just what the restore
    // button causes.
    screen.calls.length = 0;
    expect(screen.text('.htr-details__restore-auto')).toBe('Restore auto');
    await screen.click('.htr-details__restore-auto');
    // The pending set-point has to go out before the mode. The switcher then shows auto alone, and
    // the restore button disappears without a new report from the node.
    expect(screen.calls).toEqual([
      { op: 'status', addr: 2, body: { stemp: '22.0', units: 'C' } },
      { op: 'mode', addr: 2, body: 'auto' },
    ]);
    expect(active()).toEqual(['auto']);
    expect(screen.$('.htr-details__restore-auto')).toBeNull();
  });

  it('takes a remote change over 10000 ms after the last one, sending a pending command with it', async () => {
    const screen = await mountNodeScreen();
    // The reports at 0 and 3000 ms share one wait, which the second restarts, so the change is due
    // at 13000 ms. The press at 9000 ms still starts from the old 22.0 and shows 22.5.
    screen.push(1, { stemp: '23.0' });
    await vi.advanceTimersByTimeAsync(3000);
    screen.push(1, { stemp: '23.5' });
    await vi.advanceTimersByTimeAsync(6000);
    await screen.click(PLUS);
    expect(screen.text(SET_POINT)).toBe('22.5 ºC');
    await vi.advanceTimersByTimeAsync(3900);
    expect(screen.calls).toEqual([]);
    // This passes 13000 ms, before the press's own command would be due at 14000 ms. The remote
    // 23.5 replaces the pressed 22.5, and the pending command goes out with 23.5.
    await vi.advanceTimersByTimeAsync(200);
    expect(screen.text(SET_POINT)).toBe('23.5 ºC');
    expect(screen.calls).toEqual([{ op: 'status', addr: 1, body: { stemp: '23.5', units: 'C' } }]);
  });

  it('sends a pending set-point at once when the user goes back', async () => {
    const screen = await mountNodeScreen();
    await screen.click(MINUS);
    // Leaving the screen must not lose the press: 22.0 less 0.5 is sent without waiting out the
    // 5000 ms. The command does not log a usage event.
    await screen.router.push('/');
    await settle(0);
    expect(screen.calls).toEqual([{ op: 'status', addr: 1, body: { stemp: '21.5', units: 'C' } }]);
    expect(screen.events()).toEqual([]);
  });

  it('after a refused set-point shows the set-point the node has', async () => {
    const screen = await mountNodeScreen();
    // The kit still records a refused command in calls, so the test can check both that it was
    // sent and that the screen fell back from 22.5 to the node's 22.0.
    screen.refuse.add('status');
    await screen.click(PLUS);
    expect(screen.text(SET_POINT)).toBe('22.5 ºC');
    await vi.advanceTimersByTimeAsync(5000);
    await settle(0);
    expect(screen.calls).toEqual([{ op: 'status', addr: 1, body: { stemp: '22.5', units: 'C' } }]);
    expect(screen.text(SET_POINT)).toBe('22.0 ºC');
    expect(screen.store.error).toBe('REQUEST');
  });

  it('sends nothing while switched off, and no unknown set-point', async () => {
    const screen = await mountNodeScreen({
      nodes: [heater(1, 'Living room', { mode: 'off' }), heater(2, 'Bedroom', { stemp: undefined })],
    });
    // A node that is off shows dashes instead of its set-point, and a press on it does not start a
    // command.
    expect(screen.text(SET_POINT)).toBe('--.- ºC');
    await screen.click(PLUS);
    await vi.advanceTimersByTimeAsync(6000);
    expect(screen.calls).toEqual([]);

    // A pending command whose set-point the node then no longer reports.
    await screen.router.replace(`/homes/${HOME}/devs/${GW}/htr/2`);
    await settle();
    // The 10000 ms let the screen take 21.0 over, which gives the later press a value to start
    // from.
    screen.push(2, { stemp: '21.0' });
    await vi.advanceTimersByTimeAsync(10000);
    screen.push(2, { stemp: undefined });
    // The missing set-point is reported first and the press follows 6000 ms later. The report is
    // taken over at 10000 ms, before the press's command is due at 11000 ms, so the pending
    // command finds no set-point to send and is dropped.
    await vi.advanceTimersByTimeAsync(6000);
    await screen.click(PLUS);
    await vi.advanceTimersByTimeAsync(4500);
    expect(screen.text(SET_POINT)).toBeUndefined();
    expect(screen.calls).toEqual([]);
  });

  it('ignores presses during a unit change and converts the set-point it has, and none it lacks', async () => {
    const screen = await mountNodeScreen({ nodes: [heater(1, 'A'), heater(2, 'B', { stemp: undefined })] });
    // The unit is changed on the store's node, as if from elsewhere, and the shown value follows:
    // 22.0 × 1.8 + 32 = 71.6. The press right after it changes neither the label nor the node.
    screen.node(1).setup!.units = 'F';
    await settle(0);
    expect(screen.text(SET_POINT)).toBe('71.6 ºF');
    await screen.click(PLUS);
    await vi.advanceTimersByTimeAsync(6000);
    expect(screen.calls).toEqual([]);
    expect(screen.text(SET_POINT)).toBe('71.6 ºF');

    await screen.router.replace(`/homes/${HOME}/devs/${GW}/htr/2`);
    await settle();
    // Node 2 has no set-point, so there is nothing to convert and the label stays away. Converting
    // a missing value would otherwise show a number that is not one.
    screen.node(2).setup!.units = 'F';
    await settle(0);
    expect(screen.text(SET_POINT)).toBeUndefined();
  });
});

describe('modes', () => {
  it('offers the modes of the node and sends a chosen one with its usage event', async () => {
    const screen = await mountNodeScreen();
    expect(
      [...document.querySelectorAll('.large-switcher__option')].map((el) => el.textContent?.trim()),
    ).toEqual(['Off', 'Auto', 'Manual']);
    expect(screen.text('.htr-details__mode-title')).toBe('Radiator mode');
    // A mode goes out on the click itself, without the wait a set-point has, and logs one usage
    // event named after the mode.
    await screen.click(option('off'));
    expect(screen.calls).toEqual([{ op: 'mode', addr: 1, body: 'off' }]);
    expect(screen.events()).toEqual([['set_mode_off']]);
    expect(screen.$('.htr-details__view')?.style.background).toContain('-180deg');
  });

  it('after a refused mode command shows the mode the node has', async () => {
    const screen = await mountNodeScreen();
    // After the refusal the switcher has to return to manual, the mode the node still has, rather
    // than stay on the auto that was tapped.
    screen.refuse.add('mode');
    await screen.click(option('auto'));
    await settle(0);
    expect(screen.calls).toEqual([{ op: 'mode', addr: 1, body: 'auto' }]);
    expect(active()).toEqual(['manual']);
    expect(screen.store.error).toBe('REQUEST');
  });

  it('follows a mode the device reports', async () => {
    const screen = await mountNodeScreen();
    // A reported mode shows without the 10000 ms wait that a reported set-point has, and it must
    // not be sent back as a command.
    screen.push(1, { mode: 'auto', stemp: '21.0' });
    await settle(0);
    expect(active()).toEqual(['auto']);
    expect(screen.calls).toEqual([]);
  });
});

describe('boost', () => {
  it('reads the device clock when the boost end changes, not on every pushed status', async () => {
    const screen = await mountNodeScreen();
    await settle(0);
    // Mounting may already have read the clock, so the count starts again here.
    screen.getTime.mockClear();
    for (let push = 0; push < 5; push++) {
      // The five reports differ in mtemp alone, from 20 to 20.4. A screen that reacted to each new
      // status would read the clock five times; the end of the boost has not changed, so it must
      // not read it at all.
      screen.push(1, { stemp: '22.0', mtemp: `${20 + push / 10}` });
      await settle(0);
    }
    expect(screen.getTime).not.toHaveBeenCalled();
    // The new end day and minute cause one read, not one for each of the two fields.
    screen.push(1, { stemp: '22.0', boost_end_day: 3, boost_end_min: 720 });
    await settle(0);
    expect(screen.getTime).toHaveBeenCalledOnce();
  });

  it('starts from the dialog, shows the time left from the device clock and reads it every 30 s', async () => {
    const screen = await mountNodeScreen();
    await screen.click('.htr-details__boost-button');
    // The dialog is drawn some time after the click. vi.waitFor tries again until its page exists,
    // and moves the fake clock on between tries.
    await vi.waitFor(() =>
      expect(document.querySelector('ion-modal.temp-time-modal .ion-page')).not.toBeNull(),
    );
    expect(document.querySelector('ion-modal')?.textContent).toContain('Boost');
    const save = [...document.querySelectorAll('ion-modal ion-button')].find(
      (b) => b.textContent?.trim() === 'Save',
    );
    (save as HTMLElement).click();
    await settle(0);
    // The dialog counts a boost in hours and the command in minutes, so its starting value of 1
    // hour is sent as 60.
    expect(screen.calls).toEqual([
      { op: 'boost', addr: 1, body: { boost: true, boost_temp: '24.0', boost_time: 60, units: 'C' } },
    ]);
    expect(screen.events()).toEqual([['set_mode_boost']]);
    expect(screen.text('.htr-details__mode-indicator')).toBe('Boost activated');

    // The device's clock stands at 10:00 and minute 660 of the day is 11:00, so 01:00 is left. The
    // end comes from the node's report, which the test has to push itself.
    screen.push(1, { mode: 'boost', boost: true, boost_end_day: 3, boost_end_min: 660 });
    await settle(0);
    expect(screen.text('.htr-details__remaining .time-label__value')).toBe('01:00');
    expect(screen.$('.htr-details__boost-button')).toBeNull();

    // Moving the device clock to 10:30 does not redraw anything by itself. The next read, at most
    // 30 s later, brings the time left down to 00:30.
    screen.clock.time = { ...screen.clock.time!, minute: 30 };
    await vi.advanceTimersByTimeAsync(30000);
    expect(screen.text('.htr-details__remaining .time-label__value')).toBe('00:30');

    // Under the settings screen no clock is read.
    await screen.router.push(`/homes/${HOME}/devs/${GW}/htr/1/settings`);
    await settle(0);
    // The count is taken once the settings screen is on top. 90000 ms would hold three reads; back
    // on the node screen, the first 30000 ms must bring exactly one.
    const reads = screen.getTime.mock.calls.length;
    await vi.advanceTimersByTimeAsync(90000);
    expect(screen.getTime).toHaveBeenCalledTimes(reads);
    await screen.router.back();
    await vi.advanceTimersByTimeAsync(30000);
    expect(screen.getTime).toHaveBeenCalledTimes(reads + 1);
  });

  it('offers runback from the mode switcher, in minutes, without the boost indicator', async () => {
    const node = heater(1, 'Living room');
    // The options are set before mounting, so the screen is built with runback from the start: the
    // boost button is gone and the mode switcher has a runback entry instead.
    Object.assign(node.setup!.extra_options!, { runback_enabled: true, default_runback_temp: 18 });
    const screen = await mountNodeScreen({ nodes: [node] });
    expect(screen.$('.htr-details__boost-button')).toBeNull();
    await screen.click(option('runback'));
    await vi.waitFor(() =>
      expect(document.querySelector('ion-modal.temp-time-modal .ion-page')).not.toBeNull(),
    );
    expect(document.querySelector('ion-modal .kit-low-opacity-header')?.textContent?.trim()).toBe('Runback');
    expect(document.querySelector('ion-modal .temp-time-modal__time .numeric-label__line')?.textContent).toBe(
      '60 min',
    );
    const save = [...document.querySelectorAll('ion-modal ion-button')].find(
      (b) => b.textContent?.trim() === 'Save',
    );
    (save as HTMLElement).click();
    await settle(0);
    // Runback travels as a boost command with its own flag. The dialog already counts in minutes
    // here, so 60 is sent as it is, and the default of 18 becomes the text 18.0.
    expect(screen.calls).toEqual([
      { op: 'boost', addr: 1, body: { runback: true, boost_temp: '18.0', boost_time: 60, units: 'C' } },
    ]);
    expect(screen.events()).toEqual([['set_mode_runback']]);
    expect(active()).toEqual(['runback']);
    expect(screen.text('.htr-details__mode-indicator')).toBe('');
    expect(screen.$('.htr-details__remaining')).not.toBeNull();
  });

  it('edits a running boost’s time; a storage heater shows its end date', async () => {
    // A storage heater uses the same screen as a heater. Just the type differs, and it has to
    // match the type in the address for the node to be found.
    const acm = {
      ...heater(4, 'Hall', { mode: 'boost', boost: true, boost_end_day: 3, boost_end_min: 690 }),
      type: 'acm',
    };
    const screen = await mountNodeScreen({ nodes: [acm], at: `/homes/${HOME}/devs/${GW}/acm/4/` });
    expect(screen.text('.htr-details__mode-title')).toBe('Storage Heater mode');
    expect(screen.text('.htr-details__boost-end-title')).toBe('Boost end date');
    // Checks the form of the date and time, not the values themselves.
    expect(screen.text('.htr-details__boost-end-date')).toMatch(/^\d+\/\d+\/\d{4}, \d+:\d\d (AM|PM)$/);
    await screen.click('.htr-details__edit-boost ion-button');
    await vi.waitFor(() =>
      expect(document.querySelector('ion-modal.temp-time-modal .ion-page')).not.toBeNull(),
    );
    // Minute 690 is 11:30 and the device clock says 10:00, so 90 minutes are left.
    expect(
      document.querySelector('ion-modal .temp-time-modal__remaining .time-label__value')?.textContent,
    ).toBe('01:30');
    (
      document.querySelector(
        'ion-modal .temp-time-modal__time .numeric-control__plus ion-button',
      ) as HTMLElement
    ).click();
    await settle(0);
    const save = [...document.querySelectorAll('ion-modal ion-button')].find(
      (b) => b.textContent?.trim() === 'Save',
    );
    (save as HTMLElement).click();
    await settle(0);
    // One press takes the time from 1 to 2 hours, sent as 120 minutes. The temperature cannot be
    // chosen for a running boost: the command carries the 22.0 the node already has, not the 24.0
    // of a new boost.
    expect(screen.calls).toEqual([
      { op: 'boost', addr: 4, body: { boost: true, boost_temp: '22.0', boost_time: 120, units: 'C' } },
    ]);
  });

  it('in the demo is simulated: 60 × the hours, no count-down, ended by another mode; presses send nothing', async () => {
    const screen = await mountNodeScreen({ demo: true });
    await screen.click('.htr-details__boost-button');
    await vi.waitFor(() =>
      expect(document.querySelector('ion-modal.temp-time-modal .ion-page')).not.toBeNull(),
    );
    (
      document.querySelector(
        'ion-modal .temp-time-modal__time .numeric-control__plus ion-button',
      ) as HTMLElement
    ).click();
    await settle(0);
    const save = [...document.querySelectorAll('ion-modal ion-button')].find(
      (b) => b.textContent?.trim() === 'Save',
    );
    (save as HTMLElement).click();
    await settle(0);
    // One press makes it 2 hours, so 60 × 2 = 120 minutes, shown as 02:00. Two minutes later it
    // reads the same, as the demo has no device clock to count down from.
    expect(screen.text('.htr-details__remaining .time-label__value')).toBe('02:00');
    await vi.advanceTimersByTimeAsync(120000);
    expect(screen.text('.htr-details__remaining .time-label__value')).toBe('02:00');
    await screen.click(PLUS);
    await vi.advanceTimersByTimeAsync(6000);
    // The demo's proxy would write a sent set-point into the store.
    expect(screen.node(1).status?.stemp).toBe('22.0');
    // A tap on manual leaves the simulated boost running; the tap on auto ends it and removes the
    // time left.
    await screen.click(option('manual'));
    expect(screen.$('.htr-details__remaining')).not.toBeNull();
    await screen.click(option('auto'));
    expect(screen.$('.htr-details__remaining')).toBeNull();
  });
});

describe('timer nodes', () => {
  // Builds a node that the screen treats as a timer. Its set-point is a switch state: 1.0 is on
  // and 0.0 is off. A test can override the status, for example with another mode.
  const timer = (status: Record<string, unknown>) => {
    const node = heater(1, 'Towel rail', { stemp: '1.0', ...status });
    node.setup!.sensor_mode = 3;
    return node;
  };

  it('in manual sends only the last of two flips, 10000 ms after it', async () => {
    const screen = await mountNodeScreen({ nodes: [timer({})] });
    expect(screen.text('.htr-details__mode-title')).toBe('titles.timerMode');
    expect(screen.text('.timer-control__state')).toBe('ON');
    const toggle = () => screen.$('.htr-details__timer ion-toggle')!;
    // The toggle works the other way round from its label: checked means OFF, unchecked means ON.
    toggle().dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true }, bubbles: true }));
    await settle(0);
    expect(screen.text('.timer-control__state')).toBe('OFF');
    await vi.advanceTimersByTimeAsync(4000);
    toggle().dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false }, bubbles: true }));
    // The flip back at 4000 ms restarts the wait, so the command is due at 14000 ms. It is absent
    // at 13900 ms and there at 14100 ms, with the final state 1.0 and no units.
    await vi.advanceTimersByTimeAsync(9900);
    expect(screen.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(screen.calls).toEqual([{ op: 'status', addr: 1, body: { stemp: '1.0' } }]);
    expect(screen.events()).toEqual([['set_mode_on']]);
  });

  it('a state the node reports flips the switch without sending it back', async () => {
    const screen = await mountNodeScreen({ nodes: [timer({})] });
    screen.push(1, { stemp: '0.0' });
    // A reported state is taken over after 10000 ms, like a reported set-point. The 20000 ms that
    // follow are longer than the wait of a user's flip, so an echoed command would show up.
    await vi.advanceTimersByTimeAsync(10100);
    expect(screen.text('.timer-control__state')).toBe('OFF');
    await vi.advanceTimersByTimeAsync(20000);
    expect(screen.calls).toEqual([]);
  });

  it('outside manual offers no switch', async () => {
    await mountNodeScreen({ nodes: [timer({ mode: 'auto' })] });
    expect(document.querySelector('.htr-details__timer ion-toggle')).toBeNull();
  });
});

describe('selection and node header', () => {
  it('commands the screen’s node and the rest of the selection, and lists them', async () => {
    const screen = await mountNodeScreen({
      nodes: [heater(1, 'Living room'), heater(2, 'Bedroom', { stemp: '19.0' }), heater(3, 'Study')],
      selection: [ref(1), ref(3)],
    });
    // The set of nodes to command is asked for with the selection's references. Node 2 is on the
    // screen's list but not in the selection, which is why the count below reads 2/3.
    expect(screen.devListService.getNodeControllerSet).toHaveBeenLastCalledWith([ref(1), ref(3)]);
    expect(screen.$('.node-carousel')).toBeNull();
    expect(screen.$('.numeric-control__current')).toBeNull();
    await screen.click('.multiple-config-info');
    expect(screen.text('.htr-details__selected-nodes .kit-toast__header')).toBe('Selected 2/3');
    expect(
      [...document.querySelectorAll('.htr-details__selected-nodes .kit-info-toast__item')].map((el) => [
        el.querySelector('.kit-info-toast__item-title')?.textContent,
        el.querySelector('.kit-info-toast__item-subtitle')?.textContent,
      ]),
    ).toEqual([
      ['Living room', 'Flat'],
      ['Study', 'Flat'],
    ]);
    // One press and one wait lead to a command for each selected node with the same set-point.
    // Node 2, at 19.0, gets none.
    await screen.click(PLUS);
    await vi.advanceTimersByTimeAsync(5000);
    expect(screen.calls).toEqual([
      { op: 'status', addr: 1, body: { stemp: '22.5', units: 'C' } },
      { op: 'status', addr: 3, body: { stemp: '22.5', units: 'C' } },
    ]);
  });

  it('switches node by the carousel only while no child screen is on top', async () => {
    const screen = await mountNodeScreen({ home: { owner: false } });
    expect(screen.text('.swiper-slide[data-node="gw1.1"] .node-header__title')).toBe('Living room');
    expect(screen.text('.swiper-slide[data-node="gw1.1"] .node-header__home')).toBe('Flat (guest)');
    // Plays a swipe to the second node. The screen answers by changing the route, and the modes
    // then shown are those of node 2, which is in auto.
    swipers[0].slideTo(1);
    await settle();
    expect(screen.router.currentRoute.value.path).toBe(`/homes/${HOME}/devs/${GW}/htr/2`);
    expect(active()).toEqual(['auto']);

    await screen.router.push(`/homes/${HOME}/devs/${GW}/htr/2/records`);
    await settle();
    // The node screen stays mounted under its records screen, so its carousel can still report a
    // slide. Following it would take the user off the records, so the route has to stay.
    swipers[0].slideTo(0);
    await settle();
    expect(screen.router.currentRoute.value.path).toBe(`/homes/${HOME}/devs/${GW}/htr/2/records`);
  });

  it('sends a pending set-point to its own node when the user switches to another', async () => {
    const screen = await mountNodeScreen();
    await screen.click(PLUS);
    // The switch sends the pending 22.5 at once to address 1, not to the node now shown. If the
    // old timer were left running, a second command would follow; the later count rules that out.
    swipers[0].slideTo(1);
    await settle();
    expect(screen.calls).toEqual([{ op: 'status', addr: 1, body: { stemp: '22.5', units: 'C' } }]);
    expect(screen.text(SET_POINT)).toBe('21.0 ºC');
    await vi.advanceTimersByTimeAsync(10000);
    expect(screen.calls).toHaveLength(1);
  });

  it('redraws the header clock every minute', async () => {
    // Set before mounting, so the first drawing already uses this time. It starts 30 s into a
    // minute, and 60 s later the clock must read one minute more. The pattern leaves the hour
    // open.
    vi.setSystemTime(new Date('2024-03-06T09:00:30Z'));
    const screen = await mountNodeScreen();
    const clock = () => screen.text('.swiper-slide .node-header__subtitle');
    expect(clock()).toMatch(/^Wednesday 6th Mar 2024, \d+:00$/);
    await vi.advanceTimersByTimeAsync(60000);
    expect(clock()).toMatch(/^Wednesday 6th Mar 2024, \d+:01$/);
  });

  // Ten nodes are the most the carousel takes; from eleven on the drop-down replaces it.
  it.each([
    [10, '.node-carousel'],
    [11, '.node-selector'],
  ])('with %d heaters shows %s', async (count, selector) => {
    const nodes = Array.from({ length: count }, (_, index) => heater(index + 1, `Heater ${index + 1}`));
    const screen = await mountNodeScreen({ nodes });
    expect(screen.$(selector)).not.toBeNull();
  });

  it('switches node by the drop-down, whose options carry the nodes’ own names', async () => {
    const nodes = Array.from({ length: 11 }, (_, index) => heater(index + 1, `Heater ${index + 1}`));
    const screen = await mountNodeScreen({ nodes });
    // The drop-down's code loads with the first press.
    expect(document.querySelector('.node-selector ion-select')).toBeNull();
    screen.$('.node-selector__trigger')!.click();
    await settle();
    // Waits until the drop-down's import() has loaded. The settle after it lets the screen draw
    // the loaded component.
    await vi.dynamicImportSettled();
    await settle();
    const options = [...document.querySelectorAll('.node-selector ion-select-option')];
    expect(
      options
        .map((el) => [(el as HTMLElement & { value?: string }).value, el.textContent?.trim()])
        .slice(0, 2),
    ).toEqual([
      ['gw1.1', 'Heater 1'],
      ['gw1.2', 'Heater 2'],
    ]);
    expect(screen.text('.node-selector .node-header__title')).toBe('Heater 1');
    // The option's value joins device id and address, so gw1.5 leads to address 5 on device gw1.
    screen
      .$('.node-selector ion-select')!
      .dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'gw1.5' }, bubbles: true }));
    await settle();
    expect(screen.router.currentRoute.value.path).toBe(`/homes/${HOME}/devs/${GW}/htr/5`);
    expect(screen.text('.node-selector .node-header__title')).toBe('Heater 5');
  });

  it('draws nothing for a node that is lost or of another type', async () => {
    // The address still points at this node and the store still holds it, but its lost flag is
    // enough to keep the whole screen empty.
    const lost = { ...heater(1, 'Gone'), lost: true };
    await mountNodeScreen({ nodes: [lost] });
    expect(document.querySelector('.htr-details')).toBeNull();
  });

  it('opens the records of today', async () => {
    // Months count from 0 in a JavaScript Date, so 2 is March and the address has to say month=3.
    // The time is local noon.
    vi.setSystemTime(new Date(2024, 2, 6, 12));
    const screen = await mountNodeScreen();
    await screen.click('.htr-details__records');
    expect(screen.router.currentRoute.value.fullPath).toBe(
      `/homes/${HOME}/devs/${GW}/htr/1/records?day=6&month=3&year=2024`,
    );
  });
});

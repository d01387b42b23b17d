/*
 * Exercises the state shared by the wizard pages and the prefilling of their record from a home.
 * The first group runs useWizardPage inside a mounted page with a real route change, and drives
 * its delayed return to the dashboard with fake timers. The second group calls prefillFromHome on
 * a fresh record, with no page at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mountScreen, settle, stubScreen } from '@/ui/account/accountTestMount';
import { prefillFromHome } from './prefill';
import { createWizardData, type StepTableRow } from './wizardData';
import { useWizardPage } from './wizardPage';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const TABLE: StepTableRow[] = [
  {
    name: 'deviceDetection',
    icon: (type) => (type === 'wifiHtr' ? 'quorvel-icon-connected' : 'quorvel-icon-device'),
    title: (type) => (type === 'wifiHtr' ? 'titles.deviceConnection' : 'titles.deviceDetection'),
    component: defineComponent(() => () => h('div')),
  },
];

/**
 * The composable needs a component's setup for its router, translations and unmount hook, so a
 * minimal page calls it and hands the result out through a closure.
 */
async function openWizard() {
  let wizard!: ReturnType<typeof useWizardPage>;
  const Page = defineComponent(() => {
    wizard = useWizardPage(TABLE);
    return () => h('div', { class: 'wizard' });
  });
  const mounted = await mountScreen(Page, {
    path: '/list/addHome/:step',
    at: '/list/addHome/homeData',
    routes: [{ path: '/', component: stubScreen('Dashboard') }],
  });
  return { ...mounted, wizard: () => wizard };
}

describe('useWizardPage', () => {
  it('derives each step from the data and keeps its completion', async () => {
    const { wizard } = await openWizard();
    const [step] = wizard().steps.value;
    expect([step.wrapperClass, step.title, step.data]).toEqual([
      'quorvel-icon-device',
      'Device detection',
      wizard().data,
    ]);
    wizard().onCompletedStep(step);
    // The list is rebuilt with new step objects; completion survives because it is stored by step
    // name and not on the step.
    wizard().data.deviceType = 'wifiHtr';
    expect(wizard().steps.value[0]).toMatchObject({
      wrapperClass: 'quorvel-icon-connected',
      completed: true,
    });
    // This step object predates the rebuild, yet still works, since the handlers read only its
    // name.
    wizard().onActiveStep(step);
    expect(wizard().steps.value[0].completed).toBe(false);
    wizard().onStepData({ devId: 'x1' });
    expect(wizard().steps.value[0].data.devId).toBe('x1');
  });

  it('finishes with the message and opens the first home on its heating tab 5000 ms later', async () => {
    const { wizard, router } = await openWizard();
    wizard().onFinished();
    expect(wizard().completed.value).toBe(true);
    // One millisecond short of the 5000 ms delay the route must not have moved; the next
    // millisecond fires the timer.
    await vi.advanceTimersByTimeAsync(4999);
    expect(router.currentRoute.value.path).toBe('/list/addHome/homeData');
    await vi.advanceTimersByTimeAsync(1);
    // The timer only starts the navigation, which finishes asynchronously.
    await settle(0);
    expect(router.currentRoute.value.fullPath).toBe('/?tabIndex=0&homeIndex=0');
  });

  it('leaving cancels the return', async () => {
    const { wizard, router } = await openWizard();
    wizard().onFinished();
    await router.push('/previous');
    // Going elsewhere unmounts the page and stops its timer. Waiting 6000 ms passes the 5000 ms
    // delay, so a timer still running would have replaced the route by now.
    await vi.advanceTimersByTimeAsync(6000);
    expect(router.currentRoute.value.path).toBe('/previous');
  });
});

describe('prefillFromHome', () => {
  it('takes the home, its geo data under their own names and the type (a gateway when none)', () => {
    const data = createWizardData();
    // tz_code must end up twice in the record, under its own name and as tzCode.
    const geo = {
      country: 'ES',
      state: 'Aragón',
      city: 'Jaca',
      zip: '22700',
      tz_code: 'Europe/Madrid',
      outdoor_range: 150,
    };
    prefillFromHome(data, { id: 'h1', name: 'Casa', geo_data: geo } as never, undefined);
    expect(data).toMatchObject({
      ...geo,
      groupData: { id: 'h1', name: 'Casa' },
      deviceType: 'ethernet',
      tzCode: 'Europe/Madrid',
    });
  });

  it('a home without geo data leaves the address empty and no time zone', () => {
    const data = createWizardData();
    prefillFromHome(data, undefined, 'wifiHtr');
    expect(data).toMatchObject({ country: '', city: '', groupData: { name: '' }, deviceType: 'wifiHtr' });
    // A new record starts with an empty tzCode, so undefined shows that the prefill overwrote it.
    expect(data.tzCode).toBeUndefined();
  });
});

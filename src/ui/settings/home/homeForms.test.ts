/*
 * Runs the heating-system and presence composables against a reactive in-memory store and mocked
 * services, checking which writes leave a form and which error code ends up in the store. Both
 * groups build on fakeStore, and each has its own builder that wires a new store and new mocks
 * into the composable. A test sets the form's refs, calls save and inspects the mocks. The
 * presence form sends its notification record only after load has finished, while the heating form
 * fills its fields from the store when it is created.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick, reactive } from 'vue';
import { errors, type AppStore } from '@/core/store';
import { useHomeSystemConfig } from './homeSystemConfig';
import { hidesDevSettings, limitOf, limitText, useHtrSystemForm } from './htrSystemForm';

/**
 * Default arguments are evaluated per call, so tests that rely on them get their own device tree
 * and may change it. The stored '0' shows as an empty field.
 */
function fakeStore(
  owner = true,
  devs: Record<string, unknown> = { gw1: { htr_system: { power_limit: { power_limit: '0' } } } },
) {
  // The store has to be reactive: the form's watcher on the stored limit would not notice a later
  // change to a plain object.
  const store = reactive({
    homes: { h1: { id: 'h1', owner, isAway: false, devs } } as Record<string, any>,
    userEmail: 'owner@example.com',
    errors,
    error: '' as string,
    setError(code: string) {
      store.error = code;
    },
    getHomeDev: (homeId: string, devId: string) => store.homes[homeId]?.devs?.[devId],
    // With undefined from both getters the form starts with no order and falls back to schedule 0,
    // the values the save tests expect.
    getHtrSortMethod: () => undefined,
    getScheduleMethod: () => undefined,
  });
  return store as unknown as AppStore & { error: string; homes: Record<string, any> };
}

describe('heating-system form', () => {
  // '2500.6' rounds to '2501'. The empty string converts to 0, undefined to NaN, and '-5' is not
  // above 0, so these all leave the field empty.
  it.each([
    ['0', ''],
    ['', ''],
    [undefined, ''],
    ['2500.6', '2501'],
    ['-5', ''],
  ])('a stored limit of %s shows %j', (stored, text) => {
    expect(limitText(stored)).toBe(text);
  });

  // Parsing neither rounds nor clamps, so '-100' goes through as -100. A cleared field means 0;
  // only undefined makes save stop.
  it.each([
    ['', 0],
    ['1500.5', 1500.5],
    ['-100', -100],
    ['abc', undefined],
  ])('the text %j sends %s', (text, limit) => {
    expect(limitOf(text)).toBe(limit);
  });

  it('a home page hides the limit with two devices or a WiFi heater', () => {
    expect(hidesDevSettings([{ product_id: '0104' }])).toBe(false);
    // Two records are enough to hide the limit: the count decides before a product id is looked
    // at.
    expect(hidesDevSettings([{}, {}])).toBe(true);
  });

  // Passing undefined as the store selects the default, so a test can replace the write alone. The
  // default write answers with an object because save treats undefined as a stop.
  function form(store = fakeStore(), write = vi.fn(async () => ({ ok: true }))) {
    const userService = { setHtrSystemSortMethod: vi.fn(), setScheduleMethod: vi.fn() };
    const devList = { getDevProxy: vi.fn(async () => ({ setHtrSystemPowerLimit: write }) as never) };
    return {
      store,
      write,
      userService,
      form: useHtrSystemForm({ store, devList, userService, homeId: 'h1', hideHomeSettings: false }),
    };
  }

  it('saves the limit, then the preferences (schedule 0, no order)', async () => {
    const { form: f, write, userService } = form();
    f.targetPowerLimit.value = '2500';
    expect(await f.save(true)).toBe(true);
    expect(write).toHaveBeenCalledWith(2500);
    expect(userService.setHtrSystemSortMethod).toHaveBeenCalledWith('h1', undefined);
    expect(userService.setScheduleMethod).toHaveBeenCalledWith('h1', 0);
  });

  it('a refusal sets "REQUEST" and stores no preference; an empty answer stops silently', async () => {
    // The rejection reaches the catch in save, which sets the code and returns before the two
    // preference calls.
    const refused = form(
      undefined,
      vi.fn(async () => Promise.reject(Object.assign(new Error('x'), { response: { status: 500 } }))),
    );
    expect(await refused.form.save(true)).toBe(false);
    expect(refused.store.error).toBe('REQUEST');
    expect(refused.userService.setScheduleMethod).not.toHaveBeenCalled();

    // Here the write resolves, but with undefined: save returns false without passing through the
    // catch, so the error code stays empty.
    const ended = form(
      undefined,
      vi.fn(async () => undefined as never),
    );
    expect(await ended.form.save(true)).toBe(false);
    expect(ended.store.error).toBe('');
    expect(ended.userService.setScheduleMethod).not.toHaveBeenCalled();
  });

  it('a text that reads as no number is marked and not sent', async () => {
    const { form: f, write } = form();
    // The last two characters are letters, so Number gives NaN and limitOf returns undefined.
    f.targetPowerLimit.value = '25OO';
    expect(await f.save(true)).toBe(false);
    expect(f.invalidLimit.value).toBe(true);
    expect(write).not.toHaveBeenCalled();
  });

  it('a limit not yet read (the placeholder before the device record) is not sent over the stored one', async () => {
    // The flag makes the record count as unknown. Save then skips the limit but still stores the
    // preferences and returns true.
    const store = fakeStore(true, {
      gw1: { htr_system: { power_limit: { power_limit: '0' } }, waitingForFirstRecord: true },
    });
    const { form: f, write, userService } = form(store);
    expect(await f.save(true)).toBe(true);
    expect(write).not.toHaveBeenCalled();
    expect(userService.setScheduleMethod).toHaveBeenCalledWith('h1', 0);
    delete store.homes.h1.devs.gw1.waitingForFirstRecord;
    store.homes.h1.devs.gw1.htr_system = { power_limit: { power_limit: '5000' } };
    // The watcher refills the field asynchronously. Without this wait the field would still be
    // empty, and save would send 0 instead of 5000.
    await nextTick();
    expect(await f.save(true)).toBe(true);
    expect(write).toHaveBeenCalledWith(5000);
  });

  it("a guest's limit is not sent; the pushed limit refills the field", async () => {
    const store = fakeStore(false);
    const { form: f, write } = form(store);
    expect(await f.save(true)).toBe(true);
    expect(write).not.toHaveBeenCalled();
    // An unsaved edit, there to show that a pushed limit overwrites it: the field ends at '3000',
    // not '99'.
    f.targetPowerLimit.value = '99';
    store.homes.h1.devs.gw1.htr_system = { power_limit: { power_limit: '3000' } };
    await nextTick();
    expect(f.targetPowerLimit.value).toBe('3000');
  });
});

describe('home presence settings', () => {
  // The empty default record counts as not configured. Passing an Error makes the read reject
  // instead.
  function config(owner = true, record: unknown = {}) {
    const store = fakeStore(owner, { gw1: {}, gw2: {} });
    const api = {
      getQuietHomeNotifications: vi.fn(async () =>
        record instanceof Error ? Promise.reject(record) : (record as never),
      ),
      setQuietHomeNotifications: vi.fn(async () => ({ ok: true })),
      testQuietHomeNotifications: vi.fn(async () => ({ ok: true })),
      setDevAwayStatus: vi.fn(async () => ({})),
    };
    const sendEvent = vi.fn();
    return {
      store,
      api,
      sendEvent,
      form: useHomeSystemConfig({ store, api: api as never, sendEvent, homeId: 'h1' }),
    };
  }

  it('Away for every device, unawaited, one event; nothing when unchanged', async () => {
    const { form, api, sendEvent } = config();
    await form.load();
    form.save();
    // Away and the notification fields still equal what was loaded, so this first save sends
    // nothing.
    expect(api.setDevAwayStatus).not.toHaveBeenCalled();
    form.targetAway.value = true;
    form.save();
    // Save issues the calls synchronously, one per device in key order, so they can be checked
    // without awaiting anything.
    expect(api.setDevAwayStatus.mock.calls).toEqual([
      ['gw1', true],
      ['gw2', true],
    ]);
    expect(sendEvent).toHaveBeenCalledTimes(1);
    expect(api.setQuietHomeNotifications).not.toHaveBeenCalled();
  });

  it('a home not configured gets a new record with the user e-mail', async () => {
    const { form, api } = config();
    await form.load();
    form.targetNotificationsEnabled.value = true;
    form.save();
    // With nothing stored, the record is built from scratch: the store's e-mail, the switch and an
    // empty exclusion list.
    expect(api.setQuietHomeNotifications).toHaveBeenCalledWith('h1', {
      email: 'owner@example.com',
      enabled: true,
      excluded_nodes: [],
    });
  });

  it('a configured home keeps its exclusions and other members', async () => {
    const loaded = {
      email: 'a@x.org',
      enabled: true,
      excluded_nodes: [{ devid: 'gw1', nodes: [2] }],
      extra: 1,
    };
    const { form, api } = config(true, loaded);
    await form.load();
    expect([form.userEmail.value, form.targetNotificationsEnabled.value]).toEqual(['a@x.org', true]);
    form.userEmail.value = 'b@x.org';
    form.save();
    // The loaded record is spread first and then overridden, so the exclusions and the unknown
    // member 'extra' survive the change of e-mail.
    expect(api.setQuietHomeNotifications).toHaveBeenCalledWith('h1', { ...loaded, email: 'b@x.org' });
  });

  it('a 429 sets the too-many-requests code', async () => {
    const { form, api, store } = config();
    api.setQuietHomeNotifications.mockRejectedValueOnce(
      Object.assign(new Error('x'), { response: { status: 429 } }),
    );
    await form.load();
    form.targetNotificationsEnabled.value = true;
    form.save();
    // Save returns before the rejection is handled, so the code has to be polled for.
    await vi.waitFor(() => expect(store.error).toBe('TOO_MANY_REQUESTS'));
  });

  it('writes left without an answer say so; a change after a failed read, or before it ends, is not sent', async () => {
    const { form, api, store } = config();
    api.setDevAwayStatus.mockRejectedValue(new Error('network'));
    await form.load();
    form.targetAway.value = true;
    form.save();
    await vi.waitFor(() => expect(store.error).toBe('REQUEST'));

    // Load is never called on this form, so loading stays true and save returns before it builds a
    // record.
    const pending = config();
    expect(pending.form.loading.value).toBe(true);
    pending.form.targetNotificationsEnabled.value = true;
    pending.form.save();
    expect(pending.api.setQuietHomeNotifications).not.toHaveBeenCalled();
  });

  it('after a failed read, and for a guest, no record is read or sent', async () => {
    // The read handles its own failure, so load still resolves and the form can be saved
    // afterwards.
    const failed = config(true, new Error('down'));
    await failed.form.load();
    expect(failed.store.error).toBe('UPDATE');
    failed.form.targetNotificationsEnabled.value = true;
    failed.form.save();
    expect(failed.api.setQuietHomeNotifications).not.toHaveBeenCalled();
    // The second code replaces 'UPDATE': the change is refused because a new record could
    // overwrite exclusions that were never read.
    expect(failed.store.error).toBe('REQUEST');

    const guest = config(false);
    await guest.form.load();
    guest.form.targetNotificationsEnabled.value = true;
    guest.form.targetAway.value = true;
    guest.form.save();
    guest.form.makeNotificationsTest();
    expect(guest.api.getQuietHomeNotifications).not.toHaveBeenCalled();
    expect(guest.api.setQuietHomeNotifications).not.toHaveBeenCalled();
    expect(guest.api.testQuietHomeNotifications).not.toHaveBeenCalled();
    // Ownership guards only the notification record; the away state is still written for both
    // devices.
    expect(guest.api.setDevAwayStatus).toHaveBeenCalledTimes(2);
  });
});

/*
 * Runs the user service against a fresh Pinia store, mocked backend calls and Map-backed storage,
 * and checks the choice of language, the forwarding of account operations and the keeping of
 * display settings. Creating the service already starts a language read that nobody awaits, so
 * tests with a session let pending promises settle before they act, unless that first read could
 * not disturb the result. Results are read from the catalogue's locale, the storage maps, the
 * recorded backend calls and the store's error. Tests that sign in change the session from inside
 * the mocked grant, because the service looks at the token again at that moment.
 */
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { ScheduleMethod, useAppStore, type AppStore } from '@/core/store';
import { UserService, type SettingsStorage, type UserApi, type UserPreferences } from './UserService';

/**
 * Hands out the map beside the accessors so that tests can check what was written. Values are kept
 * by reference without encoding, so a stored object is the very one the service passed in.
 */
function area(values: Record<string, unknown> = {}) {
  const map = new Map(Object.entries(values));
  return {
    map,
    get: (key: string) => map.get(key),
    set: (key: string, value: unknown) => map.set(key, value),
  };
}

/**
 * Calls succeed by default, and a test overrides single answers with the Once variants. Using
 * satisfies checks the shape against UserApi but keeps the mock types, which those overrides need.
 */
function fakeApi(preferences: () => Promise<UserPreferences | undefined>) {
  return {
    signIn: vi.fn(async (_u: string, _p: string, _r?: boolean, alongside?: () => Promise<unknown>) => {
      // Awaiting the callback makes signIn complete only after the preferences read has settled,
      // so sign-in tests need no flush afterwards.
      await alongside?.();
    }),
    signOut: vi.fn(async () => undefined),
    getUserPreferences: vi.fn(preferences),
    setUserPreferences: vi.fn(async () => ({ status: 200 })),
    changeUserPassword: vi.fn(async () => ({ status: 200 })),
    changeUserEmail: vi.fn(async () => ({ status: 200 })),
    deleteUserAccount: vi.fn(async () => ({ status: 200 })),
    inviteUser: vi.fn(async () => ({ status: 200 })),
    revokeInvite: vi.fn(async () => ({ status: 200 })),
    confirmInvite: vi.fn(async () => ({ status: 200 })),
  } satisfies UserApi;
}

/**
 * Leaving out token means there is no session record at all; persistent and perSession seed the
 * two storage areas before the service is created.
 */
interface Setup {
  token?: string;
  preferences?: () => Promise<UserPreferences | undefined>;
  persistent?: Record<string, unknown>;
  perSession?: Record<string, unknown>;
  device?: string;
}

let store: AppStore;

/**
 * Needs the store from beforeEach. Stored values must come in as arguments, because the
 * constructor reads them at once and later seeding would be missed.
 */
function setup({ token, preferences, persistent, perSession, device = 'en-GB' }: Setup = {}) {
  // The locale starts as "en", so a test that expects "en" shows that nothing was applied.
  const catalogue = { global: { locale: ref('en') } };
  // The extra units field lets a test see whether writing a new lang keeps the rest of the record.
  const api = fakeApi(preferences ?? (async () => ({ lang: 'es', units: 'C' })));
  let sessionData: { token: string } | undefined = token === undefined ? undefined : { token };
  // Both functions read the variable when called, so a later signInAs changes what an already
  // created service sees.
  const session = {
    getSessionData: () => sessionData,
    getUserId: () => (sessionData?.token ? 'user-7' : ''),
  };
  const storage = { persistent: area(persistent), session: area(perSession) } satisfies SettingsStorage;
  const service = new UserService(catalogue, api, session, store, storage, () => device);
  const signInAs = (newToken: string) => (sessionData = { token: newToken });
  return { service, catalogue, api, storage, signInAs };
}

/**
 * A zero timeout fires only after the queued promise callbacks have run, which lets the
 * constructor's unawaited read finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// The new Pinia must be active before useAppStore is called; otherwise errors and display settings
// would carry over between tests.
beforeEach(() => {
  setActivePinia(createPinia());
  store = useAppStore();
});

describe('interface language', () => {
  // Rows add sources until a higher one wins. In the last row the account's empty lang counts as
  // missing and nothing is stored, so "pt-BR" is cut at the hyphen to "pt".
  it.each([
    // without a session: stored lang, else the device language; adminLang is not consulted
    { token: undefined, device: 'fr-CA', expected: 'fr' },
    { token: undefined, persistent: { lang: 'de' }, device: 'fr-CA', expected: 'de' },
    { token: undefined, perSession: { lang: 'it' }, device: 'fr-CA', expected: 'it' },
    { token: undefined, persistent: { adminLang: 'en', lang: 'de' }, expected: 'de' },
    { token: undefined, device: 'nl', expected: 'nl' },
    // with a session: adminLang, else the account's lang, else stored lang, else device language
    { token: 't', persistent: { adminLang: 'en', lang: 'de' }, account: { lang: 'es' }, expected: 'en' },
    { token: 't', perSession: { adminLang: 'ca' }, account: { lang: 'es' }, expected: 'ca' },
    { token: 't', persistent: { lang: 'de' }, account: { lang: 'es' }, expected: 'es' },
    { token: 't', persistent: { lang: 'de' }, account: { units: 'C' }, expected: 'de' },
    { token: 't', account: { lang: '' }, device: 'pt-BR', expected: 'pt' },
  ])(
    '$expected (session $token, $persistent, $perSession, account $account, device $device)',
    async (row) => {
      const { catalogue, storage } = setup({ ...row, preferences: async () => row.account });
      await flush();
      expect(catalogue.global.locale.value).toBe(row.expected);
      // The chosen language is written to the persistent area whatever its source, even when it
      // came from the per-session area or the account.
      expect(storage.persistent.map.get('lang')).toBe(row.expected);
    },
  );

  // No flush here: without a token the service applies the language before reaching any await, so
  // it is set when the constructor returns.
  it('without a session the language is settled during creation', () => {
    const { catalogue } = setup({ device: 'fr-CA' });
    expect(catalogue.global.locale.value).toBe('fr');
  });

  it('with a session it stays English until the preferences answer', async () => {
    // The promise executor assigns this while setup runs, which the type checker cannot see; hence
    // the definite assignment mark.
    let answer!: (value: UserPreferences) => void;
    const { catalogue } = setup({
      token: 't',
      persistent: { lang: 'de' },
      preferences: () => new Promise((resolve) => (answer = resolve)),
    });
    // Even with everything else settled, the stored "de" must not be shown as an interim language.
    await flush();
    expect(catalogue.global.locale.value).toBe('en');
    answer({ lang: 'es' });
    await flush();
    expect(catalogue.global.locale.value).toBe('es');
  });

  // An empty answer ends the read early and a rejection is swallowed by the constructor; neither
  // path falls back to the stored "de".
  it.each([
    ['no record (session ended)', async () => undefined],
    ['a failed read', async () => Promise.reject(new Error('offline'))],
  ])('%s leaves the language and stores nothing', async (_name, preferences) => {
    const { catalogue, storage } = setup({ token: 't', persistent: { lang: 'de' }, preferences });
    await flush();
    expect(catalogue.global.locale.value).toBe('en');
    expect(storage.persistent.map.get('lang')).toBe('de');
  });
});

describe('setLanguage', () => {
  it('writes the whole preferences record back with the new lang, then applies it', async () => {
    const { service, api, catalogue, storage } = setup({ token: 't' });
    // The constructor's read must finish first, or its "es" could be applied after the "fr" chosen
    // below.
    await flush();
    await service.setLanguage('fr');
    expect(api.setUserPreferences).toHaveBeenCalledWith({ lang: 'fr', units: 'C' });
    expect(catalogue.global.locale.value).toBe('fr');
    expect(storage.persistent.map.get('lang')).toBe('fr');
  });

  it('without a record still applies the language and writes nothing back', async () => {
    const { service, api, catalogue } = setup({ token: 't', preferences: async () => undefined });
    await service.setLanguage('fr');
    expect(api.setUserPreferences).not.toHaveBeenCalled();
    expect(catalogue.global.locale.value).toBe('fr');
  });

  // Reading and writing share one error path, which returns before the language is applied or
  // stored.
  it.each(['read', 'write'])('a failed %s sets "REQUEST" and keeps the language', async (step) => {
    const { service, api, catalogue } = setup({ token: 't' });
    await flush();
    // Starting from a different error shows that the failure replaces it.
    store.setError(store.errors.dataUpdate);
    const failure = Object.assign(new Error('down'), { response: { status: 503 } });
    // Queued after the flush, so that setLanguage and not the constructor's read receives the
    // rejection.
    if (step === 'read') api.getUserPreferences.mockRejectedValueOnce(failure);
    else api.setUserPreferences.mockRejectedValueOnce(failure);
    await service.setLanguage('fr');
    expect(store.error).toBe('REQUEST');
    // "es" is what the constructor's read had applied.
    expect(catalogue.global.locale.value).toBe('es');
  });

  it('the demo language is applied and stored without the backend', async () => {
    const { service, api, catalogue, storage } = setup();
    await service.setDemoLanguage('de');
    // Holds for creation too, since without a token the constructor does not ask the backend.
    expect(api.getUserPreferences).not.toHaveBeenCalled();
    expect(catalogue.global.locale.value).toBe('de');
    expect(storage.persistent.map.get('lang')).toBe('de');
  });
});

describe('signIn', () => {
  it('takes the new account language after the token grant', async () => {
    const { service, api, catalogue, signInAs } = setup({ device: 'de-DE' });
    api.signIn.mockImplementationOnce(async (_u, _p, _r, alongside) => {
      // The token has to be in place before the callback runs: without it the service would take
      // the local language, here "de", and skip the account's "es".
      signInAs('new');
      await alongside?.();
    });
    await service.signIn('a@b.c', 'secret1', true);
    expect(api.signIn).toHaveBeenCalledWith('a@b.c', 'secret1', true, expect.any(Function));
    expect(catalogue.global.locale.value).toBe('es');
  });

  it('counts as signed in when only the preferences read fails: language kept, "UPDATE" shown', async () => {
    const { service, api, catalogue, signInAs } = setup({ device: 'de-DE' });
    api.signIn.mockImplementationOnce(async (_u, _p, _r, alongside) => {
      signInAs('new');
      await alongside?.();
    });
    // No session existed at creation, so this queued rejection is still unused when sign-in reads
    // the preferences.
    api.getUserPreferences.mockRejectedValueOnce(new Error('no answer'));
    await expect(service.signIn('a@b.c', 'secret1')).resolves.toBeUndefined();
    // An omitted remember flag reaches the backend client as false.
    expect(api.signIn).toHaveBeenCalledWith('a@b.c', 'secret1', false, expect.any(Function));
    expect(catalogue.global.locale.value).toBe('de');
    expect(store.error).toBe('UPDATE');
  });

  it('a refused grant reaches the caller and reads nothing', async () => {
    const { service, api } = setup();
    const refusal = Object.assign(new Error('401'), { response: { status: 401 } });
    api.signIn.mockRejectedValueOnce(refusal);
    // Comparing by identity shows that the caller gets the original error, unwrapped and with its
    // response.
    await expect(service.signIn('a@b.c', 'wrong1')).rejects.toBe(refusal);
    expect(api.getUserPreferences).not.toHaveBeenCalled();
    expect(store.error).toBe('');
  });
});

describe('account operations', () => {
  // Invitations and their withdrawal get the session's user id put in front, while confirmInvite
  // passes on the id it was given.
  it.each([
    ['changePassword', ['old', 'new'], 'changeUserPassword', ['old', 'new']],
    ['changeEmail', ['pw', 'n@x.y'], 'changeUserEmail', ['pw', 'n@x.y']],
    ['inviteUser', ['h1', 'g@x.y'], 'inviteUser', ['user-7', 'h1', 'g@x.y']],
    ['revokeInvite', ['h1', 'g@x.y'], 'revokeInvite', ['user-7', 'h1', 'g@x.y']],
    ['confirmInvite', ['u9', 'pw', 'c0de'], 'confirmInvite', ['u9', 'pw', 'c0de']],
  ] as const)('%s forwards to %s', async (operation, args, apiOperation, expected) => {
    const { service, api } = setup({ token: 't' });
    // The operations differ in their parameters, so the cast gives them one callable signature for
    // the spread arguments.
    await (service[operation] as (...a: string[]) => Promise<unknown>)(...args);
    expect(api[apiOperation]).toHaveBeenCalledWith(...expected);
  });

  it('deleteUserAccount signs out only after a successful deletion', async () => {
    const { service, api } = setup({ token: 't' });
    api.deleteUserAccount.mockRejectedValueOnce(new Error('500'));
    await expect(service.deleteUserAccount('pw')).rejects.toThrow('500');
    expect(api.signOut).not.toHaveBeenCalled();
    // An undefined answer means that the session ended before the deletion, so the result is false
    // and no sign-out follows.
    api.deleteUserAccount.mockResolvedValueOnce(undefined as never);
    await expect(service.deleteUserAccount('pw')).resolves.toBe(false); // the session ended first
    expect(api.signOut).not.toHaveBeenCalled();
    // Both one-time answers are used up, so the mock's default status 200 applies and counts as
    // deleted.
    await expect(service.deleteUserAccount('pw')).resolves.toBe(true);
    expect(api.deleteUserAccount).toHaveBeenLastCalledWith('user-7', 'pw');
    expect(api.signOut).toHaveBeenCalledOnce();
  });
});

describe('display preferences', () => {
  it('nothing stored: grid view, homes by id, no home preferences', () => {
    setup();
    expect(store.nodeView).toBe('grid');
    // With nothing stored the service leaves the sort method alone, so this is the store's own
    // initial value.
    expect(store.homesSortMethod).toBe('');
    expect(store.homePreferences).toEqual({});
  });

  it('takes the stored values at creation and stores every change', () => {
    const stored = { h1: { htrSortMethod: 'name', scheduleMethod: ScheduleMethod.HALF_HOUR } };
    const { service, storage } = setup({
      persistent: { nodeView: 'table', homesSortMethod: 'name', homePreferences: stored },
    });
    expect([store.nodeView, store.homesSortMethod, store.homePreferences]).toEqual(['table', 'name', stored]);

    service.setNodeView('grid');
    service.setHomesSortMethod('id');
    // Each of these two setters saves the preferences of all homes, so h1 must survive and h2 must
    // end up with both fields.
    service.setScheduleMethod('h2', ScheduleMethod.HALF_HOUR);
    service.setHtrSystemSortMethod('h2', 'name');
    expect(store.nodeView).toBe('grid');
    expect(storage.persistent.map.get('nodeView')).toBe('grid');
    expect(storage.persistent.map.get('homesSortMethod')).toBe('id');
    // The JSON round trip reduces the stored value to plain data before comparing, whatever object
    // the store's getter returned.
    expect(JSON.parse(JSON.stringify(storage.persistent.map.get('homePreferences')))).toEqual({
      ...stored,
      h2: { scheduleMethod: ScheduleMethod.HALF_HOUR, htrSortMethod: 'name' },
    });
  });
});

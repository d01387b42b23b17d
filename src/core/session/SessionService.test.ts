/*
 * Exercises SessionService over fake storage, a fake status bar and a fake device, with a fresh
 * store per call of `make`. Because the service reads storage in its constructor, a test that
 * starts from stored data fills the fake areas first and passes them to `make`; the others act on
 * an empty installation. Tokens are built here as unsigned three-part texts, which is enough since
 * the service only decodes the payload. The clock is faked around each test, so the branding fetch
 * that creation schedules runs only when a test advances the time.
 */
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeDeviceInfo } from '@/platform/device';
import { createFakeStatusBar } from '@/platform/statusBar';
import { createFakeStorage } from '@/platform/storage';
import { inertBranding, TEST_INFO } from './sessionTestKit';
import type { BrandRecord } from '../branding/brandRecord';
import { useAppStore } from '../store';
import { SessionService, type SessionInfo } from './SessionService';

const b64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
/**
 * The third part is a fixed text, not a real signature: reading the payload needs only the middle
 * part.
 */
const tokenFor = (payload: Record<string, unknown>) => `${b64url({ alg: 'HS256' })}.${b64url(payload)}.sig`;
/**
 * `exp` is in whole seconds, so rounding down can take up to a second off the requested time.
 * `extra` comes last and can override any of the default claims.
 */
const expiringIn = (ms: number, extra: Record<string, unknown> = {}) =>
  tokenFor({ exp: Math.floor((Date.now() + ms) / 1000), userId: 'u1', serialId: '15.20.12', ...extra });

const brand: BrandRecord = {
  marcas: '20 belmir',
  css: {
    cprimary: '#008997',
    clight: '#22DBEE',
    cdark: '#37696F',
    cdarksh: '#1D4045',
    brand: 'belmir',
    sbrand: '',
  },
  productos: [],
};

/**
 * Sets up a new pinia before the store and the service are made, so no state leaks between tests.
 * Naming a `shell` puts the fake device inside a shell with that platform name; leaving it out
 * gives a plain browser.
 */
function make(
  options: {
    storage?: ReturnType<typeof createFakeStorage>;
    info?: Partial<SessionInfo>;
    shell?: string;
  } = {},
) {
  setActivePinia(createPinia());
  const store = useAppStore();
  const storage = options.storage ?? createFakeStorage();
  const statusBar = createFakeStatusBar();
  const branding = inertBranding();
  const session = new SessionService(
    store,
    branding,
    { ...TEST_INFO, ...options.info },
    {
      storage,
      statusBar,
      device: createFakeDeviceInfo({ inShell: !!options.shell, platform: options.shell }),
    },
  );
  return { store, storage, statusBar, session, branding };
}

beforeEach(() => {
  // Must come before `make`, since the constructor starts a 500 ms timer that would otherwise run
  // on the real clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('token payload', () => {
  // A token counts as expired once less than ten minutes are left: 9 minutes is inside that margin
  // and 11 is outside. The table is built while the tests are being collected, before the clock is
  // faked, and the minute on either side of the margin absorbs that gap. The unreadable tokens and
  // the one without `exp` have 0 ms left, so they count as expired too.
  it.each([
    ['expires in 9 minutes', expiringIn(9 * 60000), true],
    ['expires in 11 minutes', expiringIn(11 * 60000), false],
    ['has expired', expiringIn(-60000), true],
    ['is not a signed token', 'not-a-token', true],
    ['has a payload that is not JSON', `a.${Buffer.from('{oops').toString('base64url')}.c`, true],
    ['has no expiry', tokenFor({ userId: 'u1' }), true],
  ])('a token that %s counts as expired: %s', (_what, token, expired) => {
    const { session } = make();
    session.renewSession({ token, refreshToken: 'r', username: 'a@b.c' });
    expect(session.hasTokenExpired()).toBe(expired);
  });

  it('reads user id, serial id and the administrator claim; an unreadable token gives empty texts', () => {
    const { session, store } = make();
    session.renewSession({
      token: expiringIn(3600000, { admin: true }),
      refreshToken: 'r',
      username: 'a@b.c',
    });
    expect([session.getUserId(), session.getSerialId(), session.isAdminSession()]).toEqual([
      'u1',
      '15.20.12',
      true,
    ]);
    expect(store.serialid).toBe('15.20.12');
    // The second renewal also shows that the decoded payload is replaced when the token text
    // changes, as the earlier claims no longer come back.
    session.renewSession({ token: 'garbage', refreshToken: 'r', username: 'a@b.c' });
    expect([session.getUserId(), session.getSerialId(), session.isAdminSession()]).toEqual(['', '', false]);
  });
});

describe('session record', () => {
  // Both areas hold a record with a different username, so the answer tells which one was read.
  // The serial id reaches the store during creation, with no renewal.
  it('is read from the persistent area first and commits the token serial id', () => {
    const storage = createFakeStorage();
    storage.persistent.set('sessionData', { token: expiringIn(3600000), refreshToken: 'p', username: 'p@x' });
    storage.session.set('sessionData', { token: 'other', refreshToken: 's', username: 's@x' });
    const { session, store } = make({ storage });
    expect(session.getSessionData()?.username).toBe('p@x');
    expect(store.serialid).toBe('15.20.12');
  });

  // Finding the record only in the per-session area switches persistence off at creation, so the
  // renewal writes "t2" there and leaves the persistent area empty.
  it('found in the per-session area it stays there across renewals', () => {
    const storage = createFakeStorage();
    storage.session.set('sessionData', { token: 't', refreshToken: 's', username: 's@x' });
    const { session } = make({ storage });
    session.renewSession({ token: 't2', refreshToken: 's2', username: 's@x' });
    expect(storage.persistent.get('sessionData')).toBeNull();
    expect(storage.session.get('sessionData')).toMatchObject({ token: 't2' });
  });

  // The removal happens at once, while the choice of area shows only at the next renewal.
  it('setPersistance(false) removes the record from both areas; the next one goes per-session', () => {
    const storage = createFakeStorage();
    storage.persistent.set('sessionData', { token: 'a', username: 'a' });
    storage.session.set('sessionData', { token: 'b', username: 'b' });
    const { session } = make({ storage });
    session.setPersistance(false);
    expect([storage.persistent.get('sessionData'), storage.session.get('sessionData')]).toEqual([null, null]);
    session.renewSession({ token: 'c', refreshToken: 'r', username: 'c' });
    expect(storage.persistent.get('sessionData')).toBeNull();
    expect(storage.session.get('sessionData')).toMatchObject({ token: 'c' });
  });

  // Fills both areas with several kinds of entry, while the brand is put in the store only.
  // Finding `brandingData` as the sole persistent key afterwards therefore shows that it was
  // written back from the store after the clearing.
  it('clearSession empties the record and every stored setting but the brand', () => {
    const { session, storage, store } = make();
    session.renewSession({ token: 't', refreshToken: 'r', username: 'u' });
    session.setHomeGeolocationPermission('h1', true);
    session.getAppId();
    storage.persistent.set('homePreferences', {});
    storage.session.set('lang', 'es');
    store.updateBrandingData(brand);
    const ended = vi.fn();
    session.onSessionEnd(ended);

    session.clearSession();
    expect(session.getSessionData()).toEqual({ token: '', refreshToken: '', username: '' });
    expect([...storage.texts.persistent.texts.keys()]).toEqual(['brandingData']);
    expect(storage.texts.session.texts.size).toBe(0);
    expect(session.getHomeGeolocationPermission('h1')).toBe(false);
    expect(ended).toHaveBeenCalledOnce();
  });
});

describe('privacy record', () => {
  // Creation passes the stored record on without converting it, so the date is still a text here,
  // unlike after `setPrivacy`.
  it('a stored record is committed as stored at creation', () => {
    const storage = createFakeStorage();
    storage.persistent.set('privacyData', { accepted: true, date: '2024-05-01T10:00:00.000Z' });
    const { store } = make({ storage });
    expect(store.privacyData).toEqual({ accepted: true, date: '2024-05-01T10:00:00.000Z' });
  });

  // The store holds a Date, while the same record reads back from storage with the date as ISO
  // text.
  it('setPrivacy turns an accepted date into a date value and stores it; nothing without a record', () => {
    const { session, store, storage } = make();
    session.setPrivacy(undefined);
    expect(storage.persistent.get('privacyData')).toBeNull();
    session.setPrivacy({ accepted: true, date: '2024-05-01T10:00:00.000Z' });
    expect(store.privacyData.date).toEqual(new Date('2024-05-01T10:00:00.000Z'));
    expect(storage.persistent.get('privacyData')).toEqual({
      accepted: true,
      date: '2024-05-01T10:00:00.000Z',
    });
  });
});

describe('installation facts', () => {
  // Only the first four characters of the hash, "abcd", appear in either version. A dirty branch
  // adds a long remark to the full text and "-internal" to the short one.
  it.each([
    [false, 'abcdef0123456789', '1.30.1-3-abcd (Wed Oct 23 09:32:53 2024 +0000)', '1.30.1-3-abcd'],
    [
      true,
      'abcdef0123456789',
      '1.30.1-3-abcd (Wed Oct 23 09:32:53 2024 +0000) (Internal development version)',
      '1.30.1-3-abcd-internal',
    ],
  ])('dirty=%s gives the long and short versions', (dirtyBranch, gitHash, long, short) => {
    const { session } = make({ info: { dirtyBranch, gitHash } });
    expect(session.getFrontendVersion()).toBe(long);
    expect(session.getSortFrontendVersion()).toBe(short);
  });

  // No shell means "web" whatever the device is; inside a shell, "android" is shortened to "and".
  it.each([
    [undefined, 'web'],
    ['android', 'and'],
    ['ios', 'ios'],
  ])('the platform in shell %s is "%s"', (shell, platform) => {
    expect(make({ shell }).session.getPlatform()).toBe(platform);
  });

  it('makes the installation id once and keeps it', () => {
    const { session, storage } = make();
    const id = session.getAppId();
    // Platform, short version and a UUID without its hyphens, which leaves 32 hexadecimal digits.
    expect(id).toMatch(/^web_1\.30\.1-3-abcd_[0-9a-f]{32}$/);
    expect(storage.persistent.get('app_id')).toBe(id);
    expect(session.getAppId()).toBe(id);
  });

  it('colours the status bar only inside the shell', () => {
    const browser = make();
    browser.session.setStatusBarColor(brand);
    expect(browser.statusBar.colors).toEqual([]);
    const phone = make({ shell: 'ios' });
    phone.session.setStatusBarColor(brand);
    // A record without `cprimary` must leave the bar alone, so the list of colours still has a
    // single entry.
    phone.session.setStatusBarColor({ css: {} } as BrandRecord);
    expect(phone.statusBar.colors).toEqual(['#008997']);
  });
});

describe('stored branding at creation', () => {
  // Stores an empty power-monitor list on purpose: the store's own list is not empty, so a test
  // can tell whether the stored one was loaded.
  function storedBrand(version: number) {
    const storage = createFakeStorage();
    storage.persistent.set('storageVersionKey', version);
    storage.persistent.set('brandingData', brand);
    storage.persistent.set('htrModels', [{ codigo: 'KDX', nombre_producto: 'A' }]);
    storage.persistent.set('pmoModels', []);
    storage.persistent.set('mainLogo', '/img/belmir.svg');
    return storage;
  }

  it('is loaded when the storage version is at least 2, except the WiFi-heater and power-monitor lists', () => {
    const { store } = make({ storage: storedBrand(2), shell: 'android' });
    expect(store.brandingData).toEqual(brand);
    // No session is stored here, so this serial id comes from committing the brand "20 belmir" and
    // not from a token.
    expect(store.serialid).toBe('20.00');
    expect(store.htrModels).toEqual([{ codigo: 'KDX', nombre_producto: 'A' }]);
    expect(store.pmoModels).toEqual([{ nombre_producto: 'Medidor' }]);
    expect(store.mainLogo).toBe('/img/belmir.svg');
  });

  // The same entries are present as in the test above; only the version number keeps them from
  // being loaded.
  it('is ignored below version 2', () => {
    const { store } = make({ storage: storedBrand(1) });
    expect(store.brandingData).toEqual({});
    expect(store.htrModels).toEqual([]);
  });

  it('the brands file is fetched 500 ms after creation', async () => {
    const { branding } = make();
    // Spying after creation still works because the service looks up `getBranding` when the timer
    // fires, not when it is set.
    const fetch = vi.spyOn(branding, 'getBranding');
    // Stops one millisecond short, so that the next step proves the exact delay of 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(fetch).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fetch).toHaveBeenCalledOnce();
  });
});

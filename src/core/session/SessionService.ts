/*
 * Keeps the signed-in session and what follows from it: token claims, expiry, the account's brand
 * and a few facts about the installation. Creation restores the session, privacy record and brand
 * from storage and schedules a branding fetch. Later, a renewed token is stored, its serial id
 * goes to the store, and another fetch uses that serial id to pick the brand record, which is
 * committed to the store and to persistent storage. One flag decides which storage area the
 * session record uses, and token questions go through a single cached payload. The small functions
 * around the class check or reshape values read from storage, tokens and the brands file.
 */
import { jwtDecode } from 'jwt-decode';
import { v4 as uuidv4 } from 'uuid';
import { createDeviceInfo, type DeviceInfo } from '@/platform/device';
import { createStatusBar, type StatusBar } from '@/platform/statusBar';
import { browserStorage, type KeyValueStorage } from '@/platform/storage';
import type { BrandingService } from '../branding/BrandingService';
import { withSafeLinks } from '../branding/BrandingService';
import type { BrandRecord, BrandsFile, CatalogueItem } from '../branding/brandRecord';
import type { AppConfig } from '../config/AppConfig';
import { appVersion as builtVersion } from '../config/AppConfig';
import type { AppStore, ModelItem, PrivacyData } from '../store';

/** The signed-in session, as kept in storage. */
export interface SessionData {
  token: string;
  refreshToken?: string | null;
  username: string | null;
}

/** The fields of the access token's payload that the application reads. */
export interface TokenPayload {
  /** Expiry, seconds since 1970. */
  exp?: number;
  userId?: string;
  /** Dotted digits, e.g. "15.10.01". */
  serialId?: string;
  /** Present and true only on an administrator's session. */
  admin?: boolean;
  /**
   * The declared claims are only types: nothing checks them at run time, which is why the readers
   * convert or test each value before using it.
   */
  [key: string]: unknown;
}

/** The build facts the service needs: `AppConfig.info` plus the serial prefix. */
export type SessionInfo = AppConfig['info'] & { serialIdPrefix: string; appVersion?: string };

/** What the service needs of the platform. */
export interface SessionPlatform {
  storage: KeyValueStorage;
  statusBar: StatusBar;
  device: DeviceInfo;
}

export interface LogoData {
  mainLogo: string;
  logo: string;
  secondaryLogo: string;
}

const SESSION_KEY = 'sessionData';
const PRIVACY_KEY = 'privacyData';
const APP_ID_KEY = 'app_id';
const STORAGE_VERSION_KEY = 'storageVersionKey';
const MIN_STORAGE_VERSION = 2;
const BRAND_FETCH_DELAY_MS = 500;
/**
 * Ten minutes. A token with less time left than this already counts as expired.
 */
const EXPIRY_MARGIN_MS = 600000;
const DEFAULT_SUB_BRAND_LOGO = 'nalvora-submarca-publi.png';

type ModelListKey = 'htrModels' | 'wifiHtrModels' | 'acmModels' | 'thmModels' | 'pmoModels';

/**
 * Gives undefined for a missing, empty or malformed token instead of throwing, so callers need no
 * error handling. `jwtDecode` throws when the payload part is absent or not JSON; a payload that
 * is JSON but not an object is turned away by the check after it.
 */
export function readTokenPayload(token: unknown): TokenPayload | undefined {
  if (typeof token !== 'string' || !token) return undefined;
  try {
    const payload = jwtDecode<TokenPayload>(token);
    return payload && typeof payload === 'object' ? payload : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The brand code of a serial id: after the serial prefix and its one-character separator when
 * it starts with them, else from the start; the first two characters.
 */
export function brandCodeOfSerialId(serialId: string, prefix: string): string {
  // With prefix "15", "15.20.12" loses three characters and leaves "20.12", so the code is "20".
  // Any character serves as the separator: "1520" becomes "0". A serial id no longer than the
  // prefix is used whole, and the test for an empty prefix stops the first character being cut off
  // as a separator.
  const rest =
    prefix && serialId.length > prefix.length && serialId.startsWith(prefix)
      ? serialId.slice(prefix.length + 1)
      : serialId;
  return rest.slice(0, 2);
}

/**
 * Owns the session record and where it is stored, the token's payload, the privacy record, the
 * installation id, the version texts, the per-home geolocation opt-ins, the status-bar colour
 * and the fetching and storing of the brand.
 */
export class SessionService {
  /**
   * True sends the session record to the persistent area, false to the per-session one. It
   * survives `clearSession`, so a later renewal in this instance goes to the same area.
   */
  private persist = true;
  /**
   * Undefined when creation found no record; after `clearSession` it is a record of empty texts
   * instead, so callers must test the token and not just the record.
   */
  private sessionData: SessionData | undefined;
  /**
   * Remembers the token together with its payload, so that a changed token is noticed without
   * every writer of `sessionData` having to reset the cache. An unreadable token is remembered
   * too, with an undefined payload.
   */
  private decoded?: { token: string | null | undefined; payload: TokenPayload | undefined };
  private readonly storage: KeyValueStorage;
  private readonly statusBar: StatusBar;
  private readonly device: DeviceInfo;
  /**
   * A set, so the same function added twice is called once and removed by one unsubscribe.
   */
  private readonly endListeners = new Set<() => void>();

  constructor(
    private readonly store: AppStore,
    private readonly brandingService: BrandingService,
    private readonly info: SessionInfo,
    platform: Partial<SessionPlatform> = {},
  ) {
    // Each platform part falls back on its own, so a caller can replace just one of them.
    this.storage = platform.storage ?? browserStorage();
    this.statusBar = platform.statusBar ?? createStatusBar();
    this.device = platform.device ?? createDeviceInfo();

    const remembered = this.storage.persistent.get<SessionData>(SESSION_KEY);
    // The persistent record wins; the per-session area is read only when there is none.
    const sessionOnly = remembered ? null : this.storage.session.get<SessionData>(SESSION_KEY);
    this.sessionData = asSessionData(remembered ?? sessionOnly);
    // A session kept for this browser session only never moves to the persistent area.
    if (!remembered && sessionOnly) this.persist = false;

    // Goes to the store as stored, so a date read here is not turned into a Date as `setPrivacy`
    // does.
    const privacy = this.storage.persistent.get<PrivacyData>(PRIVACY_KEY);
    if (privacy && typeof privacy === 'object') this.store.setPrivacy(privacy);

    // An absent version gives Number(null), which is 0, so an installation that never stored a
    // brand loads nothing.
    if (Number(this.storage.persistent.get(STORAGE_VERSION_KEY)) >= MIN_STORAGE_VERSION)
      this.loadStorageData();
    // The promise can be dropped because `fetchBranding` turns a failed download into a store
    // error.
    setTimeout(() => void this.fetchBranding(), BRAND_FETCH_DELAY_MS);

    // Comes after the stored brand is loaded, since committing a brand can set the store's serial
    // id as well; this way the token's own serial id is the one left in place.
    const serialId = this.getTokenPayload()?.serialId;
    if (typeof serialId === 'string' && serialId) this.store.setSerialId(serialId);
  }

  // Session record

  setPersistance(persist: boolean): void {
    // Call this before `renewSession` to choose where the new record goes. Switching to false
    // wipes the record from both areas but keeps the one in memory; switching to true moves
    // nothing until the next renewal.
    this.persist = persist;
    if (!persist) {
      this.storage.persistent.remove(SESSION_KEY);
      this.storage.session.remove(SESSION_KEY);
    }
  }

  renewSession(data: SessionData): void {
    this.sessionData = data;
    (this.persist ? this.storage.persistent : this.storage.session).set(SESSION_KEY, data);
    // The record is already replaced, so this decodes the new token. The serial id has to be in
    // the store before the fetch below picks a brand by it; a token without one leaves the
    // previous value.
    const serialId = this.getTokenPayload()?.serialId;
    if (typeof serialId === 'string' && serialId) this.store.setSerialId(serialId);
    void this.fetchBranding();
  }

  getSessionData(): SessionData | undefined {
    return this.sessionData;
  }

  /**
   * Takes the stored session record when another tab of this browser stored newer tokens since
   * (its refresh used up the refresh token this tab holds). True when it did.
   */
  adoptStoredSession(): boolean {
    // Reads the area this instance writes to.
    const area = this.persist ? this.storage.persistent : this.storage.session;
    const stored = asSessionData(area.get<SessionData>(SESSION_KEY));
    const current = this.sessionData;
    // The stored record must hold both tokens, and this tab must still be signed in: after
    // `clearSession` the current token is empty, so a signed-out tab does not pick up a session
    // from storage.
    if (!stored?.token || !stored.refreshToken || !current?.token) return false;
    // A difference in either token is enough; no expiry times are compared.
    if (stored.token === current.token && stored.refreshToken === current.refreshToken) return false;
    this.sessionData = { ...stored };
    const serialId = this.getTokenPayload()?.serialId;
    if (typeof serialId === 'string' && serialId) this.store.setSerialId(serialId);
    return true;
  }

  /** Ends the session locally: the record is emptied and storage cleared but for the brand. */
  clearSession(): void {
    this.sessionData = { token: '', refreshToken: '', username: '' };
    this.storage.persistent.clear();
    this.storage.session.clear();
    // Taken from the store because storage has just been emptied. An empty brand object is not
    // written back.
    const branding = this.store.brandingData;
    if (branding && Object.keys(branding).length > 0) this.storage.persistent.set('brandingData', branding);
    // Runs after the record and storage are cleared, so listeners see the ended session. The copy
    // keeps the round unaffected by listeners that add or remove others while it runs.
    for (const listener of [...this.endListeners]) listener();
  }

  /** Called whenever the session ends (sign-out or a refused token); answers an unsubscribe. */
  onSessionEnd(listener: () => void): () => void {
    this.endListeners.add(listener);
    return () => this.endListeners.delete(listener);
  }

  // Token payload

  getTokenPayload(): TokenPayload | undefined {
    const token = this.sessionData?.token;
    // Every backend call asks for the expiry: a token is decoded once, not per request.
    if (!this.decoded || token !== this.decoded.token)
      this.decoded = { token, payload: readTokenPayload(token) };
    return this.decoded.payload;
  }

  /** Milliseconds until the token expires; 0 when it cannot be read. */
  timeToExpiry(): number {
    const exp = Number(this.getTokenPayload()?.exp);
    // `exp` is in seconds and the clock in milliseconds, hence the factor. The result is negative
    // once the token has run out.
    return Number.isFinite(exp) && exp > 0 ? exp * 1000 - Date.now() : 0;
  }

  hasTokenExpired(): boolean {
    // With 9 minutes left, 540000 - 600000 is below zero and the token counts as expired; with
    // exactly 10 minutes left the result is 0 and it does not. An unreadable token has 0 ms left
    // and so counts as expired.
    return this.timeToExpiry() - EXPIRY_MARGIN_MS < 0;
  }

  getUserId(): string {
    const id = this.getTokenPayload()?.userId;
    return id === undefined || id === null ? '' : String(id);
  }

  getSerialId(): string {
    const id = this.getTokenPayload()?.serialId;
    return id === undefined || id === null ? '' : String(id);
  }

  /** True when the token marks an administrator's session. */
  isAdminSession(): boolean {
    return this.getTokenPayload()?.admin === true;
  }

  // Privacy

  setPrivacy(privacy?: PrivacyData | null): void {
    if (!privacy || typeof privacy !== 'object') return;
    // Works on a copy, so the caller's record keeps its original date.
    const record: PrivacyData = { ...privacy };
    if (record.accepted && record.date !== undefined && record.date !== null) {
      const date = new Date(record.date as string | number | Date);
      // A date that cannot be parsed stays as given, since an invalid Date would lose the original
      // value.
      if (!Number.isNaN(date.getTime())) record.date = date;
    }
    this.store.setPrivacy(record);
    this.storage.persistent.set(PRIVACY_KEY, record);
  }

  // Versions and installation

  getFrontendVersion(): string {
    const base = `${this.appVersion}-${this.info.gitHash.slice(0, 4)} (${this.info.gitDate})`;
    return this.info.dirtyBranch ? `${base} (Internal development version)` : base;
  }

  getSortFrontendVersion(): string {
    const base = `${this.appVersion}-${this.info.gitHash.slice(0, 4)}`;
    return this.info.dirtyBranch ? `${base}-internal` : base;
  }

  onDirtyBranch(): boolean {
    return this.info.dirtyBranch;
  }

  getApiEndpoint(): string {
    return this.info.apiEndpoint;
  }

  getPlatform(): 'and' | 'ios' | 'web' {
    if (!this.device.inShell()) return 'web';
    const name = this.device.platformName();
    // A shell with any other platform name is treated as the web.
    return name === 'android' ? 'and' : name === 'ios' ? 'ios' : 'web';
  }

  /**
   * Creates the id on first use; after that the stored one is returned, even if the version or
   * platform in it is out of date.
   */
  getAppId(): string {
    const stored = this.storage.persistent.get(APP_ID_KEY);
    return typeof stored === 'string' && stored ? stored : this.generateAppId();
  }

  /**
   * Replaces any stored id on each call, so callers that want a stable id use `getAppId`.
   */
  generateAppId(): string {
    const digits = uuidv4().replace(/-/g, '').toLowerCase();
    const id = `${this.getPlatform()}_${this.getSortFrontendVersion()}_${digits}`;
    this.storage.persistent.set(APP_ID_KEY, id);
    return id;
  }

  getHomeGeolocationPermission(homeId: string): boolean {
    // A home without an entry counts as not allowed, as does any stored value other than true.
    return this.storage.persistent.get(`gloc:${homeId}`) === true;
  }

  setHomeGeolocationPermission(homeId: string, allowed: boolean): void {
    this.storage.persistent.set(`gloc:${homeId}`, allowed === true);
  }

  setStatusBarColor(record: BrandRecord | undefined | null): void {
    const color = record?.css?.cprimary;
    if (this.device.inShell() && typeof color === 'string' && color) this.statusBar.setBackgroundColor(color);
  }

  /** Commits the stored brand, model lists and logos. */
  loadStorageData(): void {
    const area = this.storage.persistent;
    const htr = area.get<ModelItem[]>('htrModels');
    // Here and below, a missing or malformed entry leaves the store's current value alone. The
    // stored `wifiHtrModels` and `pmoModels` are not read back; the store keeps its own lists for
    // them until a brand is stored again.
    if (Array.isArray(htr)) this.store.setHtrModels(htr);
    const acm = area.get<ModelItem[]>('acmModels');
    if (Array.isArray(acm)) this.store.setAcmModels(acm);
    const thm = area.get<ModelItem[]>('thmModels');
    if (Array.isArray(thm)) this.store.setThmModels(thm);
    const branding = area.get<BrandRecord>('brandingData');
    if (isBrandRecord(branding)) {
      this.store.updateBrandingData(branding);
      this.setStatusBarColor(branding);
    }
    const mainLogo = area.get<string>('mainLogo');
    if (typeof mainLogo === 'string') this.store.updateMainLogo(mainLogo);
    const logo = area.get<string>('logo');
    if (typeof logo === 'string') this.store.updateLogo(logo);
    const secondaryLogo = area.get<string>('secondaryLogo');
    if (typeof secondaryLogo === 'string') this.store.updateSecondaryLogo(secondaryLogo);
  }

  // Branding

  /** Fetches the brands file and stores the account's brand; a failure sets `UPDATE`. */
  async fetchBranding(): Promise<void> {
    let file: BrandsFile;
    try {
      file = await this.brandingService.getBranding();
    } catch {
      this.store.setError(this.store.errors.dataUpdate);
      return;
    }
    // Done before the brand is looked up, so the valid serial ids are updated even when the file
    // has no record for this account.
    this.store.setValidSerialIds(file);
    // The serial id is read after the download, so a change made while waiting still decides the
    // brand.
    const code = brandCodeOfSerialId(this.store.serialid ?? '', this.info.serialIdPrefix);
    // Looks at own keys only, so a code that matches an inherited property name finds nothing. An
    // empty serial id gives the code "", which is looked up in the same way.
    const record = Object.prototype.hasOwnProperty.call(file, code) ? file[code] : undefined;
    if (!isBrandRecord(record)) return;
    this.storeBranding(record);
    this.setStatusBarColor(record);
  }

  storeBranding(record?: BrandRecord | null): void {
    if (!isBrandRecord(record)) return;
    // Everything below uses this copy of the brand, so neither the store nor storage receives the
    // links as they came in the file.
    const brand = withSafeLinks(record);
    const area = this.storage.persistent;
    // Marks the entries as readable for the next creation, which skips `loadStorageData` when the
    // version is below this.
    area.set(STORAGE_VERSION_KEY, MIN_STORAGE_VERSION);
    for (const [key, list] of Object.entries(modelLists(brand)) as Array<[ModelListKey, ModelItem[]]>) {
      this.commitModels(key, list);
      area.set(key, list);
    }
    this.store.updateBrandingData(brand);
    area.set('brandingData', brand);
    const logos = this.getLogoData(brand);
    this.store.updateMainLogo(logos.mainLogo);
    area.set('mainLogo', logos.mainLogo);
    this.store.updateLogo(logos.logo);
    area.set('logo', logos.logo);
    this.store.updateSecondaryLogo(logos.secondaryLogo);
    area.set('secondaryLogo', logos.secondaryLogo);
  }

  /**
   * For brand "belmir" without a sub-brand this asks for "belmir.svg", "belmir-marca-publi.png"
   * and the default sub-brand logo; sub-brand "sub" would give "sub-submarca-publi.png".
   */
  getLogoData(record: BrandRecord): LogoData {
    const brand = String(record.css?.brand ?? '');
    const subBrand = String(record.css?.sbrand ?? '');
    return {
      mainLogo: this.brandingService.getMainLogoUrl(`${brand}.svg`),
      logo: this.brandingService.getLogoUrl(`${brand}-marca-publi.png`),
      secondaryLogo: this.brandingService.getLogoUrl(
        subBrand ? `${subBrand}-submarca-publi.png` : DEFAULT_SUB_BRAND_LOGO,
      ),
    };
  }

  private get appVersion(): string {
    return this.info.appVersion ?? builtVersion;
  }

  /**
   * The last branch takes `pmoModels` without naming it, so a new key in `ModelListKey` needs its
   * own branch here or its list would end up there.
   */
  private commitModels(key: ModelListKey, list: ModelItem[]): void {
    if (key === 'htrModels') this.store.setHtrModels(list);
    else if (key === 'wifiHtrModels') this.store.setWifiHtrModels(list);
    else if (key === 'acmModels') this.store.setAcmModels(list);
    else if (key === 'thmModels') this.store.setThmModels(list);
    else this.store.setPmoModels(list);
  }
}

/**
 * Checks the shape only: null, texts and arrays give undefined, but the fields inside are not
 * looked at.
 */
function asSessionData(value: unknown): SessionData | undefined {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as SessionData) : undefined;
}

/**
 * Requires a `css` object because the logo names and the status-bar colour are read from it; the
 * individual css values are not checked.
 */
function isBrandRecord(value: unknown): value is BrandRecord {
  return (
    !!value &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    !!(value as BrandRecord).css &&
    typeof (value as BrandRecord).css === 'object'
  );
}

/** The five model lists of a brand's catalogue; a missing family gives an empty list. */
export function modelLists(record: BrandRecord): Record<ModelListKey, ModelItem[]> {
  // Only the first entry of `productos` is used.
  const catalogue = Array.isArray(record.productos) ? record.productos[0] : undefined;
  const items = (family: keyof NonNullable<typeof catalogue>): CatalogueItem[] => {
    const list = catalogue?.[family]?.items;
    return Array.isArray(list) ? list : [];
  };
  return {
    htrModels: items('Radiadores'),
    wifiHtrModels: items('wifiHeaters'),
    acmModels: items('Acumuladores'),
    thmModels: items('Termostatos'),
    pmoModels: items('Medidores').map(() => ({ nombre_producto: 'Medidor' })),
  };
}

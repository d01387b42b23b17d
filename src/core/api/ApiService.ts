// Past 400 lines on purpose: one short method per backend call, grouped under headings; the calls
// share the token life cycle at the top, which every method goes through.

import {
  APIManager,
  failureStatus,
  type AddDevRequest,
  type ApiAnswer,
  type BackendHome,
  type BackendSample,
  type DeviceClock,
  type GeoData,
  type GuestUser,
  type HomeExtraData,
  type HomeGroup,
  type LocationInfo,
  type NodeRecord,
  type NodeSample,
  type PmoSystem,
  type QuietHomeNotifications,
  type ServerVersion,
  type TokenBody,
  type UserPreferences,
} from 'vorna-node-management';
import type { AppConfig } from '../config/AppConfig';
import type { SessionService } from '../session/SessionService';
import type { AppStore, PrivacyData } from '../store';

/** The part of the router that the client uses. */
export interface RouteReplacer {
  replace(path: string): unknown;
}

/** Mapping kind of an operation: a read or a write. */
export type FailureKind = 'get' | 'post';

export const DEFAULT_TIMEOUT_MS = 10000;
const TOKEN_PATH = '/client/token';

/** The session ended (or never began) before a token could be sent; nothing was sent. */
export class NoSessionError extends Error {
  constructor(message = 'no session') {
    super(message);
    this.name = 'NoSessionError';
  }
}

/**
 * The one client of the backend REST API: adds the bearer token (refreshed when near expiry),
 * the argument order of each operation, the result shaping and the failure mapping to the
 * store's error codes around the node-management package's `APIManager`.
 */
export class ApiService {
  readonly apiManager: APIManager;
  private refreshing: Promise<void> | undefined;

  constructor(
    private readonly setup: AppConfig['api'],
    private readonly session: SessionService,
    private readonly store: AppStore,
    private readonly router: RouteReplacer,
  ) {
    this.setDefaultValues();
    this.apiManager = new APIManager(setup.host, this.timeout, setup.serialIdPrefix);
    if (this.session.getSessionData()) {
      void this.getPrivacy(this.session.getUserId())
        .then((privacy) => this.session.setPrivacy(privacy))
        .catch(() => undefined);
    }
  }

  private get timeout(): number {
    return this.setup.timeout || DEFAULT_TIMEOUT_MS;
  }

  private setDefaultValues(): void {
    if (!this.setup.timeout && Object.isExtensible(this.setup)) this.setup.timeout = DEFAULT_TIMEOUT_MS;
  }

  // Token life cycle

  /** The access token to send, refreshed first when it is near expiry (never in demo mode). */
  async getBearerToken(): Promise<string> {
    if (!this.store.demo && this.session.hasTokenExpired()) {
      // Another tab may have refreshed already: its tokens are in the shared storage.
      if (!this.session.adoptStoredSession() || this.session.hasTokenExpired()) await this.refreshSession();
      const token = this.session.getSessionData()?.token;
      // A refresh refused with 401 ended the session: nothing goes out with an empty token.
      if (!token) throw new NoSessionError('session ended');
      return token;
    }
    const data = this.session.getSessionData();
    if (!data) throw new NoSessionError();
    return data.token ?? '';
  }

  /** Refresh-token grant; concurrent callers share one refresh. */
  refreshSession(): Promise<void> {
    this.refreshing ??= this.runRefresh().finally(() => {
      this.refreshing = undefined;
    });
    return this.refreshing;
  }

  private async runRefresh(): Promise<void> {
    const refreshToken = this.getRefreshToken();
    if (!refreshToken) throw new NoSessionError('no refresh token available');
    try {
      const body: TokenBody = await this.apiManager.oauthRequest(
        'post',
        TOKEN_PATH,
        this.setup.oauthClientBasicAuthString,
        {
          refresh_token: refreshToken,
          grant_type: 'refresh_token',
        },
      );
      this.session.renewSession({
        token: body.access_token,
        refreshToken: body.refresh_token,
        username: this.session.getSessionData()?.username ?? '',
      });
      // Read with the new token directly: going through getBearerToken would wait on this refresh.
      const privacy = await this.readPrivacy(this.session.getUserId(), body.access_token);
      this.session.setPrivacy(privacy);
    } catch (failure) {
      // Refused because another tab used the refresh token first: take the tokens it stored.
      if (failureStatus(failure) === 401 && this.session.adoptStoredSession()) return;
      await this.handleException(failure, 'post');
    }
  }

  /**
   * Maps a failure to the store's error code and passes it on; a 401 to a call that carried the
   * session's token ends the session, opens the sign-in screen and completes without a value.
   */
  async handleException(failure: unknown, kind: FailureKind, tokened = true): Promise<undefined> {
    const status = failureStatus(failure);
    if (status === 401 && tokened) {
      this.session.clearSession();
      try {
        void Promise.resolve(this.router.replace('/login')).catch(() => undefined);
      } catch {
        // The sign-in screen is a convenience; the session has ended either way.
      }
      return undefined;
    }
    if (status && status !== 400 && status !== 409) {
      const { errors } = this.store;
      const code =
        status === 408
          ? errors.connection
          : kind === 'get'
            ? errors.dataUpdate
            : kind === 'post'
              ? errors.userRequest
              : errors.unknown;
      this.store.setError(code);
    }
    throw failure;
  }

  /** Runs a tokened operation in the calling pattern: token, call, mapping. */
  protected async tokened<T>(kind: FailureKind, call: (token: string) => Promise<T>): Promise<T | undefined> {
    try {
      return await call(await this.getBearerToken());
    } catch (failure) {
      return this.handleException(failure, kind);
    }
  }

  /** Runs an operation that carries no token; its 401 does not end the session. */
  protected async untokened<T>(kind: FailureKind, call: () => Promise<T>): Promise<T | undefined> {
    try {
      return await call();
    } catch (failure) {
      return this.handleException(failure, kind, false);
    }
  }

  private keepaliveRuns = 0;

  /**
   * Runs `send` with every request it makes marked `keepalive`, so that writes started while the
   * page is hidden or unloaded still reach the backend; token and failure mapping stay as ever.
   */
  async keepalive<T>(send: () => Promise<T>): Promise<T> {
    this.keepaliveRuns += 1;
    this.apiManager.keepalive = true;
    try {
      return await send();
    } finally {
      this.keepaliveRuns -= 1;
      if (this.keepaliveRuns === 0) this.apiManager.keepalive = false;
    }
  }

  /** A raw operation: tokened, failures reach the caller as they came. */
  protected async raw<T>(call: (token: string) => Promise<T>): Promise<T> {
    return call(await this.getBearerToken());
  }

  private async readPrivacy(userId: string, token: string): Promise<PrivacyData | undefined> {
    try {
      return (await this.apiManager.getPrivacy(userId, token)).data as PrivacyData;
    } catch (failure) {
      return this.handleException(failure, 'get');
    }
  }

  // Accessors

  getRefreshToken(): string | null {
    const data = this.session.getSessionData();
    return data ? (data.refreshToken ?? null) : null;
  }

  getSerialId(): string {
    return String(this.store.serialid ?? '').replace(/\./g, '');
  }

  getSerialIdPrefix(): string {
    return this.setup.serialIdPrefix;
  }

  getHost(): string {
    return this.setup.host;
  }

  getFrontendHost(): string {
    return this.setup.frontendHost;
  }

  getDeviceLinkUrl(_ignored?: unknown): string {
    return `${this.setup.host}/client/code`;
  }

  getXReferer(): string | null {
    const host = this.setup.frontendHost;
    if (!host) return null;
    const pieces = host.split('/');
    return pieces.length < 3 ? null : pieces.slice(0, 3).join('/');
  }

  // Account and privacy

  getPrivacy(userId: string): Promise<PrivacyData | undefined> {
    return this.tokened(
      'get',
      async (token) => (await this.apiManager.getPrivacy(userId, token)).data as PrivacyData,
    );
  }

  async setPrivacy(userId: string, accepted: boolean): Promise<true | undefined> {
    const done = await this.tokened('post', async (token) => {
      await this.apiManager.setPrivacy(userId, accepted, token);
      return true as const;
    });
    if (done) this.session.setPrivacy({ accepted: true, date: new Date() });
    return done;
  }

  /**
   * Password grant, then the new session and its privacy record; `alongside` (another read that
   * needs only the new token) runs together with the privacy read.
   */
  async signIn(
    username: string,
    password: string,
    remember = false,
    alongside?: () => Promise<unknown>,
  ): Promise<true | undefined> {
    const body = await this.apiManager.signIn(username, password, this.setup.oauthClientBasicAuthString);
    this.session.setPersistance(remember);
    this.session.renewSession({ token: body.access_token, refreshToken: body.refresh_token, username });
    const [privacy] = await Promise.all([this.getPrivacy(this.session.getUserId()), alongside?.()]);
    if (privacy === undefined && !this.session.getSessionData()?.token) return undefined;
    this.session.setPrivacy(privacy);
    return true;
  }

  /** Local sign-out: nothing is sent. */
  async signOut(): Promise<void> {
    this.session.clearSession();
  }

  /** Registration with the dotted serial id typed at registration. */
  signUp(email: string, password: string, serialId: string, lang: string) {
    const frontend = this.setup.frontendHost;
    const link = `${frontend}/registration-confirm/nserie${serialId.replace(/\./g, '')}`;
    return this.untokened('post', () =>
      this.apiManager.signUp(
        email,
        password,
        `${this.setup.serialIdPrefix}.${serialId}`,
        lang,
        frontend,
        link,
      ),
    );
  }

  verifyUser(user: string, code: string) {
    return this.untokened('post', () => this.apiManager.verifyUser(user, code));
  }

  getUserPreferences(): Promise<UserPreferences | undefined> {
    return this.tokened('get', async (token) => (await this.apiManager.getUserPreferences(token)).data);
  }

  setUserPreferences(preferences: UserPreferences) {
    return this.tokened('post', (token) => this.apiManager.setUserPreferences(preferences, token));
  }

  forgotUserPassword(email: string) {
    return this.untokened('post', () =>
      this.apiManager.forgotUserPassword(email, this.getSerialId(), this.setup.frontendHost),
    );
  }

  resetUserPassword(user: string, code: string) {
    return this.untokened('post', () => this.apiManager.resetUserPassword(user, code));
  }

  changeUserPassword(password: string, newPassword: string) {
    return this.tokened('post', (token) => this.apiManager.changeUserPassword(password, newPassword, token));
  }

  changeUserEmail(password: string, newEmail: string) {
    return this.tokened('post', (token) =>
      this.apiManager.changeUserEmail(password, newEmail, this.getSerialId(), this.setup.frontendHost, token),
    );
  }

  confirmNewEmail(user: string, code: string) {
    return this.untokened('post', () => this.apiManager.confirmNewEmail(user, code));
  }

  deleteUserAccount(userId: string, password: string) {
    return this.tokened('post', (token) => this.apiManager.deleteUserAccount(userId, password, token));
  }

  inviteUser(userId: string, homeId: string, email: string) {
    return this.tokened('post', (token) =>
      this.apiManager.inviteUser(userId, homeId, email, this.getSerialId(), this.setup.frontendHost, token),
    );
  }

  revokeInvite(userId: string, homeId: string, email: string) {
    return this.tokened('post', (token) => this.apiManager.revokeInvite(userId, homeId, email, token));
  }

  confirmInvite(userId: string, password: string, code: string) {
    return this.untokened('post', () => this.apiManager.confirmInvite(userId, password, code));
  }

  getVersion(): Promise<ServerVersion | undefined> {
    return this.untokened('get', async () => (await this.apiManager.getVersion()).data as ServerVersion);
  }

  // Homes, devices and the account tree

  getDevList(): Promise<BackendHome[] | undefined> {
    return this.tokened(
      'get',
      async (token) => (await this.apiManager.getDevList(token)).data as BackendHome[],
    );
  }

  getNodeList(devId: string): Promise<{ nodes: NodeRecord[] } | undefined> {
    return this.tokened(
      'get',
      async (token) => (await this.apiManager.getNodeList(devId, token)).data as { nodes: NodeRecord[] },
    );
  }

  setHomeName(homeId: string, name: string) {
    return this.tokened('post', (token) => this.apiManager.setHomeName(homeId, name, token));
  }

  setDevName(devId: string, name: string) {
    return this.tokened('post', (token) => this.apiManager.setDevName(devId, name, token));
  }

  getGeoData(homeId: string): Promise<GeoData | undefined> {
    return this.tokened('get', async (token) => (await this.apiManager.getGeoData(homeId, token)).data);
  }

  /** Saves geo data; the sent fields are written over the home's stored geo data. */
  async setGeoData(homeId: string, geoData: GeoData): Promise<true | undefined> {
    const done = await this.tokened('post', async (token) => {
      await this.apiManager.setGeoData(homeId, geoData, token);
      return true as const;
    });
    if (done) {
      const stored = this.store.homes[homeId]?.geo_data;
      const merged = { ...(stored && typeof stored === 'object' ? stored : {}), ...geoData };
      this.store.updateGeoData({ home_id: homeId, geo_data: merged });
    }
    return done;
  }

  setHomeExtraData(homeId: string, extraData: HomeExtraData): Promise<ApiAnswer> {
    return this.raw((token) => this.apiManager.setExtraGroupData(homeId, extraData, token));
  }

  /** Saves the power-monitor system; the store's record becomes the one sent. */
  async setPmoSystem(devId: string, pmoSystem: PmoSystem): Promise<true> {
    await this.raw((token) => this.apiManager.setPmoSystem(devId, pmoSystem, token));
    this.store.updateDevDataField({ dev_id: devId, key: 'pmo_system', data: pmoSystem });
    return true;
  }

  setDevAwayStatus(devId: string, away: boolean, enabled = true) {
    return this.tokened('post', (token) => this.apiManager.setDevAwayStatus(devId, away, token, enabled));
  }

  addDev(devData: AddDevRequest, timeoutMs = DEFAULT_TIMEOUT_MS) {
    return this.tokened('post', (token) => this.apiManager.addDev(devData, token, timeoutMs));
  }

  updateDevGroup(devId: string, group: HomeGroup) {
    return this.tokened('post', (token) => this.apiManager.updateDevGroup(devId, group, token));
  }

  deleteDevice(devId: string) {
    return this.tokened('post', (token) => this.apiManager.deleteDevice(devId, token));
  }

  setHtrSystemPowerLimit(devId: string, limit: number | string) {
    return this.tokened('post', (token) => this.apiManager.setHtrSystemPowerLimit(devId, limit, token));
  }

  setDiscovery(devId: string, on: boolean, type?: string, addr?: number) {
    return this.tokened('post', (token) => this.apiManager.setDiscovery(devId, on, token, type, addr));
  }

  getTime(devId: string): Promise<DeviceClock | undefined> {
    return this.tokened(
      'get',
      async (token) => (await this.apiManager.getTime(devId, token)).data as DeviceClock,
    );
  }

  /** The home's guests; an empty list when the answer has none. */
  getGuests(homeId: string): Promise<GuestUser[] | undefined> {
    return this.tokened('get', async (token) => {
      const data = (await this.apiManager.getGuests(homeId, token)).data as
        { guest_users?: unknown } | undefined;
      return Array.isArray(data?.guest_users) ? (data.guest_users as GuestUser[]) : [];
    });
  }

  getQuietHomeNotifications(homeId: string): Promise<QuietHomeNotifications | undefined> {
    return this.tokened(
      'get',
      async (token) => (await this.apiManager.getQuietHomeNotifications(homeId, token)).data,
    );
  }

  setQuietHomeNotifications(homeId: string, data: QuietHomeNotifications) {
    return this.tokened('post', (token) => this.apiManager.setQuietHomeNotifications(homeId, data, token));
  }

  testQuietHomeNotifications(homeId: string) {
    return this.tokened('post', (token) => this.apiManager.testQuietHomeNotifications(homeId, token));
  }

  async getEncryptedWifiCredentials(
    essid: string,
    password: string,
  ): Promise<{ encrypted_pass: string } | undefined> {
    const answer = await this.raw((token) =>
      this.apiManager.getEncryptedWifiCredentials(essid, password, token),
    );
    return answer?.data as { encrypted_pass: string } | undefined;
  }

  async getCoarseLocation(
    country: string,
    state: string,
    city: string,
    zip: string,
  ): Promise<{ lat: number; lon: number } | undefined> {
    const answer = await this.raw((token) =>
      this.apiManager.getCoarseLocation(country, state, city, zip, token),
    );
    return answer?.data as { lat: number; lon: number } | undefined;
  }

  getLocationInfo(): Promise<LocationInfo | undefined> {
    return this.untokened('get', async () => (await this.apiManager.getLocationInfo()).data as LocationInfo);
  }

  checkConnection(devId: string) {
    return this.tokened('get', (token) => this.apiManager.checkConnection(devId, token));
  }

  getDiscovery(devId: string) {
    return this.tokened('get', async (token) => (await this.apiManager.getDiscovery(devId, token)).data);
  }

  // Nodes: always (devId, addr, type, ...) here, whatever order APIManager takes

  setStatus(devId: string, addr: number, type: string, status: Record<string, unknown>) {
    return this.tokened('post', (token) => this.apiManager.setStatus(devId, addr, type, status, token));
  }

  setMode(devId: string, addr: number, type: string, mode: string) {
    return this.tokened('post', (token) => this.apiManager.setMode(devId, addr, type, mode, token));
  }

  setProg(devId: string, addr: number, type: string, prog: Record<string, unknown>) {
    return this.tokened('post', (token) => this.apiManager.setProg(devId, addr, type, prog, token));
  }

  setProgTempConfig(devId: string, addr: number, type: string, config: Record<string, unknown>) {
    return this.tokened('post', (token) =>
      this.apiManager.setProgTempConfig(devId, addr, type, config, token),
    );
  }

  setSetup(devId: string, addr: number, type: string, setup: Record<string, unknown>) {
    return this.tokened('post', (token) => this.apiManager.setSetup(devId, addr, type, setup, token));
  }

  setLockConfig(devId: string, addr: number, type: string, config: Record<string, unknown>) {
    return this.tokened('post', (token) => this.apiManager.setLockConfig(devId, addr, type, config, token));
  }

  setBoostConfig(devId: string, addr: number, type: string, config: Record<string, unknown>) {
    return this.tokened('post', (token) => this.apiManager.setBoostConfig(devId, addr, type, config, token));
  }

  /** The node's samples between two instants (epoch ms), as `NodeSample` records. */
  getSamples(
    devId: string,
    addr: number,
    type: string,
    startMs: number,
    endMs: number,
  ): Promise<NodeSample[] | undefined> {
    return this.tokened('get', async (token) =>
      toNodeSamples((await this.apiManager.getSamples(devId, addr, type, startMs, endMs, token)).data),
    );
  }

  getPower(devId: string, addr: number, type: string) {
    return this.tokened('get', (token) => this.apiManager.getPower(devId, type, addr, token));
  }

  setPowerLimit(devId: string, addr: number, type: string, limit: number | string) {
    return this.tokened('post', (token) => this.apiManager.setPowerLimit(devId, type, addr, limit, token));
  }

  setNodeName(devId: string, addr: number, type: string, name: string) {
    return this.tokened('post', (token) => this.apiManager.setNodeName(devId, type, addr, name, token));
  }

  selectNode(devId: string, addr: number, type: string, selected: boolean) {
    return this.tokened('post', (token) => this.apiManager.selectNode(devId, type, addr, selected, token));
  }

  eraseNode(devId: string, addr: number, type: string, force = false) {
    return this.tokened('post', (token) => this.apiManager.eraseNode(devId, type, addr, token, force));
  }
}

const present = (value: unknown) => value !== undefined && value !== null && value !== '';
const isPlainNumber = (value: unknown) => typeof value === 'number' && Number.isFinite(value);

/** A value other than a plain number, made one or taken away. */
function shapeValue(sample: NodeSample, key: 'temp' | 'max' | 'min', raw: unknown): void {
  const value = Number(raw);
  if (present(raw) && Number.isFinite(value)) sample[key] = value;
  else delete sample[key];
}

/**
 * Shapes a samples body in place: `t` to epoch ms, values to numbers; missing, null or "" stay
 * absent. The parsed records are the samples: a year of a large home is millions of them, most
 * already holding plain numbers, which stay as they are.
 */
export function toNodeSamples(body: unknown): NodeSample[] {
  const list = (body as { samples?: unknown } | null | undefined)?.samples;
  if (!Array.isArray(list)) return [];
  let kept = 0;
  for (const item of list as unknown[]) {
    if (!item || typeof item !== 'object') continue;
    const sample = item as BackendSample & NodeSample;
    sample.t = Number(sample.t) * 1000;
    if (typeof sample.counter !== 'number') sample.counter = Number(sample.counter);
    const { temp, max, min } = sample as { temp?: unknown; max?: unknown; min?: unknown };
    if (temp !== undefined && !isPlainNumber(temp)) shapeValue(sample, 'temp', temp);
    if (max !== undefined && !isPlainNumber(max)) shapeValue(sample, 'max', max);
    if (min !== undefined && !isPlainNumber(min)) shapeValue(sample, 'min', min);
    list[kept++] = sample;
  }
  list.length = kept;
  return list as NodeSample[];
}

import { APIManager, failureStatus, type TokenBody } from 'vorna-node-management';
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
      await this.refreshSession();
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
    if (!refreshToken) throw new Error('no refresh token available');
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

  /** Password grant, then the new session and its privacy record. */
  async signIn(username: string, password: string, remember = false): Promise<true | undefined> {
    const body = await this.apiManager.signIn(username, password, this.setup.oauthClientBasicAuthString);
    this.session.setPersistance(remember);
    this.session.renewSession({ token: body.access_token, refreshToken: body.refresh_token, username });
    const privacy = await this.getPrivacy(this.session.getUserId());
    if (privacy === undefined && !this.session.getSessionData()?.token) return undefined;
    this.session.setPrivacy(privacy);
    return true;
  }

  /** Local sign-out: nothing is sent. */
  async signOut(): Promise<void> {
    this.session.clearSession();
  }
}

/*
 * Turns each backend operation into one HTTP request and brings its outcome into a common form. An
 * operation builds its path, encoding outside values, and hands method, path, token and body to
 * `request`, which loads axios when first needed, adds the headers and converts failures. Sample
 * reads take a separate way through `plainGet` and need no axios. Tokens are passed in with each
 * call and not kept here; the state that calls share is the loaded client and the `keepalive`
 * flag.
 */
import type { AxiosError, AxiosInstance, Method } from 'axios';
import type { GeoData, HomeExtraData, PmoSystem } from '../records';
import { ApiError } from './ApiError';
import { readJson } from './readJson';
import type { AddDevRequest, HomeGroup, QuietHomeNotifications, UserPreferences } from './backendRecords';

/** A successful answer: its status and its body. */
export interface ApiAnswer<T = unknown> {
  /**
   * The HTTP status code, such as 200.
   */
  status: number;
  data: T;
}

/** The token endpoint's body. */
export interface TokenBody {
  access_token: string;
  refresh_token: string;
  /**
   * Further fields of the token answer pass through, but as unknown, so a caller has to check them
   * before use.
   */
  [key: string]: unknown;
}

/**
 * What `request` accepts besides method and path. A token becomes the Authorization header, and a
 * timeout in milliseconds replaces the manager's own for that one request.
 */
interface RequestOptions {
  token?: string;
  body?: unknown;
  params?: Record<string, string | number | boolean>;
  timeout?: number;
  headers?: Record<string, string>;
}

/**
 * Percent-encodes one outside value for a path segment. "." and ".." survive encoding and would
 * move the path, so such a value is refused: nothing is sent.
 */
export const seg = (value: string | number): string => {
  const text = String(value);
  // Only these two whole texts move a path; a value that merely contains dots, such as "a..b",
  // goes through.
  if (text === '.' || text === '..') throw new ApiError(`refused path segment "${text}"`, 'input');
  // Slashes, question marks and the like are escaped, so "a/b" becomes "a%2Fb" and stays one
  // segment.
  return encodeURIComponent(text);
};

/**
 * The backend's REST table. Every operation is one request; the token, where one is needed,
 * goes as a bearer token. Answers resolve as {status, data}; failures reject with `ApiError`.
 */
export class APIManager {
  /**
   * Holds the promise rather than the finished client, so that requests started while the library
   * is still loading share a single load.
   */
  private client: Promise<AxiosInstance> | undefined;
  /** While true, requests go as `keepalive` fetches: they outlive a page that is being left. */
  keepalive = false;

  constructor(
    readonly host: string,
    readonly timeout: number,
    readonly serialIdPrefix: string,
  ) {}

  /**
   * The HTTP library loads with the first request (or ahead, by whoever imports it), so that a
   * page that sends none does not carry it. A failed load is tried again by the next request.
   */
  protected http(): Promise<AxiosInstance> {
    // The host and the default timeout are fixed into the client when it is created.
    this.client ??= import('axios').then(
      ({ default: axios }) => axios.create({ baseURL: this.host, timeout: this.timeout }),
      (failure: unknown) => {
        // Without this reset the rejected promise would stay in the field and fail all later
        // requests too. The rethrow still tells the requests that were waiting.
        this.client = undefined;
        throw failure;
      },
    );
    return this.client;
  }

  /**
   * Sends one request through axios. Loading the library happens inside the try block, so a failed
   * load reaches the caller as an `ApiError` as well.
   */
  protected async request<T>(
    method: Method,
    path: string,
    options: RequestOptions = {},
  ): Promise<ApiAnswer<T>> {
    // A copy, so that adding the Authorization header does not change the caller's object.
    const headers: Record<string, string> = { ...options.headers };
    // A missing or empty token adds no header, which leaves the Basic credentials of
    // `oauthRequest` in place. A token given would replace an Authorization header passed in the
    // options.
    if (options.token) headers.Authorization = `Bearer ${options.token}`;
    try {
      // The client is awaited first, so `keepalive` is read when the request is about to go out,
      // not when the operation was called. The fetch adapter is chosen with it because `keepalive`
      // is an option of `fetch`. An explicit timeout of 0 is kept, which axios takes as no limit.
      const answer = await (
        await this.http()
      ).request<T>({
        method,
        url: path,
        data: options.body,
        params: options.params,
        headers,
        timeout: options.timeout ?? this.timeout,
        ...(this.keepalive ? { adapter: 'fetch' as const, fetchOptions: { keepalive: true } } : {}),
      });
      // Only these two fields leave the method; the rest of the axios response stays inside, so
      // callers do not depend on the library.
      return { status: answer.status, data: answer.data };
    } catch (error) {
      throw toApiError(method, error);
    }
  }

  /** A request to the token endpoint with the OAuth client's credentials; answers the token body. */
  async oauthRequest(
    method: string,
    path: string,
    basicAuth: string,
    body: Record<string, string>,
  ): Promise<TokenBody> {
    // The body is form-encoded, as the content type announces: a space becomes "+" and "&" becomes
    // "%26". `basicAuth` is put into the header as it is, so the caller must pass it already
    // encoded. No token is given, since it would overwrite this header.
    const answer = await this.request<TokenBody>(method as Method, path, {
      body: new URLSearchParams(body).toString(),
      headers: {
        Authorization: `Basic ${basicAuth}`,
        'Content-Type': 'application/x-www-form-urlencoded',
      },
    });
    // Unlike the other operations this one drops the status and answers the body alone.
    return answer.data;
  }

  /** Password grant; answers the token body. */
  signIn(username: string, password: string, basicAuth: string): Promise<TokenBody> {
    return this.oauthRequest('post', '/client/token', basicAuth, {
      grant_type: 'password',
      username,
      password,
    });
  }

  // Account, privacy, preferences, invitations

  getPrivacy(userId: string, token: string) {
    return this.request('get', `/api/v2/users/${seg(userId)}/privacy`, { token });
  }

  setPrivacy(userId: string, accepted: boolean, token: string) {
    return this.request('put', `/api/v2/users/${seg(userId)}/privacy`, { token, body: { accepted } });
  }

  /**
   * Needs no token, as the account does not exist yet. The names are mapped to the backend's snake
   * case; `confirmLinkBase` is sent as `confirm_url`.
   */
  signUp(
    email: string,
    password: string,
    serialId: string,
    lang: string,
    frontendHost: string,
    confirmLinkBase: string,
  ) {
    return this.request('post', '/api/v2/users', {
      body: {
        email,
        password,
        serial_id: serialId,
        lang,
        frontend_host: frontendHost,
        confirm_url: confirmLinkBase,
      },
    });
  }

  /**
   * Sent without a token: the user in the path and the code in the body are all that the request
   * carries.
   */
  verifyUser(user: string, code: string) {
    return this.request('post', `/api/v2/users/${seg(user)}/verify`, { body: { code } });
  }

  getUserPreferences(token: string) {
    // The path says "me" instead of a user id, so the token alone tells whose preferences these
    // are.
    return this.request<UserPreferences>('get', '/api/v2/users/me/preferences', { token });
  }

  setUserPreferences(preferences: UserPreferences, token: string) {
    return this.request('put', '/api/v2/users/me/preferences', { token, body: preferences });
  }

  forgotUserPassword(email: string, serialId: string, frontendHost: string) {
    return this.request('post', '/api/v2/users/password/forgot', {
      body: { email, serial_id: serialId, frontend_host: frontendHost },
    });
  }

  resetUserPassword(user: string, code: string) {
    return this.request('post', `/api/v2/users/${seg(user)}/password/reset`, { body: { code } });
  }

  changeUserPassword(password: string, newPassword: string, token: string) {
    return this.request('put', '/api/v2/users/me/password', {
      token,
      body: { password, new_password: newPassword },
    });
  }

  /**
   * The current password goes along with the new address. `confirmNewEmail` sends its code without
   * a token or a password.
   */
  changeUserEmail(password: string, newEmail: string, serialId: string, frontendHost: string, token: string) {
    return this.request('put', '/api/v2/users/me/email', {
      token,
      body: { password, new_email: newEmail, serial_id: serialId, frontend_host: frontendHost },
    });
  }

  confirmNewEmail(user: string, code: string) {
    return this.request('post', `/api/v2/users/${seg(user)}/email/confirm`, { body: { code } });
  }

  deleteUserAccount(userId: string, password: string, token: string) {
    // A POST to a delete path: the password travels in the body and stays out of the URL.
    return this.request('post', `/api/v2/users/${seg(userId)}/delete`, { token, body: { password } });
  }

  inviteUser(
    userId: string,
    homeId: string,
    email: string,
    serialId: string,
    frontendHost: string,
    token: string,
  ) {
    return this.request('post', `/api/v2/users/${seg(userId)}/homes/${seg(homeId)}/guests`, {
      token,
      body: { email, serial_id: serialId, frontend_host: frontendHost },
    });
  }

  revokeInvite(userId: string, homeId: string, email: string, token: string) {
    // The e-mail address is a path segment here, not a body field as in `inviteUser`; its "@" is
    // sent as "%40".
    return this.request('delete', `/api/v2/users/${seg(userId)}/homes/${seg(homeId)}/guests/${seg(email)}`, {
      token,
    });
  }

  confirmInvite(userId: string, password: string, code: string) {
    return this.request('post', `/api/v2/users/${seg(userId)}/invite/confirm`, { body: { password, code } });
  }

  getVersion() {
    return this.request('get', '/api/v2/version');
  }

  // Homes, devices and the account tree

  getDevList(token: string) {
    return this.request('get', '/api/v2/homes', { token });
  }

  getNodeList(devId: string, token: string) {
    return this.request('get', `/api/v2/devs/${seg(devId)}/nodes`, { token });
  }

  setHomeName(homeId: string, name: string, token: string) {
    return this.request('put', `/api/v2/homes/${seg(homeId)}/name`, { token, body: { name } });
  }

  setDevName(devId: string, name: string, token: string) {
    return this.request('put', `/api/v2/devs/${seg(devId)}/name`, { token, body: { name } });
  }

  getGeoData(homeId: string, token: string) {
    return this.request<GeoData>('get', `/api/v2/homes/${seg(homeId)}/geo_data`, { token });
  }

  /** Merges the given fields into the home's geo data. */
  setGeoData(homeId: string, geoData: GeoData, token: string) {
    return this.request('patch', `/api/v2/homes/${seg(homeId)}/geo_data`, { token, body: geoData });
  }

  setExtraGroupData(homeId: string, extraData: HomeExtraData, token: string) {
    // The record itself is the body, without a wrapping field, so its keys go out as they stand.
    return this.request('put', `/api/v2/homes/${seg(homeId)}/extra_data`, { token, body: extraData });
  }

  /** Merges the given top-level fields into the device's power-monitor system. */
  setPmoSystem(devId: string, pmoSystem: PmoSystem, token: string) {
    return this.request('patch', `/api/v2/devs/${seg(devId)}/pmo_system`, { token, body: pmoSystem });
  }

  /**
   * Two flags stand on either side of the token; `away` comes before it and `enabled` after it.
   */
  setDevAwayStatus(devId: string, away: boolean, token: string, enabled: boolean) {
    return this.request('put', `/api/v2/devs/${seg(devId)}/away_status`, { token, body: { away, enabled } });
  }

  addDev(devData: AddDevRequest, token: string, timeoutMs: number) {
    // The given milliseconds replace the manager's timeout for this request only.
    return this.request('post', '/api/v2/devs', { token, body: devData, timeout: timeoutMs });
  }

  updateDevGroup(devId: string, group: HomeGroup, token: string) {
    return this.request('put', `/api/v2/devs/${seg(devId)}/home`, {
      token,
      body: { id: group.id, name: group.name },
    });
  }

  deleteDevice(devId: string, token: string) {
    return this.request('delete', `/api/v2/devs/${seg(devId)}`, { token });
  }

  setHtrSystemPowerLimit(devId: string, limit: number | string, token: string) {
    // The limit is sent as text whichever type came in: 1500 becomes "1500".
    return this.request('put', `/api/v2/devs/${seg(devId)}/htr_system/power_limit`, {
      token,
      body: { power_limit: String(limit) },
    });
  }

  /**
   * Switches discovery for a device, optionally narrowed by node type and address.
   */
  setDiscovery(devId: string, on: boolean, token: string, type?: string, addr?: number | string) {
    const body: Record<string, unknown> = { discovery: on ? 'on' : 'off' };
    if (type !== undefined && type !== null) body.type = type;
    // Testing for undefined and null, not for truthiness, keeps address 0 in the body. A textual
    // address such as "5" is sent as the number 5.
    if (addr !== undefined && addr !== null) body.addr = Number(addr);
    return this.request('put', `/api/v2/devs/${seg(devId)}/discovery`, { token, body });
  }

  getTime(devId: string, token: string) {
    return this.request('get', `/api/v2/devs/${seg(devId)}/time`, { token });
  }

  getGuests(homeId: string, token: string) {
    return this.request('get', `/api/v2/homes/${seg(homeId)}/guests`, { token });
  }

  getQuietHomeNotifications(homeId: string, token: string) {
    return this.request<QuietHomeNotifications>('get', `/api/v2/homes/${seg(homeId)}/quiet_home`, { token });
  }

  setQuietHomeNotifications(homeId: string, data: QuietHomeNotifications, token: string) {
    return this.request('put', `/api/v2/homes/${seg(homeId)}/quiet_home`, { token, body: data });
  }

  testQuietHomeNotifications(homeId: string, token: string) {
    return this.request('post', `/api/v2/homes/${seg(homeId)}/quiet_home/test`, { token });
  }

  getEncryptedWifiCredentials(essid: string, password: string, token: string) {
    // The password's field name in the body is `pass`, unlike in the account requests.
    return this.request('post', '/api/v2/wifi/credentials', { token, body: { essid, pass: password } });
  }

  getCoarseLocation(country: string, state: string, city: string, zip: string, token: string) {
    return this.request('get', '/api/v2/location/coarse', {
      token,
      params: { country: country ?? '', state: state ?? '', city: city ?? '', zip: zip ?? '' },
    });
  }

  getLocationInfo() {
    return this.request('get', '/api/v2/location/info');
  }

  checkConnection(devId: string, token: string) {
    return this.request('get', `/api/v2/devs/${seg(devId)}/connected`, { token });
  }

  getDiscovery(devId: string, token: string) {
    return this.request('get', `/api/v2/devs/${seg(devId)}/discovery`, { token });
  }

  // Nodes: (devId, addr, type) for commands and samples, (devId, type, addr) for the other five

  private node(devId: string, type: string, addr: number | string, record = ''): string {
    // For device "d1", type "htr", address 2 and record "status" this gives
    // "/api/v2/devs/d1/htr/2/status"; without a record the path ends at the address. The record is
    // not encoded, so it must be a fixed word from this class.
    return `/api/v2/devs/${seg(devId)}/${seg(type)}/${seg(addr)}${record ? `/${record}` : ''}`;
  }

  setStatus(devId: string, addr: number, type: string, status: Record<string, unknown>, token: string) {
    // The command takes the address before the type, while the path builder wants the type first;
    // keep the swap in mind when adding a command.
    return this.request('post', this.node(devId, type, addr, 'status'), { token, body: status });
  }

  setMode(devId: string, addr: number, type: string, mode: string, token: string) {
    return this.request('post', this.node(devId, type, addr, 'mode'), { token, body: { mode } });
  }

  setProg(devId: string, addr: number, type: string, prog: Record<string, unknown>, token: string) {
    return this.request('post', this.node(devId, type, addr, 'prog'), { token, body: prog });
  }

  setProgTempConfig(
    devId: string,
    addr: number,
    type: string,
    config: Record<string, unknown>,
    token: string,
  ) {
    // The record in the path is `prog_temps`, apart from the `prog` record that `setProg` writes.
    return this.request('post', this.node(devId, type, addr, 'prog_temps'), { token, body: config });
  }

  setSetup(devId: string, addr: number, type: string, setup: Record<string, unknown>, token: string) {
    return this.request('post', this.node(devId, type, addr, 'setup'), { token, body: setup });
  }

  setLockConfig(devId: string, addr: number, type: string, config: Record<string, unknown>, token: string) {
    return this.request('post', this.node(devId, type, addr, 'lock'), { token, body: config });
  }

  setBoostConfig(devId: string, addr: number, type: string, config: Record<string, unknown>, token: string) {
    return this.request('post', this.node(devId, type, addr, 'boost'), { token, body: config });
  }

  /**
   * Samples between two instants in epoch milliseconds (sent as epoch seconds). A records screen
   * sends thousands of these, so they go on the browser's own `fetch`: no HTTP library around
   * each, one JSON parse of the body.
   */
  getSamples(devId: string, addr: number, type: string, startMs: number, endMs: number, token: string) {
    // Rounds down to whole seconds: 1999 ms becomes 1. `Number` lets numeric text through as well.
    const start = Math.floor(Number(startMs) / 1000);
    const end = Math.floor(Number(endMs) / 1000);
    // Both values are plain numbers by now, so they can be put into the query without encoding.
    return this.plainGet(`${this.node(devId, type, addr, 'samples')}?start=${start}&end=${end}`, token);
  }

  /** A GET on `fetch`, with the same answers and failures as `request`. */
  protected plainGet<T = unknown>(path: string, token: string): Promise<ApiAnswer<T>> {
    // Paths here start with a slash, so trailing slashes are cut from the host to avoid a double
    // one. The axios client does this joining by itself.
    return readJson<T>(`${this.host.replace(/\/+$/, '')}${path}`, {
      headers: { Authorization: `Bearer ${token}` },
      timeout: this.timeout,
    });
  }

  getPower(devId: string, type: string, addr: number, token: string) {
    return this.request('get', this.node(devId, type, addr, 'power'), { token });
  }

  setPowerLimit(devId: string, type: string, addr: number, limit: number | string, token: string) {
    // Limits a single node with a POST, where `setHtrSystemPowerLimit` uses a PUT on the whole
    // device; the limit is sent as text in both.
    return this.request('post', this.node(devId, type, addr, 'power_limit'), {
      token,
      body: { power_limit: String(limit) },
    });
  }

  setNodeName(devId: string, type: string, addr: number, name: string, token: string) {
    return this.request('post', this.node(devId, type, addr, 'name'), { token, body: { name } });
  }

  selectNode(devId: string, type: string, addr: number, selected: boolean, token: string) {
    return this.request('post', this.node(devId, type, addr, 'select'), { token, body: { selected } });
  }

  eraseNode(devId: string, type: string, addr: number, token: string, force = false) {
    // The path has no record part, so the request addresses the node itself. The force flag is
    // always sent, and only a real `true` turns it on; other values that would count as true go
    // out as false.
    return this.request('delete', this.node(devId, type, addr), { token, params: { force: force === true } });
  }
}

/**
 * Sorts a failure into a kind that callers can act on: "status" when an answer came, "timeout" or
 * "network" when none did. The check reads axios's own marker on the error, because a value import
 * of the library would undo its loading on demand.
 */
function toApiError(method: string, error: unknown): ApiError {
  if ((error as Partial<AxiosError> | null)?.isAxiosError === true) {
    const axiosError = error as AxiosError;
    const what = method.toUpperCase();
    if (axiosError.response) {
      // The backend's answer body is kept on the error, so a caller can read the reason for a
      // refusal.
      const { status, data } = axiosError.response;
      return new ApiError(`${what} request failed with status ${status}`, 'status', { status, data });
    }
    // Axios reports its own timeout as ECONNABORTED by default, and as ETIMEDOUT when set to tell
    // timeouts from aborts.
    const timedOut = axiosError.code === 'ECONNABORTED' || axiosError.code === 'ETIMEDOUT';
    return new ApiError(
      `${what} request ${timedOut ? 'timed out' : 'got no answer'}`,
      timedOut ? 'timeout' : 'network',
    );
  }
  // An `ApiError` passes unchanged, so its kind is not lost. Anything else, such as a failed load
  // of the library, becomes a "network" error with the message as text; a thrown value without a
  // message, even null, is turned into text itself.
  return error instanceof ApiError
    ? error
    : new ApiError(String((error as Error)?.message ?? error), 'network');
}

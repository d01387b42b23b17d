import axios, { isAxiosError, type AxiosInstance, type Method } from 'axios';
import { ApiError } from './ApiError';

/** A successful answer: its status and its body. */
export interface ApiAnswer<T = unknown> {
  status: number;
  data: T;
}

/** The token endpoint's body. */
export interface TokenBody {
  access_token: string;
  refresh_token: string;
  [key: string]: unknown;
}

interface RequestOptions {
  token?: string;
  body?: unknown;
  params?: Record<string, string | number | boolean>;
  timeout?: number;
  headers?: Record<string, string>;
}

/** Percent-encodes one outside value for a path segment. */
export const seg = (value: string | number): string => encodeURIComponent(String(value));

/**
 * The backend's REST table. Every operation is one request; the token, where one is needed,
 * goes as a bearer token. Answers resolve as {status, data}; failures reject with `ApiError`.
 */
export class APIManager {
  protected readonly http: AxiosInstance;

  constructor(
    readonly host: string,
    readonly timeout: number,
    readonly serialIdPrefix: string,
  ) {
    this.http = axios.create({ baseURL: host, timeout });
  }

  protected async request<T>(
    method: Method,
    path: string,
    options: RequestOptions = {},
  ): Promise<ApiAnswer<T>> {
    const headers: Record<string, string> = { ...options.headers };
    if (options.token) headers.Authorization = `Bearer ${options.token}`;
    try {
      const answer = await this.http.request<T>({
        method,
        url: path,
        data: options.body,
        params: options.params,
        headers,
        timeout: options.timeout ?? this.timeout,
      });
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
    const answer = await this.request<TokenBody>(method as Method, path, {
      body: new URLSearchParams(body).toString(),
      headers: {
        Authorization: `Basic ${basicAuth}`,
        'Content-Type': 'application/x-www-form-urlencoded',
      },
    });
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
}

function toApiError(method: string, error: unknown): ApiError {
  if (isAxiosError(error)) {
    const what = method.toUpperCase();
    if (error.response) {
      const { status, data } = error.response;
      return new ApiError(`${what} request failed with status ${status}`, 'status', { status, data });
    }
    const timedOut = error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT';
    return new ApiError(
      `${what} request ${timedOut ? 'timed out' : 'got no answer'}`,
      timedOut ? 'timeout' : 'network',
    );
  }
  return error instanceof ApiError
    ? error
    : new ApiError(String((error as Error)?.message ?? error), 'network');
}

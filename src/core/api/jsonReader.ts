import { ApiError } from 'vorna-node-management';

export interface JsonReaderSetup {
  /** Prefix of every path; empty for the page's own origin. */
  baseURL?: string;
  /** Milliseconds until a read gives up; none waits for as long as the browser does. */
  timeout?: number;
}

export interface JsonAnswer<T> {
  status: number;
  data: T;
}

type Params = Record<string, string | number | boolean | null | undefined>;

/**
 * A client for plain reads (client files, brands file, remote translations, weather), on the
 * browser's own `fetch`, so that the first screen needs no HTTP library. An answer's body is
 * parsed as JSON where it is JSON, else kept as text. A failure is an `ApiError`: with the
 * answer for a status outside 2xx, without one for no answer or the time-out.
 */
export class JsonReader {
  private readonly base: string;

  constructor(private readonly setup: JsonReaderSetup = {}) {
    this.base = (setup.baseURL ?? '').replace(/\/+$/, '');
  }

  async get<T = unknown>(path: string, options: { params?: Params } = {}): Promise<JsonAnswer<T>> {
    const abort = new AbortController();
    const timer = this.setup.timeout ? setTimeout(() => abort.abort(), this.setup.timeout) : undefined;
    let answer: Response;
    let text: string;
    try {
      answer = await fetch(this.address(path, options.params), {
        headers: { Accept: 'application/json, text/plain, */*' },
        signal: abort.signal,
      });
      text = await answer.text();
    } catch {
      throw abort.signal.aborted
        ? new ApiError('GET request timed out', 'timeout')
        : new ApiError('GET request got no answer', 'network');
    } finally {
      clearTimeout(timer);
    }
    const data = parsed(text) as T;
    if (answer.status < 200 || answer.status > 299)
      throw new ApiError(`GET request failed with status ${answer.status}`, 'status', {
        status: answer.status,
        data,
      });
    return { status: answer.status, data };
  }

  private address(path: string, params?: Params): string {
    const address = /^https?:\/\//i.test(path) ? path : `${this.base}/${path.replace(/^\/+/, '')}`;
    const query = new URLSearchParams();
    for (const [name, value] of Object.entries(params ?? {}))
      if (value !== undefined && value !== null) query.append(name, String(value));
    const text = query.toString();
    return text ? `${address}${address.includes('?') ? '&' : '?'}${text}` : address;
  }
}

function parsed(text: string): unknown {
  if (!text) return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

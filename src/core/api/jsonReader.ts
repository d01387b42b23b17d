import { readJson, type JsonAnswer } from 'vorna-node-management';

export interface JsonReaderSetup {
  /** Prefix of every path; empty for the page's own origin. */
  baseURL?: string;
  /** Milliseconds until a read gives up; none waits for as long as the browser does. */
  timeout?: number;
}

export type { JsonAnswer };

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

  get<T = unknown>(path: string, options: { params?: Params } = {}): Promise<JsonAnswer<T>> {
    return readJson<T>(this.address(path, options.params), { timeout: this.setup.timeout });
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

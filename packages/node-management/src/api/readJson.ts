import { ApiError } from './ApiError';

export interface JsonAnswer<T> {
  status: number;
  data: T;
}

/**
 * A GET on the browser's own `fetch`: the body parsed as JSON where it is JSON, else kept as
 * text. A failure is an `ApiError`: with the answer for a status outside 2xx, without one for no
 * answer or the time-out (`timeout` milliseconds; none waits as long as the browser does).
 */
export async function readJson<T = unknown>(
  url: string,
  options: { headers?: Record<string, string>; timeout?: number } = {},
): Promise<JsonAnswer<T>> {
  const abort = new AbortController();
  const timer = options.timeout ? setTimeout(() => abort.abort(), options.timeout) : undefined;
  let answer: Response;
  let text: string;
  try {
    answer = await fetch(url, {
      headers: { Accept: 'application/json, text/plain, */*', ...options.headers },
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

function parsed(text: string): unknown {
  if (!text) return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

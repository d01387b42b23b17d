/*
 * Checks the plain reader against a stubbed global `fetch`, so no request leaves the process. The
 * cases follow one read from the address it builds, through the parsing of the body, to the ways
 * it can fail: a status outside 2xx, no answer, and the time-out. The stub must be in place before
 * `get` is called, and both stubs and fake timers are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError, failureStatus } from 'vorna-node-management';
import { JsonReader } from './jsonReader';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Builds a new `Response` per call, because a response body can be read only once.
 */
function answering(status: number, body: string) {
  const fetch = vi.fn(async (_address: string, _init?: RequestInit) => new Response(body, { status }));
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

describe('JsonReader', () => {
  it('joins the base and the path, leaves out empty parameters and encodes the others', async () => {
    const fetch = answering(200, '{"a":1}');
    const answer = await new JsonReader({ baseURL: 'https://host.example/' }).get('/x/y', {
      params: { city: 'São Paulo & co', key: '', none: undefined, n: 3 },
    });
    expect(answer).toEqual({ status: 200, data: { a: 1 } });
    // The slashes at the join collapse into one, `undefined` is dropped, and the empty string
    // stays as `key=`. Spaces become `+`, as in form encoding.
    expect(fetch.mock.calls[0][0]).toBe('https://host.example/x/y?city=S%C3%A3o+Paulo+%26+co&key=&n=3');
  });

  it.each([
    ['a JSON body', '[1,2]', [1, 2]],
    ['a text body', 'plain text', 'plain text'],
    ['an empty body', '', ''],
  ])('answers %s as it is', async (_case, body, data) => {
    answering(200, body);
    expect((await new JsonReader().get('/f')).data).toEqual(data);
  });

  it('fails with the answer for a status outside 2xx, as the backend client does', async () => {
    answering(404, '{"error":"none"}');
    const failure = await new JsonReader().get('/f').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failureStatus(failure)).toBe(404);
    expect((failure as ApiError).response?.data).toEqual({ error: 'none' });
  });

  it('fails without an answer when there is none, and gives up at its time-out', async () => {
    // A rejected `TypeError` is how `fetch` reports that it got no answer.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    const lost = await new JsonReader().get('/f').catch((error: unknown) => error);
    expect(lost).toMatchObject({ reason: 'network', response: undefined });

    // Fake time must start before the read, or its time-out would run on the real clock.
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_address: string, init?: RequestInit) =>
          new Promise((_resolve, reject) =>
            init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
          ),
      ),
    );
    // The `catch` is attached at once, so the rejection is already handled when the clock is moved
    // on.
    const slow = new JsonReader({ timeout: 5000 }).get('/f').catch((error: unknown) => error);
    // One millisecond short of the limit, the read must still be pending; the last one ends it.
    await vi.advanceTimersByTimeAsync(4999);
    let settled = false;
    void slow.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await slow).toMatchObject({ reason: 'timeout', response: undefined });
  });
});

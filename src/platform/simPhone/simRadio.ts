/** Requests of the simulated phone to the sim's radio and phone controls (same origin). */

export class SimCallError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export async function simCall<T = unknown>(
  method: string,
  path: string,
  body?: unknown,
): Promise<T | undefined> {
  const response = await fetch(`/__sim/${path}`, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (response.status === 204) return undefined;
  const answer = (await response.json().catch(() => ({}))) as T & { message?: string; error?: string };
  if (!response.ok)
    throw new SimCallError(response.status, answer?.message ?? answer?.error ?? `status ${response.status}`);
  return answer;
}

/** What the simulated phone is: its networks, stored credentials, radio and camera. */
export interface SimPhoneState {
  networks: string[];
  stored: Record<string, string>;
  joined: string;
  camera: boolean;
  bluetooth: boolean;
  blePermissions: boolean;
  scanRunning: boolean;
}

export const phoneState = async () => (await simCall<SimPhoneState>('GET', 'phone')) as SimPhoneState;

/** Runs `step` every `ms` until it returns true or `stop` is called. */
export function poll(ms: number, step: () => Promise<boolean>): { stop(): void } {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const next = (finished: boolean) => {
    if (!finished && !stopped) timer = setTimeout(tick, ms);
  };
  // A step that fails is one that has not finished yet.
  const tick = () => {
    if (!stopped) step().then(next, () => next(false));
  };
  timer = setTimeout(tick, 0);
  return {
    stop() {
      stopped = true;
      clearTimeout(timer);
    },
  };
}

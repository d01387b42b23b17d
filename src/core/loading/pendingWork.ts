/**
 * Commands that wait to be sent (a set-point after its delay, a schedule edit): each registers how
 * to send it at once, so that a fresh page load sends them first instead of dropping them.
 */
const pending = new Set<() => Promise<void>>();

/** Registers work to send at once before the page goes; the returned function removes it. */
export function holdPendingWork(send: () => Promise<void>): () => void {
  pending.add(send);
  return () => pending.delete(send);
}

/** Sends every pending command, waiting at most `ms` for them. */
export async function flushPendingWork(ms: number): Promise<void> {
  const sends = [...pending].map((send) => send().catch(() => undefined));
  pending.clear();
  await Promise.race([Promise.all(sends), new Promise((resolve) => setTimeout(resolve, ms))]);
}

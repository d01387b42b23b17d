/**
 * The work wrapped so that an error in it is logged and goes no further: a push, a live-channel
 * handler or a timer that throws must not end the sim, nor stop the listeners after it.
 */
export function guarded<A extends unknown[]>(what: string, work: (...args: A) => void): (...args: A) => void {
  return (...args) => {
    try {
      work(...args);
    } catch (error) {
      console.error(`sim: ${what} failed:`, error instanceof Error ? error.message : error);
    }
  };
}

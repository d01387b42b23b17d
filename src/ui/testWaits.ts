/**
 * How long a test waits for code that loads apart (a lazily imported chunk): the first import of
 * a component file can take seconds on a busy machine, far over `vi.waitFor`'s default second.
 */
export const LAZY_LOAD = { timeout: 10_000 } as const;

let pending: Promise<void> | undefined;

/**
 * Resolves once the browser has painted what is in the page now: for work that a screen does not
 * need for its first picture (measuring it, reading extras), so that picture comes first. One
 * frame for every caller of the same moment; at once in a hidden page, which paints nothing.
 */
export function afterPaint(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') {
    return Promise.resolve();
  }
  pending ??= new Promise<void>((resolve) => {
    requestAnimationFrame(() =>
      setTimeout(() => {
        pending = undefined;
        resolve();
      }, 0),
    );
  });
  return pending;
}

import type { Router } from 'vue-router';

/**
 * Resolves once the first screen is on the page and usable: the first navigation has completed,
 * its frame has been painted, and the page then had a quiet moment (or 2 s went by). What is not
 * needed for the first screen loads after it.
 */
export function afterFirstScreen(router: Pick<Router, 'isReady'>, win: Window = window): Promise<void> {
  return Promise.resolve(router.isReady())
    .catch(() => undefined)
    .then(() => new Promise<void>((painted) => win.requestAnimationFrame(() => setTimeout(painted, 0))))
    .then(
      () =>
        new Promise<void>((idle) => {
          if (typeof win.requestIdleCallback === 'function')
            win.requestIdleCallback(() => idle(), { timeout: 2000 });
          else setTimeout(idle, 1);
        }),
    );
}

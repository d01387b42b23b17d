/**
 * The phone shell's life-cycle events. In a browser the application is ready at once and
 * "resume" is the page becoming visible again.
 */
export interface Shell {
  /** True when the page runs inside the phone shell. */
  readonly inShell: boolean;
  /** Calls `listener` once the shell is ready (at once in a browser). */
  onReady(listener: () => void): void;
  /** Calls `listener` each time the application returns to the foreground; returns a remover. */
  onResume(listener: () => void): () => void;
}

interface ShellWindow {
  cordova?: unknown;
}

export function createBrowserShell(win: Window & ShellWindow = window): Shell {
  const inShell = win.cordova !== undefined;
  return {
    inShell,
    onReady(listener) {
      if (inShell) win.document.addEventListener('deviceready', () => listener(), { once: true });
      else listener();
    },
    onResume(listener) {
      if (inShell) {
        const handler = () => listener();
        win.document.addEventListener('resume', handler);
        return () => win.document.removeEventListener('resume', handler);
      }
      const handler = () => {
        if (win.document.visibilityState === 'visible') listener();
      };
      win.document.addEventListener('visibilitychange', handler);
      return () => win.document.removeEventListener('visibilitychange', handler);
    },
  };
}

/** A shell for tests: `ready()` and `resume()` fire the events. */
export function createFakeShell(inShell = false): Shell & { ready(): void; resume(): void } {
  const readyListeners: Array<() => void> = [];
  const resumeListeners = new Set<() => void>();
  let isReady = !inShell;
  return {
    inShell,
    onReady(listener) {
      if (isReady) listener();
      else readyListeners.push(listener);
    },
    onResume(listener) {
      resumeListeners.add(listener);
      return () => resumeListeners.delete(listener);
    },
    ready() {
      isReady = true;
      readyListeners.splice(0).forEach((listener) => listener());
    },
    resume() {
      [...resumeListeners].forEach((listener) => listener());
    },
  };
}

let current: Shell | undefined;

/** The shell of this page. */
export function shell(): Shell {
  return (current ??= createBrowserShell());
}

/** Replaces the shell (tests). */
export function useShell(next: Shell): void {
  current = next;
}

/** The phone's status bar. */
export interface StatusBar {
  /** Background colour from a hexadecimal colour text such as "#00ac68". */
  setBackgroundColor(color: string): void;
}

/** The part of the shell's status-bar plugin that is used. */
interface StatusBarPlugin {
  backgroundColorByHexString(color: string): void;
}

const HEX_COLOUR = /^#(?:[0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

/**
 * Inside the phone shell, the status-bar plugin that start-up publishes as the global
 * `StatusBar`; in a browser there is no status bar (the page's theme colour is the frame's).
 */
export function createStatusBar(scope: Record<string, unknown> = globalThis as never): StatusBar {
  return {
    setBackgroundColor(color: string) {
      const plugin = scope.StatusBar as Partial<StatusBarPlugin> | undefined;
      if (typeof plugin?.backgroundColorByHexString !== 'function' || !HEX_COLOUR.test(color)) return;
      plugin.backgroundColorByHexString(color);
    },
  };
}

/** A status-bar fake that records every colour it was given. */
export function createFakeStatusBar(): StatusBar & { colors: string[] } {
  const colors: string[] = [];
  return { colors, setBackgroundColor: (color) => void colors.push(color) };
}

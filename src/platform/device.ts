/** Facts about where the application runs. */
export interface DeviceInfo {
  /** True inside the phone shell, false in a browser. */
  inShell(): boolean;
  /** The shell's platform in lower case ("android", "ios"); "browser" outside the shell. */
  platformName(): string;
  /** The device language, e.g. "es-ES". */
  language(): string;
}

interface ShellGlobal {
  platformId?: string;
}

/** Reads the shell object that the phone shell puts on the page (absent in a browser). */
export function createDeviceInfo(scope: Record<string, unknown> = globalThis as never): DeviceInfo {
  const shell = () => scope.cordova as ShellGlobal | undefined;
  return {
    inShell: () => !!shell(),
    platformName: () => (shell() ? String(shell()?.platformId ?? '').toLowerCase() : 'browser'),
    language: () => {
      const nav = scope.navigator as { language?: string } | undefined;
      return nav?.language || 'en';
    },
  };
}

/** A device fake; a browser in English unless told otherwise. */
export function createFakeDeviceInfo(
  facts: { inShell?: boolean; platform?: string; language?: string } = {},
): DeviceInfo {
  return {
    inShell: () => facts.inShell ?? false,
    platformName: () => (facts.inShell ? (facts.platform ?? 'android') : 'browser'),
    language: () => facts.language ?? 'en',
  };
}

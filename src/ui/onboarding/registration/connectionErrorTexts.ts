export type ConnectionState = 'notConfigured' | 'notConnected' | 'noIp' | 'noServer' | 'ok';

/** The states a device of that kind can be in, as the trouble-shooting list offers them. */
export function connectionStates(
  kind: 'wifiHtr' | 'ethernet',
): Array<{ state: ConnectionState; label: string }> {
  const wifi = kind === 'wifiHtr';
  return [
    ...(wifi
      ? [{ state: 'notConfigured' as const, label: 'errors.deviceWifiInstallationNotConfigured' }]
      : []),
    wifi
      ? { state: 'notConnected' as const, label: 'errors.deviceWifiInstallationNotConnected' }
      : { state: 'noIp' as const, label: 'errors.deviceInstallationNoIp' },
    { state: 'noServer', label: 'errors.deviceInstallationNoServer' },
    { state: 'ok', label: 'errors.deviceInstallationOk' },
  ];
}

/** The help of a state that is no disconnection. */
export function stateHelp(
  state: ConnectionState,
): { header: string; help: string; second?: string } | undefined {
  if (state === 'noIp')
    return {
      header: 'errors.deviceInstallationNoIp',
      help: 'help.deviceInstallationNoIp1',
      second: 'help.deviceInstallationNoIp2',
    };
  if (state === 'noServer')
    return { header: 'errors.deviceInstallationNoServer', help: 'help.deviceInstallationNoServer' };
  if (state === 'ok') return { header: 'errors.deviceInstallationOk', help: 'help.deviceInstallationOk' };
  return undefined;
}

const LINK = '{{link}}';

/** A text split at its first "{{link}}", so the link is built in the template, not as markup. */
export function splitAtLink(text: string): { before: string; linked: boolean; after: string } {
  const at = text.indexOf(LINK);
  if (at < 0) return { before: text, linked: false, after: '' };
  return { before: text.slice(0, at), linked: true, after: text.slice(at + LINK.length) };
}

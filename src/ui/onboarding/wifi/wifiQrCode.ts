/** A network read from a WiFi QR code. */
export interface QrNetwork {
  essid: string;
  password: string;
}

/**
 * The fields of one line of a WiFi code ("WIFI:T:WPA;S:name;P:pass;;"): fields end at an
 * unescaped ";", and a backslash escapes the next character (";", ",", ":", "\" or '"').
 */
function fieldsOf(line: string): Map<string, string> {
  const fields = new Map<string, string>();
  const text = line.startsWith('WIFI:') ? line.slice(5) : line;
  let field = '';
  let escaped = false;
  const close = () => {
    const colon = field.indexOf(':');
    if (colon > 0) {
      const key = field.slice(0, colon);
      if (!fields.has(key)) fields.set(key, field.slice(colon + 1));
    }
    field = '';
  };
  for (const char of text) {
    if (escaped) {
      field += char;
      escaped = false;
    } else if (char === '\\') {
      escaped = true;
    } else if (char === ';') {
      close();
    } else {
      field += char;
    }
  }
  // A field that is never closed by ";" does not count.
  return fields;
}

/**
 * The network name and password of a WiFi QR text, each from the first line that holds its
 * group; undefined when either group is missing (an open network's code has no password).
 */
export function parseWifiQrCode(text: string): QrNetwork | undefined {
  let essid: string | undefined;
  let password: string | undefined;
  for (const line of text.split(/\r?\n/)) {
    const fields = fieldsOf(line);
    essid ??= fields.get('S');
    password ??= fields.get('P');
  }
  return essid !== undefined && password !== undefined ? { essid, password } : undefined;
}

import type { Palette } from './palette';

/*
 * The devices, drawn as lines on white bodies, each in its own box from (0, 0); a picture
 * places them with `at`. Every button a text asks the user to press has a `button` point, so a
 * picture can mark it.
 */

export const LINE = 'stroke-width="3" stroke-linecap="round" stroke-linejoin="round"';

/** The root element of a picture. */
export function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" fill="none">${body}</svg>`;
}

/** The fragment moved to (x, y), and scaled. */
export const at = (x: number, y: number, body: string, scale = 1) =>
  `<g transform="translate(${x} ${y})${scale === 1 ? '' : ` scale(${scale})`}">${body}</g>`;

/** Rings around a button and an arrow pointing at it from below right. */
export function pressMark(p: Palette, x: number, y: number, radius = 12): string {
  const tip = radius + 12;
  return (
    `<circle cx="${x}" cy="${y}" r="${radius}" stroke="${p.light}" stroke-width="4"/>` +
    `<circle cx="${x}" cy="${y}" r="${radius + 6}" stroke="${p.light}" stroke-width="2" stroke-dasharray="4 4"/>` +
    `<path d="M${x + tip} ${y + tip} l18 18" stroke="${p.paper}" stroke-width="9" stroke-linecap="round"/>` +
    `<path d="M${x + tip} ${y + tip} l18 18" stroke="${p.ink}" ${LINE}/>` +
    `<path d="M${x + tip} ${y + tip + 11} v-11 h11" stroke="${p.ink}" ${LINE}/>`
  );
}

/** A light: filled when on, an empty ring when off. */
export const light = (p: Palette, x: number, y: number, on: boolean, r = 4) =>
  `<circle cx="${x}" cy="${y}" r="${r}" fill="${on ? p.light : p.paper}" stroke="${p.ink}" stroke-width="2"/>`;

/** WiFi arcs rising from (x, y). */
export const wifiArcs = (p: Palette, x: number, y: number, size = 1) =>
  at(
    x,
    y,
    `<path d="M-4 -4a6 6 0 0 1 8 0M-9 -9a13 13 0 0 1 18 0M-14 -14a20 20 0 0 1 28 0" stroke="${p.ink}" ${LINE}/>` +
      `<circle cx="0" cy="0" r="2.5" fill="${p.ink}"/>`,
    size,
  );

/** Gateway, front view: 140 x 90; its button at (108, 51). */
export const GATEWAY_BUTTON = { x: 108, y: 51 };
export function gateway(p: Palette, lights: [boolean, boolean, boolean] = [true, true, false]): string {
  return (
    `<path d="M134 58h8q6 0 6 8v20" stroke="${p.ink}" ${LINE}/>` +
    `<rect x="6" y="22" width="128" height="60" rx="12" fill="${p.paper}" stroke="${p.ink}" ${LINE}/>` +
    `<path d="M22 70h60" stroke="${p.primary}" ${LINE}/>` +
    light(p, 26, 42, lights[0]) +
    light(p, 42, 42, lights[1]) +
    light(p, 58, 42, lights[2]) +
    `<circle cx="${GATEWAY_BUTTON.x}" cy="${GATEWAY_BUTTON.y}" r="9" fill="${p.primary}" stroke="${p.ink}" ${LINE}/>`
  );
}

/** WiFi heater: a panel with its control at the right, 160 x 100; its button at (138, 62). */
export const WIFI_HEATER_BUTTON = { x: 138, y: 62 };
export function wifiHeater(p: Palette, lightOn = true): string {
  const slots = [30, 42, 54, 66].map((y) => `M20 ${y}h86`).join('');
  return (
    `<rect x="4" y="10" width="152" height="76" rx="10" fill="${p.paper}" stroke="${p.ink}" ${LINE}/>` +
    `<path d="${slots}" stroke="${p.ink}" stroke-width="2.5" stroke-linecap="round" opacity="0.55"/>` +
    `<rect x="116" y="20" width="32" height="56" rx="6" fill="${p.tint}" stroke="${p.ink}" stroke-width="2"/>` +
    wifiArcs(p, 132, 44, 0.7) +
    light(p, 124, 62, lightOn, 3) +
    `<circle cx="${WIFI_HEATER_BUTTON.x}" cy="${WIFI_HEATER_BUTTON.y}" r="5" fill="${p.primary}" stroke="${p.ink}" stroke-width="2"/>` +
    `<path d="M24 86v8M136 86v8" stroke="${p.ink}" ${LINE}/>`
  );
}

/** Radiator with fins, 160 x 100; its button at (138, 34). */
export const HEATER_BUTTON = { x: 138, y: 34 };
export function heater(p: Palette): string {
  const fins = [24, 42, 60, 78, 96, 114].map((x) => `M${x} 24v56`).join('');
  return (
    `<rect x="6" y="12" width="148" height="78" rx="10" fill="${p.paper}" stroke="${p.ink}" ${LINE}/>` +
    `<path d="${fins}" stroke="${p.ink}" stroke-width="3" stroke-linecap="round" opacity="0.55"/>` +
    `<rect x="128" y="20" width="20" height="62" rx="5" fill="${p.tint}" stroke="${p.ink}" stroke-width="2"/>` +
    `<circle cx="${HEATER_BUTTON.x}" cy="${HEATER_BUTTON.y}" r="5" fill="${p.primary}" stroke="${p.ink}" stroke-width="2"/>` +
    light(p, 138, 52, true, 3) +
    `<path d="M22 90v6M138 90v6" stroke="${p.ink}" ${LINE}/>`
  );
}

/** Storage heater: a tall cabinet with a grille on top, 120 x 110; its button at (92, 70). */
export const STORAGE_HEATER_BUTTON = { x: 92, y: 70 };
export function storageHeater(p: Palette): string {
  const grille = [22, 30, 38].map((y) => `M20 ${y}h80`).join('');
  return (
    `<rect x="6" y="8" width="108" height="94" rx="8" fill="${p.paper}" stroke="${p.ink}" ${LINE}/>` +
    `<path d="${grille}" stroke="${p.ink}" stroke-width="2.5" stroke-linecap="round" opacity="0.55"/>` +
    `<rect x="18" y="52" width="84" height="36" rx="5" fill="${p.tint}" stroke="${p.ink}" stroke-width="2"/>` +
    `<circle cx="36" cy="70" r="8" stroke="${p.ink}" stroke-width="2.5"/><path d="M36 70l4-5" stroke="${p.ink}" ${LINE}/>` +
    `<circle cx="60" cy="70" r="8" stroke="${p.ink}" stroke-width="2.5"/><path d="M60 70l-4-5" stroke="${p.ink}" ${LINE}/>` +
    `<circle cx="${STORAGE_HEATER_BUTTON.x}" cy="${STORAGE_HEATER_BUTTON.y}" r="6" fill="${p.primary}" stroke="${p.ink}" stroke-width="2"/>` +
    `<path d="M18 102v6M102 102v6" stroke="${p.ink}" ${LINE}/>`
  );
}

/** Power monitor: a rail module with a display and a clamp on a cable, 96 x 120; its button at (40, 62). */
export const POWER_MONITOR_BUTTON = { x: 40, y: 62 };
export function powerMonitor(p: Palette): string {
  return (
    `<rect x="14" y="6" width="52" height="78" rx="6" fill="${p.paper}" stroke="${p.ink}" ${LINE}/>` +
    `<rect x="22" y="16" width="36" height="22" rx="3" fill="${p.tint}" stroke="${p.ink}" stroke-width="2"/>` +
    `<path d="M30 30l6-8v6h6l-6 8v-6z" fill="${p.primary}"/>` +
    `<circle cx="${POWER_MONITOR_BUTTON.x}" cy="${POWER_MONITOR_BUTTON.y}" r="6" fill="${p.primary}" stroke="${p.ink}" stroke-width="2"/>` +
    `<path d="M40 84v12q0 6 6 6h26" stroke="${p.ink}" ${LINE}/>` +
    `<path d="M66 96v20M78 96v20" stroke="${p.ink}" stroke-width="2" opacity="0.55"/>` +
    `<path d="M72 92a10 10 0 1 1 -6 4" stroke="${p.primary}" stroke-width="5" stroke-linecap="round"/>` +
    `<path d="M72 78v34" stroke="${p.ink}" stroke-width="3" stroke-linecap="round"/>`
  );
}

/** Thermostat: a small square with a display and two keys, 70 x 70. */
export function thermostat(p: Palette): string {
  return (
    `<rect x="6" y="6" width="58" height="58" rx="10" fill="${p.paper}" stroke="${p.ink}" ${LINE}/>` +
    `<rect x="16" y="16" width="38" height="20" rx="3" fill="${p.tint}" stroke="${p.ink}" stroke-width="2"/>` +
    `<path d="M22 26h14M40 26h8" stroke="${p.ink}" ${LINE}/>` +
    `<circle cx="24" cy="48" r="4" fill="${p.primary}"/><circle cx="46" cy="48" r="4" fill="${p.primary}"/>`
  );
}

export type PhoneLook = 'android' | 'other';

/** A phone, 60 x 108, its screen from (8, 14) to (52, 88) holding `screen`. */
export function phone(p: Palette, look: PhoneLook, screen = ''): string {
  const frame =
    look === 'android'
      ? `<path d="M22 98l5-3v6zM30 98m-3 0a3 3 0 1 0 6 0a3 3 0 1 0 -6 0M38 95h5v6h-5z" stroke="${p.ink}" stroke-width="1.5" stroke-linejoin="round"/>` +
        `<circle cx="30" cy="8" r="2" fill="${p.ink}"/>`
      : `<path d="M22 7h16" stroke="${p.ink}" stroke-width="4" stroke-linecap="round"/>` +
        `<path d="M22 99h16" stroke="${p.ink}" stroke-width="2.5" stroke-linecap="round"/>`;
  return (
    `<rect x="2" y="2" width="56" height="104" rx="${look === 'android' ? 7 : 12}" fill="${p.paper}" stroke="${p.ink}" ${LINE}/>` +
    `<rect x="8" y="14" width="44" height="76" rx="3" fill="${p.tint}"/>` +
    frame +
    screen
  );
}

/** The Bluetooth rune, centred on (x, y). */
export const bluetoothRune = (p: Palette, x: number, y: number, size = 1) =>
  at(x, y, `<path d="M-6 -6l12 12-6 6v-24l6 6-12 12" stroke="${p.primary}" ${LINE}/>`, size);

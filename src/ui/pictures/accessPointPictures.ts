/*
 * Builds the small drawings shown with the access-point instructions as SVG text. An instruction
 * key selects a symbol function, and the resulting drawing waits for a palette before it produces
 * any markup. The symbols are drawn around (0, 0), so that one placement beside the phone serves
 * them all.
 */
import { at, LINE, phone, svg, wifiArcs, type PhoneLook } from './devices';
import type { Drawing, Palette } from './palette';

/*
 * The pictures beside the access-point instructions: the phone (as an Android phone or as
 * another one) and, beside it, what the instruction is about.
 */

const gear = (p: Palette) => {
  // Eight teeth 45 degrees apart, each a line from the rim at radius 9 out to radius 14. For i = 1
  // that is M6.4 6.4L9.9 9.9.
  const teeth = Array.from({ length: 8 }, (_, i) => {
    const angle = (i * Math.PI) / 4;
    const [c, s] = [Math.cos(angle), Math.sin(angle)];
    return `M${(9 * c).toFixed(1)} ${(9 * s).toFixed(1)}L${(14 * c).toFixed(1)} ${(14 * s).toFixed(1)}`;
  }).join('');
  return `<circle r="9" fill="${p.paper}" stroke="${p.ink}" ${LINE}/><circle r="3.5" stroke="${p.ink}" stroke-width="2.5"/><path d="${teeth}" stroke="${p.ink}" stroke-width="4" stroke-linecap="round"/>`;
};

/** A switch that is on: Android's thin track with a large knob, the other phones' round one. */
const switchOn = (p: Palette, look: PhoneLook) =>
  look === 'android'
    ? `<rect x="-14" y="-5" width="28" height="10" rx="5" fill="${p.light}" stroke="${p.ink}" stroke-width="2"/><circle cx="9" r="8" fill="${p.primary}" stroke="${p.ink}" stroke-width="2"/>`
    : `<rect x="-15" y="-9" width="30" height="18" rx="9" fill="${p.light}" stroke="${p.ink}" stroke-width="2"/><circle cx="6" r="6.5" fill="${p.paper}" stroke="${p.ink}" stroke-width="2"/>`;

const networkList = (p: Palette) =>
  `<rect x="-18" y="-22" width="36" height="44" rx="4" fill="${p.paper}" stroke="${p.ink}" stroke-width="2"/>` +
  `<rect x="-15" y="-18" width="30" height="11" rx="2" fill="${p.light}"/>` +
  `<path d="M-11 -12.5h22" stroke="${p.ink}" stroke-width="2.5" stroke-linecap="round"/>` +
  `<path d="M-11 2h18M-11 12h14" stroke="${p.ink}" stroke-width="2" stroke-linecap="round" opacity="0.45"/>`;

const warning = (p: Palette) =>
  `<path d="M0 -17L17 14H-17Z" fill="${p.paper}" stroke="${p.ink}" ${LINE}/>` +
  `<path d="M0 -6v9" stroke="${p.primary}" stroke-width="4" stroke-linecap="round"/><circle cy="9" r="2.4" fill="${p.primary}"/>`;

/**
 * The arrowhead's tip, (-10 + 4, 9 + 5) = (-6, 14), is the point where the curve starts, so the
 * two paths must be moved together.
 */
const backToApp = (p: Palette) =>
  `<rect x="-2" y="-12" width="22" height="22" rx="6" fill="${p.primary}" stroke="${p.ink}" stroke-width="2"/>` +
  `<path d="M4 -1h10" stroke="${p.paper}" stroke-width="3" stroke-linecap="round"/>` +
  `<path d="M-6 14q-14 0-14-14" stroke="${p.ink}" ${LINE}/><path d="M-10 9l4 5-5 4" stroke="${p.ink}" ${LINE}/>`;

const SYMBOLS: Record<string, (p: Palette, look: PhoneLook) => string> = {
  WIFI_CONNECTION_1: (p) => gear(p),
  WIFI_CONNECTION_2: (p, look) => wifiArcs(p, 0, -2, 0.8) + at(0, 12, switchOn(p, look)),
  WIFI_CONNECTION_3: (p) => networkList(p),
  WIFI_CONNECTION_4: (p) => warning(p),
  WIFI_CONNECTION_5: (p) => backToApp(p),
};

/** The picture of one instruction, for an Android phone or another one; 96 x 64. */
export function accessPointInstructionPicture(key: string, look: PhoneLook): Drawing {
  // An unknown key gets the gear, so a picture is drawn for it too.
  const symbol = SYMBOLS[key] ?? SYMBOLS.WIFI_CONNECTION_1;
  // The phone's 60 x 108 box at scale 0.54 takes about 32 x 58, so from (6, 3) it ends near (38,
  // 61), inside the 64 height and clear of the symbol centred at x = 68.
  return (p) => svg(96, 64, at(6, 3, phone(p, look), 0.54) + at(68, 32, symbol(p, look)));
}

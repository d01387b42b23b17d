import {
  at,
  bluetoothRune,
  GATEWAY_BUTTON,
  gateway,
  heater,
  LINE,
  phone,
  powerMonitor,
  pressMark,
  storageHeater,
  svg,
  thermostat,
  wifiArcs,
  wifiHeater,
} from './devices';
import type { Drawing, Palette } from './palette';

/** A gateway and a WiFi heater: the two kinds of device a home starts with. */
export const deviceTypesPicture: Drawing = (p) =>
  svg(240, 160, at(2, 44, gateway(p), 0.74) + at(110, 38, wifiHeater(p), 0.8));

/** The gateway seen from the front, its button marked. */
export const gatewayButtonPicture: Drawing = (p) => {
  const scale = 1.35;
  const [x, y] = [8, 6];
  return svg(
    240,
    160,
    at(x, y, gateway(p), scale) +
      pressMark(p, x + GATEWAY_BUTTON.x * scale, y + GATEWAY_BUTTON.y * scale, 15),
  );
};

const KIND_DRAWINGS: Record<string, { draw: (p: Palette) => string; width: number; height: number }> = {
  wifiHtr: { draw: (p) => wifiHeater(p), width: 160, height: 100 },
  htr: { draw: heater, width: 160, height: 100 },
  acm: { draw: storageHeater, width: 120, height: 110 },
  pmo: { draw: powerMonitor, width: 96, height: 120 },
  thm: { draw: thermostat, width: 70, height: 70 },
};

/** Two models of a kind, a small and a large one, standing side by side. */
export function modelsPicture(kind: string): Drawing {
  const device = KIND_DRAWINGS[kind] ?? KIND_DRAWINGS.htr;
  return (p) => {
    const large = Math.min(130 / device.width, 140 / device.height);
    const small = large * 0.7;
    const base = 152;
    return svg(
      240,
      160,
      at(4, base - device.height * small, device.draw(p), small) +
        at(236 - device.width * large, base - device.height * large, device.draw(p), large),
    );
  };
}

/** Dashed waves between a heater and a phone. */
const waves = (p: Palette, x: number, y: number) =>
  `<path d="M${x} ${y - 10}q6 10 0 20M${x + 10} ${y - 16}q10 16 0 32" stroke="${p.paper}" stroke-width="3" stroke-linecap="round" stroke-dasharray="3 5"/>`;

/** The WiFi heater beside a phone with Bluetooth on. */
export const bluetoothConnectionPicture: Drawing = (p) =>
  svg(
    240,
    160,
    at(2, 48, wifiHeater(p), 0.84) +
      waves(p, 142, 88) +
      at(172, 26, phone(p, 'other', bluetoothRune(p, 30, 52, 1.4)), 1.05),
  );

/** The WiFi heater sending its own network, which the phone lists first. */
export const accessPointConnectionPicture: Drawing = (p) => {
  const rows =
    `<rect x="11" y="24" width="38" height="14" rx="3" fill="${p.light}"/>` +
    wifiArcs(p, 20, 35, 0.35) +
    `<path d="M27 31h16" stroke="${p.ink}" stroke-width="3" stroke-linecap="round"/>` +
    `<path d="M13 50h30M13 62h24M13 74h28" stroke="${p.ink}" stroke-width="2.5" stroke-linecap="round" opacity="0.45"/>`;
  return svg(
    240,
    160,
    at(2, 48, wifiHeater(p), 0.84) + wifiArcs(p, 150, 70, 1.1) + at(172, 26, phone(p, 'android', rows), 1.05),
  );
};

/** An example identifier: 18 characters of the identifier's form. */
export const EXAMPLE_DEV_ID = '0c8b4f2a91d3e57610';

/**
 * Where the device identifier is printed: the label under the device, drawn large below it with
 * the identifier on one line. The text is fitted to the label's width, so no font clips it.
 */
export const devIdHelpPicture: Drawing = (p) => {
  const device =
    `<rect x="61" y="22" width="160" height="70" rx="14" fill="${p.paper}" stroke="${p.ink}" ${LINE}/>` +
    `<path d="M61 70h160" stroke="${p.ink}" stroke-width="2" opacity="0.4"/>` +
    `<rect x="111" y="76" width="60" height="12" rx="2" fill="${p.light}" stroke="${p.ink}" stroke-width="2"/>`;
  const lens = `<path d="M111 88L16 150M171 88L266 150" stroke="${p.paper}" stroke-width="2.5" stroke-dasharray="5 5"/>`;
  const bars = Array.from({ length: 34 }, (_, i) => `M${34 + i * 6} 172v${i % 3 === 0 ? 24 : 18}`).join('');
  const label =
    `<rect x="12" y="150" width="258" height="118" rx="10" fill="${p.paper}" stroke="${p.ink}" ${LINE}/>` +
    `<path d="${bars}" stroke="${p.ink}" stroke-width="3"/>` +
    `<text x="26" y="220" font-family="Helvetica, Arial, sans-serif" font-size="15" font-weight="700" fill="${p.ink}">ID</text>` +
    `<rect x="20" y="228" width="242" height="32" rx="6" fill="${p.tint}" stroke="${p.light}" stroke-width="3"/>` +
    `<text x="28" y="252" font-family="DejaVu Sans Mono, Menlo, Consolas, monospace" font-size="21" font-weight="700" fill="${p.ink}" textLength="226" lengthAdjust="spacingAndGlyphs">${EXAMPLE_DEV_ID}</text>`;
  return svg(282, 282, device + lens + label);
};

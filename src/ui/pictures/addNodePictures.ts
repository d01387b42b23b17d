import {
  at,
  gateway,
  heater,
  HEATER_BUTTON,
  LINE,
  POWER_MONITOR_BUTTON,
  powerMonitor,
  pressMark,
  STORAGE_HEATER_BUTTON,
  storageHeater,
  svg,
  thermostat,
} from './devices';
import type { Drawing, Palette } from './palette';

/** A radiator, a storage heater, a thermostat and a power monitor together. */
export const nodeKindsPicture: Drawing = (p) =>
  svg(
    240,
    160,
    at(2, 10, heater(p), 0.72) +
      at(128, 2, storageHeater(p), 0.74) +
      at(40, 94, thermostat(p), 0.86) +
      at(146, 86, powerMonitor(p), 0.6),
  );

/** The gateway the nodes join, with its button, which discovery does not need, left plain. */
export const gatewayPicture: Drawing = (p) => {
  const scale = 1.4;
  return svg(240, 160, at(14, 10, gateway(p, [true, true, true]), scale));
};

/** A device drawn at (x, y) and scale, with the mark on its button. */
function marked(
  p: Palette,
  body: string,
  button: { x: number; y: number },
  x: number,
  y: number,
  scale: number,
) {
  return at(x, y, body, scale) + pressMark(p, x + button.x * scale, y + button.y * scale, 11);
}

/** The radiator with the button to hold marked. */
export const heaterDiscoveryPicture: Drawing = (p) =>
  svg(240, 160, marked(p, heater(p), HEATER_BUTTON, 4, 10, 1.26));

/** The storage heater with the button to hold marked. */
export const storageHeaterDiscoveryPicture: Drawing = (p) =>
  svg(240, 160, marked(p, storageHeater(p), STORAGE_HEATER_BUTTON, 40, 8, 1.2));

/** The electrical panel: breakers on a rail and the power monitor with its clamp, its button marked. */
export const powerMonitorDiscoveryPicture: Drawing = (p) => {
  const breakers = [30, 56, 82]
    .map(
      (x) =>
        `<rect x="${x}" y="28" width="20" height="52" rx="3" fill="${p.paper}" stroke="${p.ink}" stroke-width="2.5"/>` +
        `<rect x="${x + 6}" y="44" width="8" height="16" rx="2" fill="${p.primary}"/>`,
    )
    .join('');
  return svg(
    240,
    160,
    `<rect x="8" y="4" width="224" height="152" rx="10" fill="${p.tint}" stroke="${p.ink}" ${LINE}/>` +
      `<path d="M16 54h120" stroke="${p.ink}" stroke-width="4" stroke-linecap="round" opacity="0.4"/>` +
      breakers +
      marked(p, powerMonitor(p), POWER_MONITOR_BUTTON, 120, 14, 1.1),
  );
};

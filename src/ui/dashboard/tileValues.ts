import type { NodeSetup, NodeStatus } from 'vorna-node-management';

/** A number from a record field; `fallback` when missing or not a number. */
export function numberOf(value: unknown, fallback = 0): number {
  if (value === null || value === undefined || value === '') return fallback;
  const number = Number(value);
  return Number.isFinite(number) ? number : fallback;
}

/** A storage heater's charge from 0 to 1: five charge levels, or a percentage. */
export function chargeLevel(status: NodeStatus | undefined): number {
  if (!status) return 0;
  const present = (value: unknown) => value !== undefined && value !== null && value !== '';
  if (present(status.charge_level)) return Math.max(0, Math.min(numberOf(status.charge_level), 5) / 5);
  if (present(status.current_charge_per))
    return Math.max(0, Math.min(numberOf(status.current_charge_per), 100) / 100);
  return 0;
}

/** The icon of the mode in force; a boost or runback outranks the plain mode. */
export function modeIcon(status: NodeStatus | undefined, setup: NodeSetup | undefined): string {
  const runback = status?.runback === true;
  const boost = status?.boost === true;
  if (runback && !boost && setup?.extra_options?.setback_enabled === true) return 'quorvel-icon-mode2';
  if (runback && !boost) return 'quorvel-icon-off';
  if (boost) return 'quorvel-icon-hourglass';
  if (status?.easy === true) return 'quorvel-icon-manual';
  return `quorvel-icon-${typeof status?.mode === 'string' ? status.mode : ''}`;
}

/** A temperature split at its decimal point: 21.3 gives "21" and ".3"; -1.5 gives "-1" and ".5". */
export function splitTemperature(value: number): { whole: string; decimal: string } {
  const [whole, decimal = '0'] = value.toFixed(1).split('.');
  return { whole, decimal: `.${decimal}` };
}

/**
 * `next`, or `previous` when every field holds the same value: a computed that hands back its
 * previous value triggers no redraw, so a tile's many values can live in one computed.
 */
export function sameOr<T extends object>(previous: T | undefined, next: T): T {
  if (!previous) return next;
  for (const key of Object.keys(next) as Array<keyof T>)
    if (!Object.is(previous[key], next[key])) return next;
  return previous;
}

import {
  NodeIndicator,
  NodeMode,
  type ModeParams,
  type NodeRecord,
  type NodeRef,
  type StatusIndicator,
} from 'vorna-node-management';
import { nodeRefKey } from '@/core/store/helpers';
import type { SwitcherOption } from './LargeSwitcher.vue';

/** The node types the detail screen serves. */
export const SUPPORTED_NODE_TYPES = ['htr', 'acm'];

export interface ModeLook {
  icon: string;
  label: string;
}

/** Icon and label key of each mode the switcher offers. */
export const MODE_LOOKS: Partial<Record<string, { icon: string; labelKey: string }>> = {
  [NodeMode.OFF]: { icon: 'quorvel-icon-off', labelKey: 'modes.off' },
  [NodeMode.SETBACK]: { icon: 'quorvel-icon-mode2', labelKey: 'modes.setback' },
  [NodeMode.RUNBACK]: { icon: 'quorvel-icon-hourglass', labelKey: 'modes.runback' },
  [NodeMode.AUTO]: { icon: 'quorvel-icon-auto', labelKey: 'modes.auto' },
  [NodeMode.MANUAL]: { icon: 'quorvel-icon-manual', labelKey: 'modes.manual' },
};

/** The mode table with its labels in the language of the moment. */
export function modeTable(t: (key: string) => string): Record<string, ModeLook> {
  return Object.fromEntries(
    Object.entries(MODE_LOOKS).map(([mode, look]) => [mode, { icon: look!.icon, label: t(look!.labelKey) }]),
  );
}

export const STATUS_INDICATOR_ICONS: Record<string, string> = {
  [NodeIndicator.FAN]: 'fan',
  [NodeIndicator.ACTIVE]: 'heating',
  [NodeIndicator.VENTILATION]: 'heating-alt',
  [NodeIndicator.RESISTOR]: 'resistor',
  [NodeIndicator.PIR_PRESENCE]: 'pir-presence',
};

/** One icon class per indicator, in order, " active" appended to the active ones. */
export function indicatorClasses(indicators: readonly StatusIndicator[] | undefined): string[] {
  return (indicators ?? []).map(({ id, active }) => {
    const icon = Object.prototype.hasOwnProperty.call(STATUS_INDICATOR_ICONS, id)
      ? `quorvel-icon-${STATUS_INDICATOR_ICONS[id]}`
      : '';
    return active ? `${icon} active` : icon;
  });
}

const NOT_OFFERED = new Set<string>([NodeMode.MODIFIED_AUTO, NodeMode.BOOST, NodeMode.EASY, NodeMode.ON]);

/** The switcher's options; auto and manual are both active while the target is modified auto. */
export function modeOptions(
  available: readonly string[],
  targetMode: string,
  looks: Record<string, ModeLook>,
): SwitcherOption[] {
  return available
    .filter((mode) => !NOT_OFFERED.has(mode))
    .map((mode) => ({
      icon: looks[mode]?.icon ?? '',
      label: looks[mode]?.label ?? '',
      value: mode,
      active:
        mode === targetMode ||
        (targetMode === NodeMode.MODIFIED_AUTO && (mode === NodeMode.AUTO || mode === NodeMode.MANUAL)),
    }));
}

/**
 * The nodes a screen opened for one node commands: that node, then the home's selection from
 * its second entry on (the dashboard opens the screen on the first), without the node itself
 * again.
 */
export function commandedNodes(own: NodeRef, selection: readonly string[] | undefined): NodeRef[] {
  if (!selection?.length) return [own];
  const ownKey = nodeRefKey(own);
  const others = selection
    .slice(1)
    .filter((key) => key !== ownKey)
    .flatMap((key) => {
      try {
        const ref = JSON.parse(key) as NodeRef;
        return ref && typeof ref === 'object' ? [ref] : [];
      } catch {
        return [];
      }
    });
  return [own, ...others];
}

/** The home's installed, working heaters and storage heaters, in the home's node order. */
export function commandableNodes(
  store: {
    getNodesByType: (homeId: string, query: { nodeTypes: string[]; sortMethod?: string }) => NodeRecord[];
    getHtrSortMethod: (homeId: string) => string | undefined;
  },
  homeId: string,
): NodeRecord[] {
  return store
    .getNodesByType(homeId, { nodeTypes: SUPPORTED_NODE_TYPES, sortMethod: store.getHtrSortMethod(homeId) })
    .filter((node) => node.installed === true && node.lost !== true);
}

/** The selection toast's rows: each node's name and the home's ("-" for what is unknown). */
export function selectionItems(
  list: readonly NodeRef[],
  nodes: readonly NodeRecord[],
  homeName: string | undefined,
): Array<{ title: string; subtitle: string }> {
  return list.map((ref) => {
    const node = nodes.find(
      (candidate) =>
        Number(candidate.addr) === Number(ref.addr) &&
        candidate.devId === ref.devId &&
        SUPPORTED_NODE_TYPES.includes(candidate.type),
    );
    return { title: node?.name || '-', subtitle: homeName || '-' };
  });
}

/** "Selected 3/7" while the home has a selection of other than one entry; else no title. */
export function selectionTitle(
  selected: string,
  selectionCount: number,
  commanded: number,
  all: number,
): string | undefined {
  return !selectionCount || selectionCount === 1 ? undefined : `${selected} ${commanded}/${all}`;
}

/** Two parameter records hold the same values, field by field. */
export function sameParams(a: ModeParams, b: ModeParams): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]) as Set<keyof ModeParams>;
  return [...keys].every((key) => a[key] === b[key]);
}

/** A date in US English form: numeric month, day and year, 12-hour clock with two-digit minutes. */
export function usDateTime(date: Date): string {
  return date.toLocaleString('en-US', {
    month: 'numeric',
    day: 'numeric',
    year: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
    hour12: true,
  });
}

/** Today's local date as the records screens read it from a query. */
export function todayQuery(now = new Date()): { day: string; month: string; year: string } {
  return { day: String(now.getDate()), month: String(now.getMonth() + 1), year: String(now.getFullYear()) };
}

import './nodeLabel.css';

/** What a tile's label shows under the name: the set-point, or why there is none. */
export interface NodeLabelState {
  lost?: boolean;
  installed?: boolean;
  off?: boolean;
  setTemp?: string | number;
  units?: string;
}

/** The label's icon (none while off) and text; `text` translates a catalogue key. */
export function nodeLabelView(
  state: NodeLabelState,
  text: (key: string) => string,
): { icon: string | undefined; text: string } {
  const hasSetTemp = state.setTemp !== undefined && state.setTemp !== null && state.setTemp !== '';
  let icon: string | undefined = 'quorvel-icon-termostato';
  if (state.lost || !state.installed) icon = 'quorvel-icon-advertencia';
  else if (state.off) icon = undefined;
  let shown: string;
  if (!state.installed) shown = text('help.uninstalled');
  else if (state.lost || !hasSetTemp) shown = text('help.offline');
  else if (state.off) shown = text('modes.off');
  else shown = `${state.setTemp} º${state.units ?? ''}`;
  return { icon, text: shown };
}

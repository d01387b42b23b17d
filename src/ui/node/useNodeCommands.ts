import { NodeMode, type ModeParams, type NodeControllerSet } from 'vorna-node-management';
import { computed, onBeforeUnmount, ref } from 'vue';
import { delayedAction } from '@/ui/delayedAction';
import { isNumber } from './numberText';

export const SETPOINT_COMMAND_MS = 5000;
export const TAKE_OVER_MS = 10000;
export const TIMER_COMMAND_MS = 10000;

export interface NodeCommandsOptions {
  /** The controller set the commands go to; read at each command, so a rebuilt set is used. */
  set: () => NodeControllerSet;
  /** In the demo nothing goes out. */
  demo: () => boolean;
  /** Reports a chosen mode (analytics). */
  modeChosen: (mode: string) => void;
  /** After the node has accepted a new mode (the boost clock reads the device again). */
  modeAccepted: () => void;
}

/**
 * The node screen's commands: the mode, the set-point and the timer state on show, and when each
 * goes out. A set-point goes out 5000 ms after the last change, a timer state 10000 ms after; the
 * node's own parameters replace the shown ones 10000 ms after they change. Mode changes are
 * handled one after the other, each after the pending commands. Leaving sends what waits, in that
 * order, and drops the take-over.
 */
export function useNodeCommands(options: NodeCommandsOptions) {
  const { set } = options;
  const targetMode = ref<string>(NodeMode.OFF);
  const targetModeParams = ref<ModeParams>({});
  const targetTimerModeState = ref<string>(NodeMode.OFF);
  let left = false;

  const mode = computed(() => set().getFirstNodeMode());
  const timerModeState = computed(() =>
    targetModeParams.value.temperature === 0 ? NodeMode.OFF : NodeMode.ON,
  );

  const setpointCommand = delayedAction(SETPOINT_COMMAND_MS, runSetpointCommand);
  const takeOver = delayedAction(TAKE_OVER_MS, () =>
    replaceTargetModeParams(set().getFirstNodeModeParams(targetMode.value)),
  );
  const timerCommand = delayedAction(TIMER_COMMAND_MS, runTimerCommand);

  // Target mode: every change is handled after the current event, one change after the other.

  let modeChanges: Promise<void> = Promise.resolve();
  /** Set while a mode change carries out the pending commands: it restores the mode itself. */
  let carryingOutForModeChange = false;

  function setTargetMode(next: string) {
    if (next === targetMode.value) return;
    targetMode.value = next;
    modeChanges = modeChanges.then(() => onTargetModeChange(next)).catch(() => undefined);
  }

  async function onTargetModeChange(remembered: string) {
    carryingOutForModeChange = true;
    try {
      await setpointCommand.flush();
      await timerCommand.flush();
    } finally {
      carryingOutForModeChange = false;
    }
    targetMode.value = remembered;
    targetTimerModeState.value = timerModeState.value;
    if (mode.value === remembered) return;
    options.modeChosen(remembered);
    const accepted = await set().setMode(remembered, { ...targetModeParams.value });
    if (!accepted) {
      rereadNode();
      return;
    }
    replaceTargetModeParams(set().getFirstNodeModeParams(targetMode.value), true);
    if (!left) options.modeAccepted();
  }

  /** After a refused mode command: show the mode and the values the node really has. */
  function rereadNode() {
    if (left) return;
    const actual = mode.value;
    if (actual !== undefined) setTargetMode(actual);
    targetModeParams.value = set().getFirstNodeModeParams(actual ?? targetMode.value);
  }

  /**
   * A new parameter record. A pending set-point command goes out at once: before the new record
   * when it holds the user's own value (`userValueFirst`), else with the new record's value.
   */
  function replaceTargetModeParams(params: ModeParams, userValueFirst = false) {
    if (userValueFirst) void setpointCommand.flush();
    targetModeParams.value = params;
    void setpointCommand.flush();
  }

  async function runSetpointCommand() {
    if (options.demo()) return;
    const setPoint = targetModeParams.value.temperature;
    const autoModeTemp = set().getAutoModeTemp();
    if (targetMode.value === NodeMode.AUTO && setPoint !== autoModeTemp && !left) {
      if (carryingOutForModeChange) targetMode.value = NodeMode.MODIFIED_AUTO;
      else setTargetMode(NodeMode.MODIFIED_AUTO);
    }
    if (targetMode.value === NodeMode.AUTO && setPoint === autoModeTemp) return;
    // A set-point that is not known is not sent (never as 0).
    if (!isNumber(setPoint)) return;
    const accepted = await set().setTemp(setPoint, mode.value);
    // A refused set-point is not left on show as if the node had it, unless a newer one waits.
    if (!accepted && !left && !setpointCommand.pending)
      targetModeParams.value = set().getFirstNodeModeParams(targetMode.value);
  }

  async function runTimerCommand(timerMode: string) {
    const commanded = set();
    const params = commanded.getFirstNodeModeParams(timerMode);
    options.modeChosen(timerMode);
    const accepted = await commanded.setMode(timerMode, params);
    if (!accepted && !left) targetModeParams.value = set().getFirstNodeModeParams(targetMode.value);
  }

  /**
   * Commands still waiting go out now, to the nodes and with the values they were made for:
   * before the set or the parameters they would read are replaced.
   */
  function carryOutPending() {
    void setpointCommand.flush();
    void timerCommand.flush();
  }

  // Leaving: pending commands go out at once, the take-over is dropped.
  onBeforeUnmount(() => {
    left = true;
    takeOver.cancel();
    void (async () => {
      await setpointCommand.flush();
      await timerCommand.flush();
    })();
  });

  return {
    targetMode,
    targetModeParams,
    targetTimerModeState,
    /** The mode the node reports. */
    mode,
    /** The timer state that the shown parameters mean (a set-point of 0 is off). */
    timerModeState,
    setTargetMode,
    replaceTargetModeParams,
    carryOutPending,
    /** The set-point on show goes out after the wait. */
    sendSetPointLater: () => setpointCommand.call(),
    /** The timer state goes out after the wait. */
    sendTimerLater: (timerMode: string) => timerCommand.call(timerMode),
    /** The node's parameters replace the shown ones after the wait. */
    takeOverLater: () => takeOver.call(),
    /** Whether the screen has gone. */
    hasLeft: () => left,
  };
}

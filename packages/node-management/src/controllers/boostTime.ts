import type { DeviceTime } from '../controllerTypes';
import type { NodeStatus } from '../records';
import { NodeMode } from '../enums';
import { readNumber } from './nodeValues';

const DAY_MINUTES = 1440;

export function isBoostRunning(status: NodeStatus | undefined): boolean {
  return (
    status?.boost === true ||
    status?.runback === true ||
    status?.mode === NodeMode.BOOST ||
    status?.mode === NodeMode.RUNBACK
  );
}

/**
 * Minutes from the device clock to the end of the running boost. The end is a weekday in the
 * device clock's numbering (Sunday 0) and a minute of that day, so an end on an earlier weekday
 * lies in the next week. 0 when no boost runs or the end has passed.
 */
export function remainingBoostMinutes(
  deviceTime: DeviceTime | undefined,
  status: NodeStatus | undefined,
): number {
  if (!deviceTime || !isBoostRunning(status)) return 0;
  const endDay = readNumber(status?.boost_end_day);
  const endMinute = readNumber(status?.boost_end_min);
  const weekDay = readNumber(deviceTime.weekDay);
  const hour = readNumber(deviceTime.hour);
  const minute = readNumber(deviceTime.minute);
  if ([endDay, endMinute, weekDay, hour, minute].some((value) => value === undefined)) return 0;
  const days = (((endDay! - weekDay!) % 7) + 7) % 7;
  const remaining = days * DAY_MINUTES + endMinute! - (hour! * 60 + minute!);
  return Math.max(0, remaining);
}

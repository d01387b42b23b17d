import { failureStatus } from 'vorna-node-management';
import type { AppStore, ErrorCode } from '@/core/store';
import { NoSessionError } from './ApiService';

/** True for a failure that only says the session ended (a refused refresh, a 401): no error. */
export function endedSession(failure: unknown): boolean {
  return failure instanceof NoSessionError || failureStatus(failure) === 401;
}

/**
 * Sets a caller's own error code for a failure that the backend client passed on. A 408 keeps
 * the client's "CONNECTION": the caller's more general code would hide the advice to check the
 * connection. The end of the session is no error.
 */
export function setCallerError(store: Pick<AppStore, 'setError'>, failure: unknown, code: ErrorCode): void {
  if (failureStatus(failure) === 408 || endedSession(failure)) return;
  store.setError(code);
}

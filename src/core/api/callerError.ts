import { failureStatus } from 'vorna-node-management';
import type { AppStore, ErrorCode } from '@/core/store';

/**
 * Sets a caller's own error code for a failure that the backend client passed on. A 408 keeps
 * the client's "CONNECTION": the caller's more general code would hide the advice to check the
 * connection.
 */
export function setCallerError(store: Pick<AppStore, 'setError'>, failure: unknown, code: ErrorCode): void {
  if (failureStatus(failure) === 408) return;
  store.setError(code);
}

/** The backend's answer to a failed request. */
export interface ApiFailureResponse {
  status: number;
  data: unknown;
}

/**
 * A failed backend request. `response` is there when the backend answered; a request without
 * an answer (no network, time-out) has none. Unlike the HTTP client's own error it carries no
 * request headers, so no token or client secret can travel with it into logs or crash reports.
 */
export class ApiError extends Error {
  readonly response?: ApiFailureResponse;
  /** "timeout", "network", "status", or "input" for a call refused before it was sent. */
  readonly reason: 'timeout' | 'network' | 'status' | 'input';

  constructor(message: string, reason: ApiError['reason'], response?: ApiFailureResponse) {
    super(message);
    this.name = 'ApiError';
    this.reason = reason;
    this.response = response;
  }
}

/** The status of a failure's answer, or undefined when there was none. */
export function failureStatus(failure: unknown): number | undefined {
  const status = (failure as { response?: { status?: unknown } } | null)?.response?.status;
  return typeof status === 'number' ? status : undefined;
}

/**
 * The development log. Errors are reduced to status, code and message: an HTTP error object carries the
 * request's headers (the bearer token) and body (passwords), so it is never written whole.
 */
export function log(...parts: unknown[]): void {
  console.log(...parts);
}

export interface ErrorSummary {
  status?: number;
  code?: string;
  errorCode?: string;
  message: string;
}

export function summarizeError(error: unknown): ErrorSummary {
  if (error && typeof error === 'object') {
    // The database's timed operations fail with {err} or {timeout: true} rather than an error.
    if ('err' in error) return summarizeError(error.err);
    if ('timeout' in error && error.timeout === true) return { message: 'timed out' };
    const e = error as {
      message?: unknown;
      code?: unknown;
      response?: { status?: unknown; data?: { errorCode?: unknown; message?: unknown } };
    };
    const summary: ErrorSummary = { message: typeof e.message === 'string' ? e.message : String(error) };
    if (typeof e.response?.status === 'number') summary.status = e.response.status;
    if (typeof e.code === 'string') summary.code = e.code;
    if (typeof e.response?.data?.errorCode === 'string') summary.errorCode = e.response.data.errorCode;
    if (typeof e.response?.data?.message === 'string') summary.message = e.response.data.message;
    return summary;
  }
  return { message: String(error) };
}

export function logError(context: string, error: unknown): void {
  console.log(context, summarizeError(error));
}

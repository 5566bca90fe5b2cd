// A request whose database connection was lost (the server restarted, or its backend was ended)
// fails on its own with 503; the process and the other requests carry on.

/** SQLSTATE classes and codes that mean the connection, not the statement, failed. */
const CONNECTION_CODES = new Set(['57P01', '57P02', '57P03', '53300']);
const NETWORK_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'ENOTFOUND']);

export class DatabaseUnavailableError extends Error {
  /** PostgREST answers the connection-failure class with 503. */
  readonly code = '08006';
  readonly status = 503;
  constructor(cause: unknown) {
    super('Database connection lost', { cause });
  }
}

/** Whether `error` says the connection is gone (or not there yet) rather than that the statement was wrong. */
export function isConnectionLoss(error: unknown): boolean {
  if (error instanceof DatabaseUnavailableError) return true;
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && (CONNECTION_CODES.has(code) || code.startsWith('08'))) return true;
  if (typeof code === 'string' && NETWORK_CODES.has(code)) return true;
  return (
    typeof message === 'string' &&
    /^(Connection terminated|Client has encountered a connection error|Client was closed)/.test(message)
  );
}

/** `error` as it should travel up: a lost connection becomes one kind of error. */
export function asUnavailable(error: unknown): unknown {
  return isConnectionLoss(error) && !(error instanceof DatabaseUnavailableError)
    ? new DatabaseUnavailableError(error)
    : error;
}

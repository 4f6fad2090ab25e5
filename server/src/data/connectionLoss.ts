/**
 * Failures that mean the database connection went away (a restart, a terminated backend, a refused connect),
 * as opposed to a statement the database refused. The same request may succeed once the database is back.
 */
const LOST_CODES = new Set([
  'ECONNRESET',
  'ECONNREFUSED',
  'EPIPE',
  'ETIMEDOUT',
  '57P01', // admin_shutdown: "terminating connection due to administrator command"
  '57P02', // crash_shutdown
  '57P03', // cannot_connect_now: starting up or shutting down
]);

const LOST_MESSAGES = [
  'Connection terminated',
  'Client has encountered a connection error',
  'Client was closed and is not queryable',
  'connection timeout',
];

export function isConnectionLoss(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && (LOST_CODES.has(code) || code.startsWith('08'))) return true;
  return typeof message === 'string' && LOST_MESSAGES.some((m) => message.includes(m));
}

/** Whether a statement only reads, so sending it again on a fresh connection changes nothing. */
export function onlyReads(text: string): boolean {
  return /^\s*select\b/i.test(text) && !/\bfor\s+update\b|pg_notify|advisory/i.test(text);
}

import type { FcmCredentials } from './fcmCredentials';

/** Data fields of a push message; FCM data values must all be text. */
export type PushData = Record<string, string>;

/** What became of one message: FCM took it, the token belongs to no app any more, or it failed. */
export type FcmOutcome = 'sent' | 'unregistered' | 'failed';

export interface FcmClientDeps {
  credentials: FcmCredentials;
  baseUrl: string;
  fetch: typeof fetch;
  /** Waits between attempts; tests record the waits instead. */
  sleep: (ms: number) => Promise<void>;
  warn: (details: object, message: string) => void;
}

// The host desk's check-in and pick-up wait for their notices, so every retry of one message fits
// in WAIT_BUDGET_MS (and each attempt in REQUEST_TIMEOUT_MS); a Retry-After asking for longer gives
// the message up rather than retry early.
const ATTEMPTS = 4;
const FIRST_BACKOFF_MS = 500;
const WAIT_BUDGET_MS = 10_000;
const REQUEST_TIMEOUT_MS = 5_000;

/**
 * The message for one phone. Android gets data only and the app's background task draws the notice.
 * iOS gets a visible alert the system shows itself, even when the app is not running (a silent data
 * update may be held back or dropped); the data rides along for the app, and with no content-available
 * flag the app's background task does not draw a second notice.
 */
export function fcmMessage(token: string, data: PushData) {
  return {
    message: {
      token,
      data,
      android: { priority: 'HIGH' },
      apns: {
        headers: { 'apns-push-type': 'alert', 'apns-priority': '10' },
        payload: {
          aps: { alert: { title: data.title ?? '', body: data.body ?? '' }, sound: 'default' },
        },
      },
    },
  };
}

interface FcmErrorBody {
  error?: {
    status?: string;
    details?: { errorCode?: string; fieldViolations?: { field?: string }[] }[];
  };
}

/** FCM's answer for a registration token that no app instance holds, or one that is not a token. */
function tokenIsDead(status: number, body: FcmErrorBody): boolean {
  const details = body.error?.details ?? [];
  if (status === 404) return details.some((d) => d.errorCode === 'UNREGISTERED');
  return (
    status === 400 &&
    body.error?.status === 'INVALID_ARGUMENT' &&
    details.some((d) => d.fieldViolations?.some((v) => v.field === 'message.token'))
  );
}

/** How long Retry-After asks to wait (seconds or an HTTP date), else exponential backoff. */
function waitBefore(attempt: number, retryAfter: string | null, now: number): number {
  const backoff = FIRST_BACKOFF_MS * 2 ** attempt;
  if (!retryAfter) return backoff;
  const seconds = Number(retryAfter);
  const asked = Number.isFinite(seconds) ? seconds * 1000 : Date.parse(retryAfter) - now;
  return Number.isFinite(asked) ? Math.max(asked, 0) : backoff;
}

const retryable = (status: number) => status === 429 || status >= 500;

export function createFcmClient(deps: FcmClientDeps) {
  const url = `${deps.baseUrl}/v1/projects/${encodeURIComponent(deps.credentials.projectId)}/messages:send`;

  return {
    /** Sends one message, retrying what FCM asks to be retried (429, 5xx) and network failures. */
    async send(token: string, data: PushData): Promise<FcmOutcome> {
      const body = JSON.stringify(fcmMessage(token, data));
      let waited = 0;
      for (let attempt = 0; ; attempt += 1) {
        let status = 0;
        let retryAfter: string | null = null;
        try {
          const response = await deps.fetch(url, {
            method: 'POST',
            headers: {
              Authorization: `Bearer ${await deps.credentials.accessToken()}`,
              'Content-Type': 'application/json',
            },
            body,
            signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
          });
          status = response.status;
          if (response.ok) return 'sent';
          retryAfter = response.headers.get('retry-after');
          const answer = (await response.json().catch(() => ({}))) as FcmErrorBody;
          if (tokenIsDead(status, answer)) return 'unregistered';
          if (!retryable(status)) {
            deps.warn({ status, error: answer.error?.status }, 'FCM refused a push message');
            return 'failed';
          }
        } catch (error) {
          // No answer (network, timeout) or no token: worth another try like a 5xx.
          if (attempt + 1 >= ATTEMPTS) {
            deps.warn({ err: error }, 'FCM could not be reached');
            return 'failed';
          }
        }
        const wait = waitBefore(attempt, retryAfter, Date.now());
        if (attempt + 1 >= ATTEMPTS || waited + wait > WAIT_BUDGET_MS) {
          deps.warn({ status, attempts: attempt + 1 }, 'FCM kept refusing a push message');
          return 'failed';
        }
        waited += wait;
        await deps.sleep(wait);
      }
    },
  };
}

export type FcmClient = ReturnType<typeof createFcmClient>;

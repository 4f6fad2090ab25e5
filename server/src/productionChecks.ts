/*
 * Decides whether a server in production mode may start, by running a list of small checks over
 * the settings and a few facts about the database. Each check returns a sentence naming what to
 * change, or undefined when it has no objection. `unsafeForProduction` gathers the sentences of
 * all checks instead of stopping at the first, so one failed start shows everything to correct.
 * `assertSafeForProduction` turns a list that is not empty into an `UnsafeSettingsError`. The
 * facts have to be collected by the caller beforehand, because nothing here reads the database.
 */
import { demoAccounts } from './seed';
import type { Settings } from './settings';
import { DEFAULT_HOST_TOKEN, DEFAULT_SCRYPT_COST, DEFAULT_WEBHOOK_SECRET } from './settings';

/** What production mode needs to know beyond the settings: what the database already holds. */
export interface DeploymentFacts {
  /** Whether this start would seed the demo data. */
  seeding: boolean;
  /** Whether a demo account (and with it the demo card) is in the database. */
  hasDemoAccounts: boolean;
}

/**
 * A check must not throw for a bad setting, since that would hide the findings of the others. Its
 * text ends up in the error message, so it should name a token or secret setting without quoting
 * its value, as the checks below do.
 */
type Check = (settings: Settings, facts: DeploymentFacts) => string | undefined;

/**
 * Counted in characters and applied only to a token that differs from the built-in one, so the
 * default token yields one complaint, not two. A token of 31 characters is refused, one of 32
 * passes.
 */
const MIN_HOST_TOKEN_LENGTH = 32;

/**
 * The mapped type turns each setting that is not a number into `never`, and indexing it by `keyof
 * Settings` leaves a union of the numeric names. A misspelt or non-numeric name in `UPPER_BOUNDS`
 * therefore fails to compile, and `s[key] > max` compares two numbers.
 */
type NumericSetting = {
  [K in keyof Settings]: Settings[K] extends number ? K : never;
}[keyof Settings];

/**
 * The highest value a deployment may give each limit: past these a limit stops protecting anything (guesses,
 * disk, memory, connections), which is more likely a typo than a need.
 */
const UPPER_BOUNDS: [NumericSetting, string, number][] = [
  ['uploadLimitBytes', 'UPLOAD_LIMIT_BYTES', 50 * 1024 * 1024],
  ['uploadsPerHour', 'UPLOADS_PER_HOUR', 1000],
  ['uploadBytesPerDay', 'UPLOAD_BYTES_PER_DAY', 2 * 1024 * 1024 * 1024],
  ['loginMaxAttempts', 'LOGIN_MAX_ATTEMPTS', 20],
  ['loginAccountMaxAttempts', 'LOGIN_ACCOUNT_MAX_ATTEMPTS', 100],
  ['loginAddressMaxAttempts', 'LOGIN_ADDRESS_MAX_ATTEMPTS', 300],
  ['signUpsPerHour', 'SIGNUPS_PER_HOUR', 200],
  ['accountMailsPerHour', 'ACCOUNT_MAILS_PER_HOUR', 20],
  ['hashQueueLimit', 'HASH_QUEUE_LIMIT', 10_000],
  ['searchResultLimit', 'SEARCH_RESULT_LIMIT', 1000],
  ['pushStreamsPerUser', 'PUSH_STREAMS_PER_USER', 50],
  ['pushStreamsTotal', 'PUSH_STREAMS_TOTAL', 50_000],
  ['headersTimeoutSeconds', 'HEADERS_TIMEOUT_SECONDS', 60],
  ['requestTimeoutSeconds', 'REQUEST_TIMEOUT_SECONDS', 600],
  ['idleTimeoutSeconds', 'IDLE_TIMEOUT_SECONDS', 600],
  ['maxConnections', 'MAX_CONNECTIONS', 100_000],
  ['maxConnectionsPerAddress', 'MAX_CONNECTIONS_PER_ADDRESS', 5000],
  ['deskLookupsPerMinute', 'DESK_LOOKUPS_PER_MINUTE', 300],
  ['deskStreamsPerSession', 'DESK_STREAMS_PER_SESSION', 50],
  ['hostTokenFailures', 'HOST_TOKEN_FAILURES', 100],
];

const plainHttp = (url: string) => /^http:\/\//i.test(url);

// Each check names the setting to change. New needs of a deployment are one more line here.
const CHECKS: Check[] = [
  (s) =>
    s.publicUrl
      ? undefined
      : 'TUCKLY_PUBLIC_URL is not set: links in mails need the public address of the service',
  (s) =>
    s.hostToken === DEFAULT_HOST_TOKEN
      ? 'TUCKLY_HOST_TOKEN is the built-in local token: set a long random one'
      : undefined,
  (s) =>
    s.hostToken !== DEFAULT_HOST_TOKEN && s.hostToken.length < MIN_HOST_TOKEN_LENGTH
      ? `TUCKLY_HOST_TOKEN is shorter than ${MIN_HOST_TOKEN_LENGTH} characters: set a long random one`
      : undefined,
  (s) =>
    s.scryptCost < DEFAULT_SCRYPT_COST
      ? `TUCKLY_SCRYPT_COST is below ${DEFAULT_SCRYPT_COST}: password hashes would be cheap to guess`
      : undefined,
  (s) =>
    s.corsOrigin.includes('*')
      ? 'TUCKLY_CORS_ORIGIN is a wildcard: name the one origin that may call the API, or leave it empty'
      : undefined,
  (s) =>
    plainHttp(s.publicUrl)
      ? 'TUCKLY_PUBLIC_URL is an http:// address: links in mails would carry tokens unencrypted (use https://)'
      : undefined,
  (s) =>
    plainHttp(s.stripeApiUrl)
      ? 'TUCKLY_STRIPE_API_URL is an http:// address: card charges would cross the network unencrypted (use https://)'
      : undefined,
  (s) =>
    s.idleTimeoutSeconds <= s.pushKeepAliveSeconds
      ? 'TUCKLY_IDLE_TIMEOUT_SECONDS is not above TUCKLY_PUSH_KEEPALIVE_SECONDS: open event streams would be cut as idle'
      : undefined,
  ...UPPER_BOUNDS.map(
    ([key, name, max]): Check =>
      (s) =>
        s[key] > max ? `TUCKLY_${name} is ${s[key]}, past the sane bound of ${max}` : undefined,
  ),
  (s, f) =>
    f.seeding && s.seedDemo
      ? 'TUCKLY_SEED_DEMO is on: the demo accounts and demo card would be seeded (set TUCKLY_SEED_DEMO=false)'
      : undefined,
  (_s, f) =>
    f.hasDemoAccounts
      ? 'the database holds the demo accounts and demo card: use a database without demo data'
      : undefined,
  (s) =>
    s.standIns
      ? 'TUCKLY_STANDINS is on: the local stand-ins for places, cards, Facebook and mail would be served (set TUCKLY_STANDINS=false)'
      : undefined,
  (s) =>
    s.outboxRoute
      ? 'TUCKLY_OUTBOX_ROUTE is on: the local mailbox route would be served (set TUCKLY_OUTBOX_ROUTE=false)'
      : undefined,
  (s) =>
    s.stripeSecretKey
      ? undefined
      : 'TUCKLY_STRIPE_SECRET_KEY is not set: without Stripe the local card stand-in would take the charges, and no money',
  (s) =>
    s.stripeSecretKey && s.stripeWebhookSecret === DEFAULT_WEBHOOK_SECRET
      ? "TUCKLY_STRIPE_WEBHOOK_SECRET is the built-in local secret: set your Stripe webhook endpoint's signing secret"
      : undefined,
  (s) =>
    s.fcmAccessToken
      ? 'TUCKLY_FCM_ACCESS_TOKEN is set: a fixed FCM token expires within the hour (set TUCKLY_FCM_SERVICE_ACCOUNT instead)'
      : undefined,
  (s) =>
    s.smtpHost
      ? undefined
      : 'TUCKLY_SMTP_HOST is not set: without an SMTP server mail would stay in the local outbox and reach nobody',
  (s) =>
    s.smtpHost && s.smtpTls === 'off'
      ? 'TUCKLY_SMTP_TLS is off: mails with sign-in links would cross the network unencrypted (use starttls or tls)'
      : undefined,
];

/** Every reason the settings are unsafe for production; empty when they are fine (or not in production mode). */
export function unsafeForProduction(settings: Settings, facts: DeploymentFacts): string[] {
  // Outside production the empty list means that nothing was checked, not that the settings
  // passed.
  if (settings.env !== 'production') return [];
  // Reasons keep the order of `CHECKS`. A bound itself is still allowed: `loginMaxAttempts` of 20
  // passes, while 25 gives "TUCKLY_LOGIN_MAX_ATTEMPTS is 25, past the sane bound of 20". Checks
  // that build on another setting stay silent while that one is missing: without a Stripe key only
  // the key is reported, not the webhook secret, and SMTP encryption is judged only once a host is
  // set.
  return CHECKS.map((check) => check(settings, facts)).filter((r): r is string => Boolean(r));
}

/**
 * Keeps the reasons as a list for code that handles the error, while the message shows them
 * indented, one to a line: two reasons make a message of three lines.
 */
export class UnsafeSettingsError extends Error {
  constructor(readonly reasons: string[]) {
    super(`production mode refuses to start:\n${reasons.map((r) => `  - ${r}`).join('\n')}`);
  }
}

/**
 * Belongs before anything the checks guard against has happened: `seeding` describes what this
 * start would do, so demo data can still be kept out only if the call precedes the seeding.
 */
export function assertSafeForProduction(settings: Settings, facts: DeploymentFacts): void {
  const reasons = unsafeForProduction(settings, facts);
  if (reasons.length > 0) throw new UnsafeSettingsError(reasons);
}

/**
 * Worked out once, when this module is first loaded, by calling `demoAccounts`. Deriving the
 * addresses from the seed's own accounts keeps them in step when a demo account is added or
 * renamed.
 */
export const DEMO_EMAILS = demoAccounts({ demoPassword: '', demoSecondPassword: '' }).map(
  (a) => a.email,
);

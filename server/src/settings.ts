import path from 'node:path';

/** Every server setting, read once from TUCKLY_* variables; defaults suit a local run. */
export interface Settings {
  /** 'production' refuses to start with any unsafe setting (see productionChecks); anything else is a local run. */
  env: 'production' | 'development';
  host: string;
  port: number;
  /** Address the app and mails use to reach this server; empty: the address it listens on (never a request's). */
  publicUrl: string;
  /** Answer behind a reverse proxy: the client address comes from X-Forwarded-For, sent by these proxies only. */
  trustProxy: string;
  /** Send Strict-Transport-Security: only when every client reaches the server over TLS. */
  hsts: boolean;
  databasePath: string;
  /** A postgres:// URL: PostgreSQL instead of the SQLite file, so several processes can share the data. */
  databaseUrl: string;
  /** Connections each server process keeps open to PostgreSQL. */
  databasePoolSize: number;
  /** Server processes `npm run server` starts on the one port (PostgreSQL only). */
  workers: number;
  uploadsDir: string;
  webDir: string;
  uploadLimitBytes: number;
  /** Stand-ins for places, card tokens, Facebook and mail, served at the root. */
  standIns: boolean;
  /** GET /dev/outbox, the local mailbox (also needs the stand-ins, and answers this machine only). */
  outboxRoute: boolean;
  /** Demo accounts, card and hosts when the database is empty. */
  seedDemo: boolean;
  taxRate: number;
  sessionTtlSeconds: number;
  refreshTtlSeconds: number;
  activationTtlSeconds: number;
  resetTtlSeconds: number;
  /** Password attempts for one account from one address per window. */
  loginMaxAttempts: number;
  loginWindowSeconds: number;
  /** Attempts for one account from all addresses together: a short back-off, not a lock-out. */
  loginAccountMaxAttempts: number;
  loginAccountWindowSeconds: number;
  /** Attempts from one address over all accounts per loginWindowSeconds. */
  loginAddressMaxAttempts: number;
  /** Sign-ups and guest reservations from one address per hour. */
  signUpsPerHour: number;
  /** Reset and e-mail change mails per account per hour (more are not sent). */
  accountMailsPerHour: number;
  /** Pictures one owner (a user, or a guest's address) may send per hour, and bytes per day. */
  uploadsPerHour: number;
  uploadBytesPerDay: number;
  /** Pictures no reservation or profile took are removed after this long. */
  unusedUploadSeconds: number;
  scryptCost: number;
  /** Password hashes computed at once; the rest wait in a queue of at most hashQueueLimit. */
  hashConcurrency: number;
  hashQueueLimit: number;
  hostToken: string;
  stripePublishableKey: string;
  /** Charges go through Stripe when set; empty: the card stand-in in this process takes them. */
  stripeSecretKey: string;
  /** Stripe's API base address; empty for Stripe's own. Tests point it at the card stand-in. */
  stripeApiUrl: string;
  /** Signs the provider's webhook calls. */
  stripeWebhookSecret: string;
  /** Mail goes out by SMTP when a host is set; empty: it stays in the local outbox. */
  smtpHost: string;
  smtpPort: number;
  /** 'starttls' (upgrade required), 'tls' (TLS from the start) or 'off' (plain, for a local test server). */
  smtpTls: 'starttls' | 'tls' | 'off';
  smtpUser: string;
  smtpPassword: string;
  mailFrom: string;
  googleApiKey: string;
  /** Where Apple publishes the keys of its identity tokens, and the audience and issuer they must carry. */
  appleKeysUrl: string;
  appleClientId: string;
  appleIssuer: string;
  /** Largest search radius in metres, whatever range the app sends. */
  searchMaxRangeMeters: number;
  searchResultLimit: number;
  /** How far from a searched point a host still counts as "at" that point, in metres. */
  hostAtPointMeters: number;
  fcmBaseUrl: string;
  /** Empty: the service account key's project. */
  fcmProjectId: string;
  /** A Firebase service account key, as a path to its JSON file or the JSON itself; mints FCM's tokens. */
  fcmServiceAccount: string;
  /** A fixed OAuth token, for trying FCM by hand: it expires within the hour, so production refuses it. */
  fcmAccessToken: string;
  pushKeepAliveSeconds: number;
  /** Open push streams per user and per process; a stream ends after pushStreamMaxSeconds (the tab reconnects). */
  pushStreamsPerUser: number;
  pushStreamsTotal: number;
  pushStreamMaxSeconds: number;
  corsOrigin: string;
  demoPassword: string;
  demoSecondPassword: string;
  /** The password of every seeded host's staff login (demo data only). */
  demoHostPassword: string;
  logLevel: string;
  /** A connection must send its request's headers within this, and the whole request within requestTimeout. */
  headersTimeoutSeconds: number;
  requestTimeoutSeconds: number;
  /** A connection with no traffic either way for this long is closed (event streams send comments sooner). */
  idleTimeoutSeconds: number;
  /** How long a kept-alive connection waits for its next request. */
  keepAliveTimeoutSeconds: number;
  /** Open connections per process, and per client address; past them new ones are answered 503 and closed. */
  maxConnections: number;
  maxConnectionsPerAddress: number;
  /** How long a stop waits for requests in flight before it closes what is left. */
  shutdownTimeoutSeconds: number;
  /** Serve GET /metrics on this port of the listening host (0: not on a port of its own). */
  metricsPort: number;
  /** Serve GET /metrics on the main port to callers with this bearer token (empty: not there). */
  metricsToken: string;
  /** Booking-code lookups at the desk per session, and per address, per minute. */
  deskLookupsPerMinute: number;
  /** Desk event streams open per desk session. */
  deskStreamsPerSession: number;
  /** Host-token failures per address per quarter hour. */
  hostTokenFailures: number;
}

function text(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const value = env[`TUCKLY_${name}`];
  return value === undefined || value === '' ? fallback : value;
}

function number(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[`TUCKLY_${name}`];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value)) throw new Error(`TUCKLY_${name} must be a number, got "${raw}"`);
  return value;
}

function flag(env: NodeJS.ProcessEnv, name: string, fallback: boolean): boolean {
  const raw = env[`TUCKLY_${name}`];
  if (raw === undefined || raw === '') return fallback;
  return !['0', 'false', 'no', 'off'].includes(raw.toLowerCase());
}

/** The host token a local run uses; a deployment must set its own. */
export const DEFAULT_HOST_TOKEN = 'local-host-token';

/** The webhook signing secret of a local run, where the card stand-in signs; a deployment sets Stripe's. */
export const DEFAULT_WEBHOOK_SECRET = 'whsec_local';

const ENVIRONMENTS = ['production', 'development'] as const;

/** The scrypt cost of a default run; production refuses anything cheaper. */
export const DEFAULT_SCRYPT_COST = 16384;

function choice<T extends string>(
  env: NodeJS.ProcessEnv,
  name: string,
  allowed: readonly T[],
  fallback: T,
): T {
  const raw = text(env, name, fallback);
  if (!(allowed as readonly string[]).includes(raw))
    throw new Error(`TUCKLY_${name} must be one of ${allowed.join(', ')}, got "${raw}"`);
  return raw as T;
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const dataDir = text(env, 'DATA_DIR', path.resolve('data'));
  // Only the exact names: a misspelt one (`Production`) must not start a development server with demo data.
  const production =
    choice(env, 'ENV', ENVIRONMENTS, 'development') === 'production' ||
    env.NODE_ENV === 'production';
  return {
    env: production ? 'production' : 'development',
    host: text(env, 'HOST', '127.0.0.1'),
    port: number(env, 'PORT', 8080),
    publicUrl: text(env, 'PUBLIC_URL', '').replace(/\/+$/, ''),
    trustProxy: text(env, 'TRUST_PROXY', ''),
    hsts: flag(env, 'HSTS', false),
    databasePath: text(env, 'DATABASE', path.join(dataDir, 'tuckly.sqlite')),
    databaseUrl: text(env, 'DATABASE_URL', ''),
    databasePoolSize: number(env, 'DATABASE_POOL_SIZE', 10),
    workers: number(env, 'WORKERS', 1),
    uploadsDir: text(env, 'UPLOADS_DIR', path.join(dataDir, 'uploads')),
    webDir: text(env, 'WEB_DIR', path.resolve('dist')),
    uploadLimitBytes: number(env, 'UPLOAD_LIMIT_BYTES', 10 * 1024 * 1024),
    standIns: flag(env, 'STANDINS', true),
    outboxRoute: flag(env, 'OUTBOX_ROUTE', true),
    seedDemo: flag(env, 'SEED_DEMO', true),
    taxRate: number(env, 'TAX_RATE', 0.08875),
    sessionTtlSeconds: number(env, 'SESSION_TTL_SECONDS', 30 * 24 * 3600),
    refreshTtlSeconds: number(env, 'REFRESH_TTL_SECONDS', 90 * 24 * 3600),
    activationTtlSeconds: number(env, 'ACTIVATION_TTL_SECONDS', 7 * 24 * 3600),
    resetTtlSeconds: number(env, 'RESET_TTL_SECONDS', 3600),
    loginMaxAttempts: number(env, 'LOGIN_MAX_ATTEMPTS', 5),
    loginWindowSeconds: number(env, 'LOGIN_WINDOW_SECONDS', 15 * 60),
    loginAccountMaxAttempts: number(env, 'LOGIN_ACCOUNT_MAX_ATTEMPTS', 10),
    loginAccountWindowSeconds: number(env, 'LOGIN_ACCOUNT_WINDOW_SECONDS', 60),
    loginAddressMaxAttempts: number(env, 'LOGIN_ADDRESS_MAX_ATTEMPTS', 30),
    signUpsPerHour: number(env, 'SIGNUPS_PER_HOUR', 20),
    accountMailsPerHour: number(env, 'ACCOUNT_MAILS_PER_HOUR', 3),
    uploadsPerHour: number(env, 'UPLOADS_PER_HOUR', 60),
    uploadBytesPerDay: number(env, 'UPLOAD_BYTES_PER_DAY', 200 * 1024 * 1024),
    unusedUploadSeconds: number(env, 'UNUSED_UPLOAD_SECONDS', 2 * 3600),
    scryptCost: number(env, 'SCRYPT_COST', DEFAULT_SCRYPT_COST),
    hashConcurrency: number(env, 'HASH_CONCURRENCY', 2),
    hashQueueLimit: number(env, 'HASH_QUEUE_LIMIT', 256),
    hostToken: text(env, 'HOST_TOKEN', DEFAULT_HOST_TOKEN),
    stripePublishableKey: text(env, 'STRIPE_PUBLISHABLE_KEY', 'pk_test_local'),
    stripeSecretKey: text(env, 'STRIPE_SECRET_KEY', ''),
    stripeApiUrl: text(env, 'STRIPE_API_URL', '').replace(/\/+$/, ''),
    stripeWebhookSecret: text(env, 'STRIPE_WEBHOOK_SECRET', DEFAULT_WEBHOOK_SECRET),
    smtpHost: text(env, 'SMTP_HOST', ''),
    smtpPort: number(env, 'SMTP_PORT', 587),
    smtpTls: choice(env, 'SMTP_TLS', ['starttls', 'tls', 'off'] as const, 'starttls'),
    smtpUser: text(env, 'SMTP_USER', ''),
    smtpPassword: text(env, 'SMTP_PASSWORD', ''),
    mailFrom: text(env, 'MAIL_FROM', 'Tuckly <no-reply@tuckly.test>'),
    googleApiKey: text(env, 'GOOGLE_API_KEY', 'local-google-key'),
    appleKeysUrl: text(env, 'APPLE_KEYS_URL', 'https://appleid.apple.com/auth/keys'),
    appleClientId: text(env, 'APPLE_CLIENT_ID', 'app.tuckly'),
    appleIssuer: text(env, 'APPLE_ISSUER', 'https://appleid.apple.com'),
    searchMaxRangeMeters: number(env, 'SEARCH_MAX_RANGE_METERS', 20000),
    searchResultLimit: number(env, 'SEARCH_RESULT_LIMIT', 100),
    hostAtPointMeters: number(env, 'HOST_AT_POINT_METERS', 60),
    fcmBaseUrl: text(env, 'FCM_URL', 'https://fcm.googleapis.com').replace(/\/+$/, ''),
    fcmProjectId: text(env, 'FCM_PROJECT_ID', ''),
    fcmServiceAccount: text(env, 'FCM_SERVICE_ACCOUNT', ''),
    fcmAccessToken: text(env, 'FCM_ACCESS_TOKEN', ''),
    pushKeepAliveSeconds: number(env, 'PUSH_KEEPALIVE_SECONDS', 25),
    pushStreamsPerUser: number(env, 'PUSH_STREAMS_PER_USER', 8),
    pushStreamsTotal: number(env, 'PUSH_STREAMS_TOTAL', 2000),
    pushStreamMaxSeconds: number(env, 'PUSH_STREAM_MAX_SECONDS', 3600),
    corsOrigin: text(env, 'CORS_ORIGIN', ''),
    demoPassword: text(env, 'DEMO_PASSWORD', 'tuckly-demo-1'),
    demoSecondPassword: text(env, 'DEMO_SECOND_PASSWORD', 'tuckly-demo-2'),
    demoHostPassword: text(env, 'DEMO_HOST_PASSWORD', 'tuckly-host-1'),
    logLevel: text(env, 'LOG_LEVEL', 'info'),
    headersTimeoutSeconds: number(env, 'HEADERS_TIMEOUT_SECONDS', 10),
    requestTimeoutSeconds: number(env, 'REQUEST_TIMEOUT_SECONDS', 120),
    idleTimeoutSeconds: number(env, 'IDLE_TIMEOUT_SECONDS', 60),
    keepAliveTimeoutSeconds: number(env, 'KEEPALIVE_TIMEOUT_SECONDS', 5),
    maxConnections: number(env, 'MAX_CONNECTIONS', 4096),
    maxConnectionsPerAddress: number(env, 'MAX_CONNECTIONS_PER_ADDRESS', 256),
    shutdownTimeoutSeconds: number(env, 'SHUTDOWN_TIMEOUT_SECONDS', 10),
    metricsPort: number(env, 'METRICS_PORT', 0),
    metricsToken: text(env, 'METRICS_TOKEN', ''),
    deskLookupsPerMinute: number(env, 'DESK_LOOKUPS_PER_MINUTE', 30),
    deskStreamsPerSession: number(env, 'DESK_STREAMS_PER_SESSION', 4),
    hostTokenFailures: number(env, 'HOST_TOKEN_FAILURES', 10),
  };
}

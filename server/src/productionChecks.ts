import { demoAccounts } from './seed';
import type { Settings } from './settings';
import { DEFAULT_HOST_TOKEN, DEFAULT_WEBHOOK_SECRET } from './settings';

/** What production mode needs to know beyond the settings: what the database already holds. */
export interface DeploymentFacts {
  /** Whether this start would seed the demo data. */
  seeding: boolean;
  /** Whether a demo account (and with it the demo card) is in the database. */
  hasDemoAccounts: boolean;
}

type Check = (settings: Settings, facts: DeploymentFacts) => string | undefined;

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
  if (settings.env !== 'production') return [];
  return CHECKS.map((check) => check(settings, facts)).filter((r): r is string => Boolean(r));
}

export class UnsafeSettingsError extends Error {
  constructor(readonly reasons: string[]) {
    super(`production mode refuses to start:\n${reasons.map((r) => `  - ${r}`).join('\n')}`);
  }
}

export function assertSafeForProduction(settings: Settings, facts: DeploymentFacts): void {
  const reasons = unsafeForProduction(settings, facts);
  if (reasons.length > 0) throw new UnsafeSettingsError(reasons);
}

export const DEMO_EMAILS = demoAccounts({ demoPassword: '', demoSecondPassword: '' }).map(
  (a) => a.email,
);

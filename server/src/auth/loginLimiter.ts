import type { AbuseLimits, Rule } from '../services/abuseLimits';
import { HttpError } from '../http/errors';
import type { Settings } from '../settings';

const TOO_MANY = 'limits.logins';

/**
 * Password attempts, counted before the password is checked so parallel guesses cannot slip past the count.
 * Three rules: one account from one address (the guesser's limit), one account from anywhere (a short back-off,
 * so many addresses together cannot lock its owner out for long), and one address over all accounts (spraying
 * one password over many accounts).
 */
export function createLoginLimiter(
  limits: AbuseLimits,
  settings: Pick<
    Settings,
    | 'loginMaxAttempts'
    | 'loginWindowSeconds'
    | 'loginAccountMaxAttempts'
    | 'loginAccountWindowSeconds'
    | 'loginAddressMaxAttempts'
  >,
  onLimited: () => void = () => undefined,
) {
  const accountAtAddress: Rule = {
    bucket: 'login-account-address',
    max: settings.loginMaxAttempts,
    windowSeconds: settings.loginWindowSeconds,
  };
  const account: Rule = {
    bucket: 'login-account',
    max: settings.loginAccountMaxAttempts,
    windowSeconds: settings.loginAccountWindowSeconds,
  };
  const address: Rule = {
    bucket: 'login-address',
    max: settings.loginAddressMaxAttempts,
    windowSeconds: settings.loginWindowSeconds,
  };
  const accountKey = (email: string) => email.trim().toLowerCase();
  return {
    /** Counts the attempt; refuses it with 429 when any rule is over. */
    async attempt(email: string, ip: string): Promise<void> {
      const who = accountKey(email);
      const within = await Promise.all([
        limits.take(accountAtAddress, `${who}|${ip}`),
        limits.take(account, who),
        limits.take(address, ip),
      ]);
      if (within.includes(false)) {
        onLimited();
        throw new HttpError(429, TOO_MANY);
      }
    },
    /** The owner got in: the attempt does not count, and their earlier typos from this address are forgotten. */
    async succeeded(email: string, ip: string): Promise<void> {
      const who = accountKey(email);
      await Promise.all([
        limits.clear(accountAtAddress, `${who}|${ip}`),
        limits.giveBack(account, who),
        limits.giveBack(address, ip),
      ]);
    },
  };
}

export type LoginLimiter = ReturnType<typeof createLoginLimiter>;

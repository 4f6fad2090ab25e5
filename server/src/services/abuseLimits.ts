import { createHash } from 'node:crypto';

import type { Store } from '../data/store';
import { tooManyAttempts } from '../domain/errors';
import type { TextKey } from '../i18n/translate';

/** At most `max` per `windowSeconds` for each key; the counters live in the database, shared by all processes. */
export interface Rule {
  bucket: string;
  max: number;
  windowSeconds: number;
}

// Keys (e-mail addresses, client addresses) are kept only as hashes: the table says who tried, not who they are.
const keyHash = (key: string) => createHash('sha256').update(key).digest('hex').slice(0, 32);

export function createAbuseLimits(store: Store, clock: () => number) {
  /** Counts one more attempt (or amount) and says whether it is still within the rule. */
  async function take(rule: Rule, key: string, amount = 1): Promise<boolean> {
    const { count } = await store.countAttempt(
      rule.bucket,
      keyHash(key),
      amount,
      rule.windowSeconds * 1000,
      clock(),
    );
    return count <= rule.max;
  }
  return {
    take,
    /** Counts the attempt first, then refuses it with the text when it is over the rule. */
    async enforce(rule: Rule, key: string, refusal: TextKey, amount = 1): Promise<void> {
      if (!(await take(rule, key, amount))) throw tooManyAttempts(refusal);
    },
    /** Gives back attempts counted that turned out fine. */
    async giveBack(rule: Rule, key: string, amount = 1): Promise<void> {
      await store.countAttempt(
        rule.bucket,
        keyHash(key),
        -amount,
        rule.windowSeconds * 1000,
        clock(),
      );
    },
    clear: (rule: Rule, key: string) => store.clearAttempts(rule.bucket, keyHash(key)),
  };
}

export type AbuseLimits = ReturnType<typeof createAbuseLimits>;

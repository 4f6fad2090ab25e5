import { AsyncLocalStorage } from 'node:async_hooks';

import { sql } from 'kysely';
import type { Kysely } from 'kysely';

import { isConnectionLoss } from './connectionLoss';
import type { Engine } from './engine';
import type { Database } from './schema';

const MAX_ATTEMPTS = 5;

/** Raised when the connection broke while COMMIT was on its way: whether it took effect is unknown. */
class CommitUnknown extends Error {
  constructor(readonly lost: unknown) {
    super('the connection broke during COMMIT');
  }
}

interface Scope {
  connection: Kysely<Database>;
  open: boolean;
  /** What waits for the commit; dropped with a rollback. */
  committed: ((db: Kysely<Database>) => Promise<void>)[];
}

/** Where the store's calls run: the current transaction's connection, found through the async context. */
export interface Scoped {
  /** The transaction's connection when called inside one, else the whole database. */
  db(): Kysely<Database>;
  inTransaction(): boolean;
  /** Runs fn atomically; calls inside it join it, and so does a nested transaction. */
  transaction<T>(fn: () => Promise<T>): Promise<T>;
  /**
   * Runs action once the current transaction committed (never when it rolls back), on the connection it ran on
   * before that goes back to the pool; outside a transaction at once, on the whole database.
   * A signal sent inside a PostgreSQL transaction takes a lock that every committing transaction waits for.
   */
  afterCommit(action: (db: Kysely<Database>) => Promise<void>): Promise<void>;
}

export function scoped(engine: Engine): Scoped {
  const scope = new AsyncLocalStorage<Scope>();
  const current = () => {
    const found = scope.getStore();
    return found?.open ? found : undefined;
  };

  const attempt = <T>(fn: () => Promise<T>) =>
    engine.db.connection().execute(async (connection) => {
      const own: Scope = { connection, open: true, committed: [] };
      try {
        await sql.raw(engine.begin).execute(connection);
        try {
          const result = await scope.run(own, fn);
          try {
            await sql`COMMIT`.execute(connection);
          } catch (error) {
            throw isConnectionLoss(error) ? new CommitUnknown(error) : error;
          }
          // The work is in: a signal that cannot go now is made up for when the signals come back.
          for (const action of own.committed) await action(connection).catch(() => undefined);
          return result;
        } catch (error) {
          // SQLite may have rolled back by itself; then there is nothing left to end.
          await sql`ROLLBACK`.execute(connection).catch(() => undefined);
          throw error;
        }
      } finally {
        own.open = false;
      }
    });

  let open = 0;

  return {
    db: () => current()?.connection ?? engine.db,
    inTransaction: () => current() !== undefined,
    async afterCommit(action) {
      const found = current();
      if (found) found.committed.push(action);
      else await action(engine.db);
    },
    async transaction<T>(fn: () => Promise<T>): Promise<T> {
      if (current()) return fn();
      open += 1;
      try {
        let lost = 0;
        for (let tries = 1; ; tries += 1) {
          try {
            return await attempt(fn);
          } catch (error) {
            if (error instanceof CommitUnknown) throw error.lost;
            // A transaction cut off before its COMMIT left nothing behind: once more on a fresh connection.
            const again = isConnectionLoss(error) ? (lost += 1) === 1 : engine.retryable(error);
            if (tries >= MAX_ATTEMPTS || !again) throw error;
          }
          // Spread the retries so the transactions that collided do not collide again at once.
          await new Promise((resolve) => setTimeout(resolve, Math.random() * 10 * tries));
        }
      } finally {
        open -= 1;
        // Once the context has been entered, Node tracks every promise of the process for it, which makes
        // the promise-heavy request path several times slower; with no transaction open nothing needs it, so
        // the tracking stops until the next transaction starts.
        if (open === 0) scope.disable();
      }
    },
  };
}

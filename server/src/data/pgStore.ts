/*
 * Opens a PostgreSQL pool, brings the schema up to date and returns the object through which the
 * program reads and writes its data. Statements sent through the small helpers (rows, run and
 * those built on them) use the transaction open in the current async context, or else a pool
 * connection, so methods combine in a transaction without passing a client around. A separate
 * long-lived connection receives signals from other processes and holds the task leases. Hosts
 * with their pictures are kept in memory, and the code that changes a stored host has to announce
 * it after the write so that the copies are dropped.
 */
import { AsyncLocalStorage } from 'node:async_hooks';

import pg from 'pg';

import { migratePostgres } from './pgMigrate';
import {
  num,
  optNum,
  str,
  toCard,
  toCardToken,
  toHost,
  toHostStaff,
  toItem,
  toStaffSession,
  toMail,
  toPayment,
  toPlace,
  toStandinReply,
  toUpload,
  toUser,
  toUserPromo,
} from './rows';
import type { Row } from './rows';
import type { SignalTopic, Store } from './store';
import type { DeviceKind, HostRow, ImageRow, UploadRow } from './types';

/** bigint columns (ids, epoch milliseconds, counts) fit in a double; text is what pg would hand out. */
const types = {
  getTypeParser: ((oid: number, format?: string) =>
    oid === pg.types.builtins.INT8
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
};

/** Failures where running the whole transaction again can succeed: it then sees what beat it. */
const RETRYABLE = new Set([
  '40001', // serialization_failure
  '40P01', // deadlock_detected
  '23505', // unique_violation: a concurrent insert won; the retry's own checks now see it and answer
]);
/**
 * Counts the first run too: a transaction that keeps colliding runs five times, and the fifth
 * error goes to the caller. The pauses between runs are under 10, 20, 30 and 40 ms, so together
 * they add less than 100 ms.
 */
const MAX_ATTEMPTS = 5;

/**
 * Must stay a plain lower-case name. LISTEN takes it as an unquoted identifier, which PostgreSQL
 * folds to lower case, while pg_notify takes the text exactly as given; with a capital letter the
 * two would be different channels.
 */
const SIGNAL_CHANNEL = 'tuckly_signal';
/** The store's own signal: a host's row or pictures changed, so every process drops its parsed copy. */
const HOST_TOPIC = 'host';

/**
 * Both settings apply per process. The database sees up to poolSize connections from each process
 * plus one for its listener, so the server's connection limit has to cover that sum over all
 * processes.
 */
export interface PgStoreOptions {
  /** Connections this process keeps open; every worker has its own pool. */
  poolSize?: number;
  /** Parsed hosts kept in this process's memory (the oldest go first). */
  hostCacheSize?: number;
}

/**
 * Host and pictures are cached and dropped as one entry, which is why a change to either sends the
 * same signal.
 */
interface HostEntry {
  host: HostRow;
  /**
   * Sorted by position, then id; an empty array when the host has no pictures.
   */
  images: ImageRow[];
}

/**
 * One attempt at a transaction, as the async context sees it.
 */
interface Scope {
  client: pg.PoolClient;
  /**
   * Turns false when the attempt ends. Work started inside the transaction but not awaited still
   * carries this scope, and the flag keeps it off a connection that has gone back to the pool.
   */
  open: boolean;
}

/**
 * The order of the steps matters: the schema is migrated before any other statement relies on it,
 * and the listener is subscribed before the store is returned, so no host is cached before changes
 * to it can be heard.
 */
export async function openPgStore(url: string, options: PgStoreOptions = {}): Promise<Store> {
  const pool = new pg.Pool({ connectionString: url, max: options.poolSize ?? 10, types });
  // An idle connection that the server drops must not take the process with it; the pool replaces it.
  pool.on('error', () => undefined);
  // Processes that start together wait here for one another, so a slow migration delays the start
  // of all of them.
  await migratePostgres(pool);

  // Follows the awaits of the function given to transaction, so store methods called from it find
  // their connection without a parameter.
  const scope = new AsyncLocalStorage<Scope>();
  // A scope that has been closed counts as none: a late call then goes to the pool as a statement
  // of its own.
  const inside = () => {
    const current = scope.getStore();
    return current?.open ? current : undefined;
  };
  // A name makes pg prepare the statement once per connection and reuse it; the same name must
  // then go with the same SQL text. Without a name the statement is sent unnamed.
  const rows = async (sql: string, params: unknown[] = [], name?: string): Promise<Row[]> => {
    const runner = inside()?.client ?? pool;
    return (await runner.query<Row>({ text: sql, values: params, name })).rows;
  };
  // Undefined when nothing matches. The whole result is fetched before the first row is taken, so
  // a statement that can match many rows needs its own LIMIT.
  const first = async (sql: string, params: unknown[] = []) => (await rows(sql, params))[0];
  // Gives the number of rows touched. Guarded updates compare it with 1 to learn whether their
  // WHERE still held.
  const run = async (sql: string, params: unknown[] = []): Promise<number> => {
    const runner = inside()?.client ?? pool;
    return (await runner.query(sql, params)).rowCount ?? 0;
  };
  const one = async <T>(sql: string, params: unknown[], map: (r: Row) => T) => {
    const row = await first(sql, params);
    return row ? map(row) : undefined;
  };
  // For INSERT statements that end in RETURNING id; the new key is read from a column of that
  // name.
  const id = async (sql: string, params: unknown[]) => num((await first(sql, params))?.id);

  // Parsed hosts with their pictures, as the SQLite store keeps them. Another process's change to a host
  // reaches this one as a signal (sent on commit) that drops the copy; a change here drops it at once too.
  // Without the signal connection a change elsewhere would go unseen, so nothing is cached from then on.
  const hostCacheSize = options.hostCacheSize ?? 200_000;
  // A Map iterates in insertion order, and eviction relies on that. Reading an entry does not move
  // it, so the one fetched longest ago goes first, not the one least used.
  const hostCache = new Map<number, HostEntry>();
  // Goes from true to false once; nothing here turns it on again, so after losing the listener
  // this process reads hosts from the database until it restarts.
  let caching = true;
  // Counts drops, so a fetch that a change overtook does not put its older copy in the cache.
  let drops = 0;
  // Counts even when the host is not in the cache, because a fetch of it may be under way and
  // would otherwise store the row it read before the change.
  const forgetHost = (hostId: number) => {
    drops += 1;
    hostCache.delete(hostId);
  };
  // The flag has to be cleared as well as the map: a fetch still running checks it before storing
  // its result.
  const stopCaching = () => {
    caching = false;
    hostCache.clear();
  };

  // One long-lived connection carries the signals between processes and the task leases.
  const listener = new pg.Client({ connectionString: url, types });
  // The handler is needed for more than the cache: an error event on an emitter with no handler
  // would be thrown and could end the process.
  listener.on('error', stopCaching);
  listener.on('end', stopCaching);
  // Not taken from the pool, because both LISTEN and session advisory locks belong to one session
  // and last only as long as it does.
  await listener.connect();
  const handlers = new Map<SignalTopic, Set<(key: string) => void>>();
  // Runs for the signals of this process too, since PostgreSQL delivers a notification to every
  // listening session, the sender's included.
  listener.on('notification', (message) => {
    if (message.channel !== SIGNAL_CHANNEL || !message.payload) return;
    // Splits at the first colon, so a key may contain colons but a topic may not. 'host:42' gives
    // the topic 'host' and the key '42'; 'a:b:c' gives 'a' and 'b:c'.
    const cut = message.payload.indexOf(':');
    const topic = message.payload.slice(0, cut);
    const key = message.payload.slice(cut + 1);
    // The key arrives as text while the cache is keyed by number, hence the conversion. Host
    // signals stop here and are not passed to handlers added with onSignal.
    if (topic === HOST_TOPIC) forgetHost(Number(key));
    else for (const handler of handlers.get(topic as SignalTopic) ?? []) handler(key);
  });
  // Sent after the notification handler is in place, so nothing that arrives from now on goes
  // unhandled. Earlier signals are not delivered, which does no harm while the cache is empty.
  await listener.query(`LISTEN ${SIGNAL_CHANNEL}`);
  // Tasks whose advisory lock the listener's session has obtained.
  const leases = new Set<string>();

  // Call it after the write. In a transaction the notification leaves only on commit and is lost
  // with a rollback, so other processes do not refetch too early. It also comes back to this
  // process and drops a copy that another request cached between the local drop and the commit.
  const hostChanged = async (hostId: number) => {
    forgetHost(hostId);
    await run('SELECT pg_notify($1, $2)', [SIGNAL_CHANNEL, `${HOST_TOPIC}:${hostId}`]);
  };

  // Reads the pictures of many hosts in one query. Hosts without pictures get no key in the map,
  // so callers supply the empty list themselves.
  const imagesOf = async (hostIds: number[]) => {
    const images = new Map<number, ImageRow[]>();
    if (hostIds.length === 0) return images;
    const found = await rows(
      'SELECT * FROM host_images WHERE host_id = ANY($1::bigint[]) ORDER BY host_id, position, id',
      [hostIds],
    );
    for (const r of found) {
      const image = {
        id: num(r.id),
        hostId: num(r.host_id),
        location: str(r.location),
        position: num(r.position),
      };
      // Rows arrive ordered by host and position, so appending keeps each list in order.
      const list = images.get(image.hostId);
      if (list) list.push(image);
      else images.set(image.hostId, [image]);
    }
    return images;
  };

  /** The hosts by id, in the order asked, from the cache where it can; ids with no host are left out. */
  const hostEntries = async (hostIds: number[]): Promise<HostEntry[]> => {
    // A transaction may see its own changes not yet committed: it reads past the cache.
    const useCache = caching && !inside();
    // Inside a transaction, or once caching has stopped, all the ids asked for count as missing
    // and are read from the database.
    const missing = useCache ? hostIds.filter((hostId) => !hostCache.has(hostId)) : hostIds;
    const fetched = new Map<number, HostEntry>();
    if (missing.length > 0) {
      // Has to be taken before the queries start. If it is 7 here and a signal raises it to 8
      // while they run, the rows still go to the caller but not into the cache.
      const dropsBefore = drops;
      // Outside a transaction the two queries can run side by side on two pool connections; inside
      // one they queue on its single client.
      const [found, images] = await Promise.all([
        rows('SELECT * FROM hosts WHERE id = ANY($1::bigint[])', [missing]),
        imagesOf(missing),
      ]);
      for (const row of found) {
        // Frozen: callers share this copy, and the presenters key their caches on it.
        const host = Object.freeze(toHost(row));
        fetched.set(host.id, { host, images: images.get(host.id) ?? [] });
      }
      // The count covers drops of any host, so an unrelated change also skips caching this once.
      // That costs one more read later and saves tracking drops per host.
      if (useCache && caching && drops === dropsBefore) {
        for (const [hostId, entry] of fetched) {
          // Makes room for one entry at a time just before it is added. With the default limit,
          // adding a host when 200,000 are held first removes the key inserted earliest.
          if (hostCache.size >= hostCacheSize) {
            const oldest = hostCache.keys().next();
            if (!oldest.done) hostCache.delete(oldest.value);
          }
          hostCache.set(hostId, entry);
        }
      }
    }
    const entries: HostEntry[] = [];
    // Walks the ids as asked rather than the rows as found, since the query returns them in no set
    // order. An id asked for twice gives the same entry twice.
    for (const hostId of hostIds) {
      const entry = fetched.get(hostId) ?? (useCache ? hostCache.get(hostId) : undefined);
      if (entry) entries.push(entry);
    }
    return entries;
  };

  const store: Store = {
    // Runs fn between BEGIN and COMMIT on one connection and starts over after a collision. Since
    // fn can run up to five times, anything it does outside the database, such as sending or
    // changing variables it did not create, can happen more than once.
    async transaction<T>(fn: () => Promise<T>): Promise<T> {
      // A nested call joins the outer transaction: no savepoint, no commit and no retry of its
      // own. Its work is committed or rolled back with the outer one, and a collision inside it
      // has to reach the outer call to be retried.
      if (inside()) return fn();
      // No end condition: the loop is left only by the return after COMMIT or by the throw below.
      for (let attempt = 1; ; attempt += 1) {
        // Stands before the try because without a connection there is nothing to roll back or
        // release; such a failure goes straight to the caller, not into a retry.
        const client = await pool.connect();
        const current: Scope = { client, open: true };
        try {
          await client.query('BEGIN');
          const result = await scope.run(current, fn);
          // Inside the try because PostgreSQL can report a serialization failure as late as the
          // commit, and that is retried like any other.
          await client.query('COMMIT');
          return result;
        } catch (error) {
          // A failing ROLLBACK, for example on a broken connection, is swallowed so that the first
          // error decides what happens next.
          await client.query('ROLLBACK').catch(() => undefined);
          const code = (error as { code?: string }).code;
          // Errors thrown by fn itself usually carry no code and end the loop at once. A deadlock
          // (40P01) on attempts 1 to 4 leads to another run; on attempt 5 it is thrown.
          if (attempt >= MAX_ATTEMPTS || !code || !RETRYABLE.has(code)) throw error;
        } finally {
          // Closed before the release, so a leftover call cannot put its statement into the
          // transaction of whoever gets this connection next.
          current.open = false;
          client.release();
        }
        // Spread the retries so the transactions that collided do not collide again at once.
        await new Promise((resolve) => setTimeout(resolve, Math.random() * 10 * attempt));
      }
    },
    // Ending the listener's session frees its advisory locks, so another process can take over the
    // tasks, and its end event empties the host cache.
    async close() {
      await listener.end().catch(() => undefined);
      await pool.end();
    },

    // Called in a transaction, the signal goes out on commit and not at all after a rollback. The
    // topic must not contain a colon, because the receiver splits at the first one.
    async signal(topic, key) {
      await run('SELECT pg_notify($1, $2)', [SIGNAL_CHANNEL, `${topic}:${key}`]);
    },
    // Adding the same function twice for a topic registers it once, so a single call of the
    // returned function removes it. Handlers are called without awaiting what they return.
    onSignal(topic, handler) {
      const set = handlers.get(topic) ?? new Set();
      set.add(handler);
      handlers.set(topic, set);
      return () => set.delete(handler);
    },
    // Does not wait: while another session holds the lock the answer is false, and the caller can
    // ask again later. The query goes to the listener even inside a transaction, since a lock
    // taken on a pool connection would belong to that connection's session.
    async leads(task) {
      if (leases.has(task)) return true;
      // Held by the listener's session: it stays ours until this process stops, then another may take it.
      const row = await listener.query<Row>('SELECT pg_try_advisory_lock(hashtext($1)) AS won', [
        `tuckly:${task}`,
      ]);
      // Only a won lock is remembered, so a task that was refused is tried anew on the next call.
      if (row.rows[0]?.won === true) leases.add(task);
      return leases.has(task);
    },

    // Ten columns take nine values: $9 fills both created_at and updated_at.
    insertUser: (u, now) =>
      id(
        `INSERT INTO users (email, first_name, last_name, phone, password_hash, facebook_id, activated_at,
        terms_agreed_at, created_at, updated_at) VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $9) RETURNING id`,
        [
          u.email,
          u.firstName,
          u.lastName,
          u.phone,
          u.passwordHash,
          u.facebookId,
          u.activatedAt,
          u.termsAgreedAt,
          now,
        ],
      ),
    findUserById: (userId) => one('SELECT * FROM users WHERE id = $1', [userId], toUser),
    // Lower-cases both sides, so the address matches however it was typed or stored.
    findUserByEmail: (email) =>
      one('SELECT * FROM users WHERE lower(email) = lower($1)', [email], toUser),
    findUserByFacebookId: (facebookId) =>
      one('SELECT * FROM users WHERE facebook_id = $1', [facebookId], toUser),
    // A field left out or null keeps its column, so this method cannot empty one. The ?? lets
    // false and '' through: pushNotifications false is stored as false.
    async updateUser(userId, patch, now) {
      await run(
        `UPDATE users SET
        email = COALESCE($2, email), first_name = COALESCE($3, first_name), last_name = COALESCE($4, last_name),
        phone = COALESCE($5, phone), avatar_location = COALESCE($6, avatar_location),
        push_notifications = COALESCE($7, push_notifications),
        text_notifications = COALESCE($8, text_notifications),
        discount_and_news = COALESCE($9, discount_and_news), updated_at = $10 WHERE id = $1`,
        [
          userId,
          patch.email ?? null,
          patch.firstName ?? null,
          patch.lastName ?? null,
          patch.phone ?? null,
          patch.avatarLocation ?? null,
          patch.pushNotifications ?? null,
          patch.textNotifications ?? null,
          patch.discountAndNews ?? null,
          now,
        ],
      );
    },
    // Keeps the first activation time when called again, and leaves updated_at alone.
    async activateUser(userId, now) {
      await run('UPDATE users SET activated_at = COALESCE(activated_at, $1) WHERE id = $2', [
        now,
        userId,
      ]);
    },
    async setPasswordHash(userId, hash, now) {
      await run('UPDATE users SET password_hash = $1, updated_at = $2 WHERE id = $3', [
        hash,
        now,
        userId,
      ]);
    },
    // Linking also activates an account that was not active yet; an earlier activation time is
    // kept.
    async linkFacebook(userId, facebookId, now) {
      await run(
        `UPDATE users SET facebook_id = $1, activated_at = COALESCE(activated_at, $2), updated_at = $2
        WHERE id = $3`,
        [facebookId, now, userId],
      );
    },
    findUserByAppleId: (appleId) =>
      one('SELECT * FROM users WHERE apple_id = $1', [appleId], toUser),
    async linkApple(userId, appleId, now) {
      await run(
        `UPDATE users SET apple_id = $1, activated_at = COALESCE(activated_at, $2), updated_at = $2
        WHERE id = $3`,
        [appleId, now, userId],
      );
    },
    countUsers: async () => num((await first('SELECT COUNT(*) AS n FROM users'))?.n),

    insertSession: (userId, tokenHash, refreshHash, expiresAt, refreshExpiresAt, now) =>
      id(
        `INSERT INTO sessions (user_id, token_hash, refresh_hash, expires_at, refresh_expires_at, created_at)
        VALUES ($1, $2, $3, $4, $5, $6) RETURNING id`,
        [userId, tokenHash, refreshHash, expiresAt, refreshExpiresAt, now],
      ),
    // The argument picks one of two fixed statements, so no column name is built from input.
    // Expired and revoked sessions are returned as well; the caller has to check expiresAt,
    // refreshExpiresAt and revokedAt.
    findSession: (by, hash) =>
      one(
        by === 'token'
          ? 'SELECT * FROM sessions WHERE token_hash = $1'
          : 'SELECT * FROM sessions WHERE refresh_hash = $1',
        [hash],
        (row) => ({
          id: num(row.id),
          userId: num(row.user_id),
          expiresAt: num(row.expires_at),
          refreshExpiresAt: num(row.refresh_expires_at),
          revokedAt: optNum(row.revoked_at),
        }),
      ),
    // Revoking twice keeps the first time.
    async revokeSession(sessionId, now) {
      await run('UPDATE sessions SET revoked_at = COALESCE(revoked_at, $1) WHERE id = $2', [
        now,
        sessionId,
      ]);
    },
    // With keep 7 all open sessions of the user except 7 are revoked; with null there is no
    // exception. The cast is there because PostgreSQL cannot infer a parameter's type from IS NULL
    // alone.
    async revokeOtherSessions(userId, keep, now) {
      await run(
        `UPDATE sessions SET revoked_at = $1 WHERE user_id = $2 AND revoked_at IS NULL
        AND ($3::bigint IS NULL OR id <> $3)`,
        [now, userId, keep],
      );
    },

    async insertOneTimeToken(hash, userId, kind, expiresAt) {
      await run(
        'INSERT INTO one_time_tokens (hash, user_id, kind, expires_at) VALUES ($1, $2, $3, $4)',
        [hash, userId, kind, expiresAt],
      );
    },
    // Only looks the token up and does not mark it used. The expiry test is strict: a token with
    // expires_at 1000 is still found at 999 and no longer at 1000.
    findOneTimeToken: async (hash, kind, now) =>
      optNum(
        (
          await first(
            `SELECT user_id FROM one_time_tokens WHERE hash = $1 AND kind = $2 AND used_at IS NULL
            AND expires_at > $3`,
            [hash, kind, now],
          )
        )?.user_id,
      ) ?? undefined,
    async useOneTimeToken(hash, now) {
      await run('UPDATE one_time_tokens SET used_at = $1 WHERE hash = $2 AND used_at IS NULL', [
        now,
        hash,
      ]);
    },
    // Used tokens count too. MAX over no rows still returns one row holding null, which ends up as
    // undefined.
    latestOneTimeTokenExpiry: async (userId, kind) =>
      optNum(
        (
          await first(
            'SELECT MAX(expires_at) AS at FROM one_time_tokens WHERE user_id = $1 AND kind = $2',
            [userId, kind],
          )
        )?.at,
      ) ?? undefined,

    async insertFacebookToken(hash, p) {
      await run(
        `INSERT INTO facebook_tokens (hash, facebook_id, first_name, last_name, email, expires_at)
        VALUES ($1, $2, $3, $4, $5, $6)`,
        [hash, p.facebookId, p.firstName, p.lastName, p.email, p.expiresAt],
      );
    },
    findFacebookToken: (hash, now) =>
      one(
        'SELECT * FROM facebook_tokens WHERE hash = $1 AND expires_at > $2',
        [hash, now],
        (row) => ({
          facebookId: str(row.facebook_id),
          firstName: str(row.first_name),
          lastName: str(row.last_name),
          email: str(row.email),
        }),
      ),

    async insertCardToken(t) {
      await run(
        `INSERT INTO card_tokens (id, brand, last4, exp_month, exp_year, address_zip, address_country,
        charge_decline, created_at, used_at) VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10)`,
        [
          t.id,
          t.brand,
          t.last4,
          t.expMonth,
          t.expYear,
          t.addressZip,
          t.addressCountry,
          t.chargeDecline,
          t.createdAt,
          t.usedAt,
        ],
      );
    },
    findCardToken: (tokenId) =>
      one('SELECT * FROM card_tokens WHERE id = $1', [tokenId], toCardToken),
    // True for one caller only. Of two that race, the second waits for the first one's row lock,
    // then finds used_at set and touches no row.
    useCardToken: async (tokenId, now) =>
      (await run('UPDATE card_tokens SET used_at = $1 WHERE id = $2 AND used_at IS NULL', [
        now,
        tokenId,
      ])) === 1,
    // Keeps one card per user: a second card overwrites the columns of the first. Mind the order
    // of the values, where now is $11 and comes before the payment method, $12.
    async upsertCard(c, now) {
      await run(
        `INSERT INTO cards (user_id, customer_id, token_id, brand, last4, exp_month, exp_year, country,
        country_code, zip_code, updated_at, payment_method_id)
        VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12)
        ON CONFLICT (user_id) DO UPDATE SET customer_id = excluded.customer_id, token_id = excluded.token_id,
          payment_method_id = excluded.payment_method_id, brand = excluded.brand, last4 = excluded.last4, exp_month = excluded.exp_month,
          exp_year = excluded.exp_year, country = excluded.country, country_code = excluded.country_code,
          zip_code = excluded.zip_code, updated_at = excluded.updated_at`,
        [
          c.userId,
          c.customerId,
          c.tokenId,
          c.brand,
          c.last4,
          c.expMonth,
          c.expYear,
          c.country,
          c.countryCode,
          c.zipCode,
          now,
          c.paymentMethodId,
        ],
      );
    },
    findCard: (userId) => one('SELECT * FROM cards WHERE user_id = $1', [userId], toCard),

    // The transaction makes the host and its pictures appear together, or joins the caller's. No
    // signal is needed, since ids without a host are not cached and no process can hold an older
    // copy.
    insertHost: (host) =>
      store.transaction(async () => {
        const hostId = await id(
          `INSERT INTO hosts (title, host_name, address, phone, latitude, longitude, time_zone, opened,
          facilities, notes, small_slots, large_slots, max_storage_days, rating_count, rating_total)
          VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, $14, $15) RETURNING id`,
          [
            host.title,
            host.hostName,
            host.address,
            host.phone,
            host.latitude,
            host.longitude,
            host.timeZone,
            JSON.stringify(host.opened),
            JSON.stringify(host.facilities),
            host.notes,
            host.smallSlots,
            host.largeSlots,
            host.maxStorageDays,
            host.ratingCount,
            host.ratingTotal,
          ],
        );
        // WITH ORDINALITY numbers the array from 1, and positions start at 0: ['a', 'b'] is stored
        // as a at 0 and b at 1.
        if (host.images.length > 0) {
          await run(
            `INSERT INTO host_images (host_id, location, position)
            SELECT $1, location, position - 1 FROM unnest($2::text[]) WITH ORDINALITY AS i(location, position)`,
            [hostId, host.images],
          );
        }
        return hostId;
      }),
    async insertHostImage(hostId, location, position) {
      await run('INSERT INTO host_images (host_id, location, position) VALUES ($1, $2, $3)', [
        hostId,
        location,
        position,
      ]);
      // Comes after the insert, so a process that reacts to the signal reads the new picture.
      await hostChanged(hostId);
    },
    // The object is frozen and may be shared with other callers; copy it before changing anything.
    findHost: async (hostId) => (await hostEntries([hostId]))[0]?.host,
    countHosts: async () => num((await first('SELECT COUNT(*) AS n FROM hosts'))?.n),
    // The box test on the point column goes through the GiST index; the rows themselves mostly come from the
    // cache.
    async hostsInBox(b) {
      // Named, so each connection plans it once.
      const found = await rows(
        'SELECT id FROM hosts WHERE position <@ box(point($1, $2), point($3, $4))',
        [b.minLng, b.minLat, b.maxLng, b.maxLat],
        'hosts-in-box',
      );
      // Keeps the order in which the box query found the ids, which is unspecified because it has
      // no ORDER BY.
      return (await hostEntries(found.map((r) => num(r.id)))).map((entry) => entry.host);
    },
    // Compares the latitude and longitude columns instead of the point column, borders included,
    // and goes past the cache, so the hosts are mapped afresh and not frozen. The latitudes are
    // bound first here, while the points in hostsInBox take the longitude first.
    hostsInBoxFullScan: async (b) =>
      (
        await rows(
          `SELECT * FROM hosts WHERE latitude BETWEEN $1 AND $2 AND longitude BETWEEN $3 AND $4`,
          [b.minLat, b.maxLat, b.minLng, b.maxLng],
        )
      ).map(toHost),
    // Hosts without pictures have no key in the map. The arrays can be the cached ones themselves,
    // so callers must treat them as read-only.
    async hostImages(hostIds) {
      const images = new Map<number, ImageRow[]>();
      for (const entry of await hostEntries(hostIds))
        if (entry.images.length > 0) images.set(entry.host.id, entry.images);
      return images;
    },
    // Adds within the UPDATE, so ratings given at the same moment are both counted. A host with 4
    // ratings totalling 18 that gets 5 stars then has 5 totalling 23.
    async addHostRating(hostId, stars) {
      await run(
        'UPDATE hosts SET rating_count = rating_count + 1, rating_total = rating_total + $1 WHERE id = $2',
        [stars, hostId],
      );
      await hostChanged(hostId);
    },

    insertItem: (item, now) =>
      id(
        `INSERT INTO items (user_id, host_id, state, small_count, large_count, drop_off_at, pick_up_at,
        special_notes, user_promo_id, created_at, updated_at, booking_code)
        VALUES ($1, $2, 'RESERVED', $3, $4, $5, $6, $7, $8, $9, $9, $10) RETURNING id`,
        [
          item.userId,
          item.hostId,
          item.smallCount,
          item.largeCount,
          item.dropOffAt,
          item.pickUpAt,
          item.specialNotes,
          item.userPromoId,
          now,
          item.bookingCode ?? null,
        ],
      ),
    // A code can come back at the same host once its earlier item is no longer active, so the
    // newest item wins.
    findItemByCode: (hostId, code) =>
      one(
        'SELECT * FROM items WHERE host_id = $1 AND booking_code = $2 ORDER BY id DESC LIMIT 1',
        [hostId, code],
        toItem,
      ),
    // Only reserved and checked-in items block a code; those canceled or picked up leave it free
    // again.
    bookingCodeTaken: async (hostId, code) =>
      (await first(
        `SELECT 1 FROM items WHERE host_id = $1 AND booking_code = $2 AND state IN ('RESERVED', 'CHECKED_IN')`,
        [hostId, code],
      )) !== undefined,
    // Includes items in any state. For 100 to 200, an item from 50 to 100 is included and one
    // dropped off at 200 is not. A checked-in item stays in the list past its pick-up time, as it
    // is still there.
    itemsOfHostBetween: async (hostId, from, to) =>
      (
        await rows(
          `SELECT * FROM items WHERE host_id = $1 AND drop_off_at < $3
          AND (pick_up_at >= $2 OR state = 'CHECKED_IN') ORDER BY drop_off_at, id`,
          [hostId, from, to],
        )
      ).map(toItem),
    insertHostStaff: (staff, now) =>
      id(
        `INSERT INTO host_staff (host_id, email, password_hash, created_at) VALUES ($1, $2, $3, $4) RETURNING id`,
        [staff.hostId, staff.email, staff.passwordHash, now],
      ),
    findHostStaffByEmail: (email) =>
      one('SELECT * FROM host_staff WHERE lower(email) = lower($1)', [email], toHostStaff),
    findHostStaff: (staffId) => one('SELECT * FROM host_staff WHERE id = $1', [staffId], toHostStaff),
    insertStaffSession: async (staffId, tokenHash, expiresAt, now) => {
      await run(
        'INSERT INTO staff_sessions (staff_id, token_hash, expires_at, created_at) VALUES ($1, $2, $3, $4)',
        [staffId, tokenHash, expiresAt, now],
      );
    },
    // Does not filter on expiry or revocation; that check is left to the caller.
    findStaffSession: (tokenHash) =>
      one('SELECT * FROM staff_sessions WHERE token_hash = $1', [tokenHash], toStaffSession),
    revokeStaffSession: async (sessionId, now) => {
      await run('UPDATE staff_sessions SET revoked_at = $1 WHERE id = $2 AND revoked_at IS NULL', [
        now,
        sessionId,
      ]);
    },
    findItem: (itemId) => one('SELECT * FROM items WHERE id = $1', [itemId], toItem),
    // Moves the item only if it is still in the from state, and returns false otherwise. If one
    // request checks in a reserved item while another cancels it, the later one matches no row.
    // Only the timestamp of the new state is set, and a missing finalPrice leaves the stored one.
    setItemState: async (itemId, from, to, now, finalPrice) =>
      (await run(
        `UPDATE items SET state = $3, updated_at = $4,
        checked_in_at = CASE WHEN $3 = 'CHECKED_IN' THEN $4 ELSE checked_in_at END,
        picked_up_at = CASE WHEN $3 = 'PICKED_UP' THEN $4 ELSE picked_up_at END,
        canceled_at = CASE WHEN $3 = 'CANCELED' THEN $4 ELSE canceled_at END,
        final_price = COALESCE($5, final_price)
        WHERE id = $1 AND state = $2`,
        [itemId, from, to, now, finalPrice ?? null],
      )) === 1,
    async itemsHoldingSpace(hostId, from, to) {
      // Inside a transaction the host's row stays locked until it ends, so two bookings for one host take
      // turns: the second sees the first's item before it counts the room left.
      if (inside()) await run('SELECT 1 FROM hosts WHERE id = $1 FOR UPDATE', [hostId]);
      // Both time limits are strict here: for 100 to 200, a reserved item from 50 to 100 takes no
      // room, so bookings can follow each other directly. A checked-in item holds its space even
      // after its planned pick-up.
      return (
        await rows(
          `SELECT * FROM items WHERE host_id = $1 AND state IN ('RESERVED', 'CHECKED_IN')
          AND drop_off_at < $3 AND (pick_up_at > $2 OR state = 'CHECKED_IN')`,
          [hostId, from, to],
        )
      ).map(toItem);
    },
    activeItemsOfUser: async (userId) =>
      (
        await rows(
          `SELECT * FROM items WHERE user_id = $1 AND state IN ('RESERVED', 'CHECKED_IN')
          ORDER BY drop_off_at, id`,
          [userId],
        )
      ).map(toItem),
    // The LEFT JOIN leaves r.id null for items without a rating, so this finds the most recently
    // picked-up item that the user has not rated yet.
    findRatableItem: (userId, hostId) =>
      one(
        `SELECT i.* FROM items i LEFT JOIN ratings r ON r.item_id = i.id
        WHERE i.user_id = $1 AND i.host_id = $2 AND i.state = 'PICKED_UP' AND r.id IS NULL
        ORDER BY i.picked_up_at DESC LIMIT 1`,
        [userId, hostId],
        toItem,
      ),
    async insertRating(r, now) {
      await run(
        `INSERT INTO ratings (item_id, host_id, user_id, stars, comment, created_at)
        VALUES ($1, $2, $3, $4, $5, $6)`,
        [r.itemId, r.hostId, r.userId, r.stars, r.comment, now],
      );
    },

    async insertUpload(u, now) {
      await run(
        `INSERT INTO uploads (id, file_name, mime, size, purpose, owner_user_id, ticket_hash, created_at)
        VALUES ($1, $2, $3, $4, $5, $6, $7, $8)`,
        [u.id, u.fileName, u.mime, u.size, u.purpose, u.owner.userId, u.owner.ticketHash, now],
      );
    },
    // Unknown ids are simply missing from the result, and its order need not follow that of ids.
    findUploads: async (ids) =>
      ids.length === 0
        ? []
        : (await rows('SELECT * FROM uploads WHERE id = ANY($1::text[])', [ids])).map(toUpload),
    // An upload that already belongs to an item stays with it and is skipped without an error.
    async attachUploads(ids, itemId) {
      if (ids.length === 0) return;
      await run(
        'UPDATE uploads SET item_id = $1 WHERE id = ANY($2::text[]) AND item_id IS NULL',
        [itemId, ids],
      );
    },
    // Items without uploads have no key in the map; within an item the oldest upload comes first.
    async itemUploads(itemIds) {
      const groups = new Map<number, UploadRow[]>();
      if (itemIds.length === 0) return groups;
      const found = await rows(
        'SELECT * FROM uploads WHERE item_id = ANY($1::bigint[]) ORDER BY created_at, id',
        [itemIds],
      );
      for (const r of found) {
        const list = groups.get(num(r.item_id));
        if (list) list.push(toUpload(r));
        else groups.set(num(r.item_id), [toUpload(r)]);
      }
      return groups;
    },
    // Deletes and reports in one statement, because the file names can no longer be looked up once
    // the rows are gone. An avatar stays while some user's avatar_location ends in a slash and its
    // file name; uploads with a purpose other than item or avatar are never touched.
    removeUnattachedUploads: async (before) =>
      (
        await rows(
          `DELETE FROM uploads u WHERE created_at < $1 AND (
            (purpose = 'item' AND item_id IS NULL)
            OR (purpose = 'avatar' AND NOT EXISTS (
              SELECT 1 FROM users WHERE avatar_location LIKE '%/' || u.file_name)))
          RETURNING file_name`,
          [before],
        )
      ).map((r) => str(r.file_name)),
    // All deletions succeed or fail together. A session goes only when both of its times have
    // passed: with 100 and 500 it is kept at 300 and removed at 500, unless it was revoked. Card
    // tokens that were used stay; unused ones go once older than the given time.
    pruneExpired: (now, cardTokensBefore) =>
      store.transaction(async () => {
        await run(
          'DELETE FROM sessions WHERE GREATEST(expires_at, refresh_expires_at) <= $1 OR revoked_at IS NOT NULL',
          [now],
        );
        await run('DELETE FROM staff_sessions WHERE expires_at <= $1 OR revoked_at IS NOT NULL', [
          now,
        ]);
        await run('DELETE FROM one_time_tokens WHERE expires_at <= $1 OR used_at IS NOT NULL', [
          now,
        ]);
        await run('DELETE FROM facebook_tokens WHERE expires_at <= $1', [now]);
        await run('DELETE FROM rate_counters WHERE expires_at <= $1', [now]);
        await run('DELETE FROM email_changes WHERE expires_at <= $1 OR used_at IS NOT NULL', [now]);
        await run('DELETE FROM card_tokens WHERE used_at IS NULL AND created_at < $1', [
          cardTokensBefore,
        ]);
      }),

    async insertPromoCode(code, value) {
      await run('INSERT INTO promo_codes (code, value_dollars) VALUES ($1, $2)', [code, value]);
    },
    // Matches in any letter case but returns the code as it is stored.
    findPromoCode: (code) =>
      one('SELECT * FROM promo_codes WHERE lower(code) = lower($1)', [code], (row) => ({
        code: str(row.code),
        valueDollars: num(row.value_dollars),
      })),
    insertUserPromo: (userId, code, value, now) =>
      id(
        `INSERT INTO user_promos (user_id, code, value_dollars, state, created_at)
        VALUES ($1, $2, $3, 'ACTIVE', $4) RETURNING id`,
        [userId, code, value, now],
      ),
    findUserPromo: (userId, code) =>
      one(
        'SELECT * FROM user_promos WHERE user_id = $1 AND lower(code) = lower($2)',
        [userId, code],
        toUserPromo,
      ),
    findUserPromoById: (promoId) =>
      one('SELECT * FROM user_promos WHERE id = $1', [promoId], toUserPromo),
    // With several active promos the one added first is chosen.
    activeUserPromo: (userId) =>
      one(
        `SELECT * FROM user_promos WHERE user_id = $1 AND state = 'ACTIVE' ORDER BY id LIMIT 1`,
        [userId],
        toUserPromo,
      ),
    async setUserPromoState(promoId, state) {
      await run('UPDATE user_promos SET state = $1 WHERE id = $2', [state, promoId]);
    },

    async insertMail(m) {
      await run(
        `INSERT INTO mails (recipient, subject, body, html, links, created_at)
        VALUES ($1, $2, $3, $4, $5, $6)`,
        [m.to, m.subject, m.body, m.html, JSON.stringify(m.links), m.createdAt],
      );
    },
    listMails: async () => (await rows('SELECT * FROM mails ORDER BY id')).map(toMail),
    // A payment starts as PENDING, and later changes go through updatePayment, which checks the
    // state it starts from.
    insertPayment: (p, now) =>
      id(
        `INSERT INTO payments (item_id, user_id, attempt, idempotency_key, amount_cents, currency, state,
        card_brand, card_last4, created_at, updated_at)
        VALUES ($1, $2, $3, $4, $5, $6, 'PENDING', $7, $8, $9, $9) RETURNING id`,
        [
          p.itemId,
          p.userId,
          p.attempt,
          p.idempotencyKey,
          p.amountCents,
          p.currency,
          p.cardBrand,
          p.cardLast4,
          now,
        ],
      ),
    findPayment: (paymentId) =>
      one('SELECT * FROM payments WHERE id = $1', [paymentId], toPayment),
    findPaymentByIntent: (intentId) =>
      one('SELECT * FROM payments WHERE intent_id = $1', [intentId], toPayment),
    latestPaymentOfItem: (itemId) =>
      one(
        'SELECT * FROM payments WHERE item_id = $1 ORDER BY attempt DESC LIMIT 1',
        [itemId],
        toPayment,
      ),
    // Applies only while the payment is in one of the from states, and returns false otherwise.
    // Fields left out keep their values. A new state other than FAILED clears the failure message
    // even if the patch brings one; with FAILED or no new state, the old message stays unless a
    // new one is given.
    updatePayment: async (paymentId, from, patch, now) =>
      (await run(
        `UPDATE payments SET state = COALESCE($3, state), intent_id = COALESCE($4, intent_id),
        card_brand = COALESCE($5, card_brand), card_last4 = COALESCE($6, card_last4),
        failure_message = CASE WHEN $3::text IS NOT NULL AND $3 <> 'FAILED' THEN NULL
          ELSE COALESCE($7, failure_message) END,
        refunded_cents = COALESCE($8, refunded_cents), updated_at = $9
        WHERE id = $1 AND state = ANY($2::text[])`,
        [
          paymentId,
          from,
          patch.state ?? null,
          patch.intentId ?? null,
          patch.cardBrand ?? null,
          patch.cardLast4 ?? null,
          patch.failureMessage ?? null,
          patch.refundedCents ?? null,
          now,
        ],
      )) === 1,
    // Returns at most the 100 lowest ids. Later ones come into reach only when earlier payments
    // leave PENDING.
    pendingPayments: async (before) =>
      (
        await rows(
          `SELECT * FROM payments WHERE state = 'PENDING' AND created_at < $1 ORDER BY id LIMIT 100`,
          [before],
        )
      ).map(toPayment),
    // Only the latest attempt counts: an item whose attempt 1 failed and whose attempt 2 is
    // pending is not listed.
    unpaidItemsOfUser: async (userId) =>
      (
        await rows(
          `SELECT i.* FROM items i JOIN payments p ON p.item_id = i.id
          WHERE i.user_id = $1 AND i.state = 'PICKED_UP' AND p.state = 'FAILED'
            AND p.attempt = (SELECT MAX(attempt) FROM payments WHERE item_id = i.id)
          ORDER BY i.picked_up_at DESC, i.id DESC`,
          [userId],
        )
      ).map(toItem),

    // Writing an existing id replaces its data only; kind and created_at stay as first stored.
    async putStandinObject(objectId, kind, data, now) {
      await run(
        `INSERT INTO standin_stripe_objects (id, kind, data, created_at) VALUES ($1, $2, $3, $4)
        ON CONFLICT (id) DO UPDATE SET data = excluded.data`,
        [objectId, kind, data, now],
      );
    },
    findStandinObject: (objectId) =>
      one('SELECT kind, data FROM standin_stripe_objects WHERE id = $1', [objectId], (row) => ({
        kind: str(row.kind),
        data: str(row.data),
      })),
    // True for the caller whose row went in, false when the key was already there. DO NOTHING
    // matters inside a transaction, where a unique violation would abort it and cause a retry.
    insertStandinReply: async (r, now) =>
      (await run(
        `INSERT INTO standin_stripe_replies (idempotency_key, request_hash, status, body, created_at)
        VALUES ($1, $2, $3, $4, $5) ON CONFLICT (idempotency_key) DO NOTHING`,
        [r.idempotencyKey, r.requestHash, r.status, r.body, now],
      )) === 1,
    async finishStandinReply(key, status, body) {
      await run(
        'UPDATE standin_stripe_replies SET status = $1, body = $2 WHERE idempotency_key = $3',
        [status, body, key],
      );
    },
    findStandinReply: (key) =>
      one(
        'SELECT * FROM standin_stripe_replies WHERE idempotency_key = $1',
        [key],
        toStandinReply,
      ),

    // A place whose id exists is left unchanged, so loading the same list again does no harm.
    async insertPlace(p) {
      await run(
        `INSERT INTO places (id, place_id, name, address, latitude, longitude)
        VALUES ($1, $2, $3, $4, $5, $6) ON CONFLICT (id) DO NOTHING`,
        [p.id, p.placeId, p.name, p.address, p.latitude, p.longitude],
      );
    },
    // The C collation sorts by byte value, so the order does not depend on the database's locale;
    // capitals come before small letters.
    listPlaces: async () =>
      (await rows('SELECT * FROM places ORDER BY name COLLATE "C"')).map(toPlace),

    // A device id that belongs to another user is not taken over: the WHERE on the conflict fails,
    // no row is touched and the result is false.
    upsertDevice: async (d, sessionId, now) =>
      (await run(
        `INSERT INTO devices (device_id, user_id, kind, session_id, updated_at) VALUES ($1, $2, $3, $4, $5)
        ON CONFLICT (device_id) DO UPDATE SET kind = excluded.kind,
          session_id = excluded.session_id, updated_at = excluded.updated_at
        WHERE devices.user_id = excluded.user_id`,
        [d.deviceId, d.userId, d.kind, sessionId, now],
      )) === 1,

    // Counts within a fixed window, in one statement so that parallel attempts are not lost. With
    // a window of 60,000 ms, an attempt at 1,000 gives count 1 until 61,000; one at 5,000 gives 2
    // with the same end; one at 61,000 starts again at 1 until 121,000. A negative amount lowers
    // the count, but not below 0. In a transaction that rolls back, the attempt is not counted.
    async countAttempt(bucket, key, amount, windowMs, now) {
      const row = await first(
        `INSERT INTO rate_counters (bucket, key, count, expires_at) VALUES ($1, $2, GREATEST(0, $3::bigint), $4)
        ON CONFLICT (bucket, key) DO UPDATE SET
          count = GREATEST(0, CASE WHEN rate_counters.expires_at <= $5 THEN $3::bigint
            ELSE rate_counters.count + $3::bigint END),
          expires_at = CASE WHEN rate_counters.expires_at <= $5 THEN $4 ELSE rate_counters.expires_at END
        RETURNING count, expires_at`,
        [bucket, key, amount, now + windowMs, now],
      );
      return { count: num(row?.count), expiresAt: num(row?.expires_at) };
    },
    async clearAttempts(bucket, key) {
      await run('DELETE FROM rate_counters WHERE bucket = $1 AND key = $2', [bucket, key]);
    },
    async insertEmailChange(hash, change, expiresAt) {
      await run(
        'INSERT INTO email_changes (hash, user_id, new_email, expires_at) VALUES ($1, $2, $3, $4)',
        [hash, change.userId, change.newEmail, expiresAt],
      );
    },
    // Checks and spends the token in one statement, so of two simultaneous calls only one gets the
    // change. Unknown, used and expired tokens all give undefined.
    async takeEmailChange(hash, now) {
      const row = await first(
        `UPDATE email_changes SET used_at = $1 WHERE hash = $2 AND used_at IS NULL AND expires_at > $1
        RETURNING user_id, new_email`,
        [now, hash],
      );
      return row ? { userId: num(row.user_id), newEmail: str(row.new_email) } : undefined;
    },
    // Spends the user's open tokens of this kind together; those already used keep their time.
    async useOneTimeTokensOf(userId, kind, now) {
      await run(
        'UPDATE one_time_tokens SET used_at = $1 WHERE user_id = $2 AND kind = $3 AND used_at IS NULL',
        [now, userId, kind],
      );
    },
    devicesOfUser: async (userId) =>
      (
        await rows('SELECT * FROM devices WHERE user_id = $1 ORDER BY updated_at', [userId])
      ).map((r) => ({
        deviceId: str(r.device_id),
        userId: num(r.user_id),
        kind: str(r.kind) as DeviceKind,
      })),
    deviceOwner: async (deviceId) =>
      optNum(
        (await first('SELECT user_id FROM devices WHERE device_id = $1', [deviceId]))?.user_id,
      ) ?? undefined,
    // The user id is part of the condition, so a device of another user is left alone without an
    // error.
    async removeDevice(userId, deviceId) {
      await run('DELETE FROM devices WHERE user_id = $1 AND device_id = $2', [userId, deviceId]);
    },
    async removeSessionDevices(userId, sessionId) {
      await run('DELETE FROM devices WHERE user_id = $1 AND session_id = $2', [userId, sessionId]);
    },
    async insertPushMessage(deviceId, payload, now) {
      await run('INSERT INTO push_messages (device_id, payload, created_at) VALUES ($1, $2, $3)', [
        deviceId,
        payload,
        now,
      ]);
    },
    // Reading does not mark anything: a message is returned again until markPushDelivered is
    // called for it. The ids keep the order of insertion.
    pendingPushMessages: async (deviceId) =>
      (
        await rows(
          'SELECT id, payload FROM push_messages WHERE device_id = $1 AND delivered_at IS NULL ORDER BY id',
          [deviceId],
        )
      ).map((r) => ({ id: num(r.id), payload: str(r.payload) })),
    async markPushDelivered(messageId, now) {
      await run('UPDATE push_messages SET delivered_at = $1 WHERE id = $2', [now, messageId]);
    },
    async countRows(table) {
      // Only a name the catalogue lists reaches the statement, quoted by PostgreSQL itself.
      const known = await first(
        `SELECT format('SELECT COUNT(*) AS n FROM %I', tablename) AS sql FROM pg_tables
        WHERE schemaname = current_schema() AND tablename = $1`,
        [table],
      );
      if (!known) throw new Error(`There is no table named ${JSON.stringify(table)}.`);
      // The stored text is run as a statement of its own, because a table name cannot be a bound
      // parameter. For users it is SELECT COUNT(*) AS n FROM users.
      return num((await first(str(known.sql)))?.n);
    },
  };
  return store;
}

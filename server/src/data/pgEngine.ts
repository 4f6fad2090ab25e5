import path from 'node:path';

import { CompiledQuery, Kysely, PostgresDialect, sql } from 'kysely';
import type { PostgresPool, PostgresPoolClient, SqlBool } from 'kysely';
import pg from 'pg';

import { distanceSql } from '../domain/geo';
import { isConnectionLoss, onlyReads } from './connectionLoss';
import type { Engine } from './engine';
import { openPgListener } from './pgListener';
import type { Database } from './schema';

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

// The hot path of every search, written out once rather than built per request.
const HOSTS_IN_BOX = 'SELECT id FROM hosts WHERE position <@ box(point($1, $2), point($3, $4))';

// position holds (longitude, latitude) exactly, so the index alone answers.
const NEAREST_HOSTS = `SELECT id FROM (
    SELECT id, ${distanceSql('position[1]', 'position[0]')} AS d FROM hosts
    WHERE position <@ box(point($3, $4), point($5, $6))
  ) near WHERE d <= $7 ORDER BY d, id LIMIT $8`;

const SIGNAL_CHANNEL = 'tuckly_signal';
// Any fixed number: every process that starts at once waits here while the first one migrates.
const MIGRATION_LOCK = 7_201_012;

/**
 * The pool as the query builder sees it: a statement with parameters gets a name, so each connection parses
 * and plans it once (the host search runs thousands of times a second). Statements without parameters (BEGIN,
 * a migration's file) go as plain text. A connection that breaks is dropped from the pool, and a read sent
 * outside a transaction goes once more on a fresh one.
 */
function preparedOnce(pool: pg.Pool): PostgresPool {
  const names = new Map<string, string>();
  const nameOf = (text: string) => {
    let name = names.get(text);
    if (!name) {
      name = `tuckly_${names.size + 1}`;
      names.set(text, name);
    }
    return name;
  };
  const broken = new WeakSet<pg.PoolClient>();
  const watched = new WeakSet<pg.PoolClient>();
  const checkOut = async () => {
    const client = await pool.connect();
    if (!watched.has(client)) {
      watched.add(client);
      // A checked-out client whose server goes away emits 'error' between queries; unheard, it would end the
      // process. Its own request fails with the next query, and the client is destroyed on release.
      client.on('error', () => void broken.add(client));
    }
    return client;
  };
  const send = (client: pg.PoolClient, text: string, values: readonly unknown[]) =>
    values.length > 0
      ? client.query({ name: nameOf(text), text, values: [...values] })
      : client.query(text);

  return {
    async connect() {
      let client: pg.PoolClient | undefined = await checkOut();
      let inTransaction = false;
      const query = async (text: string, values: readonly unknown[]) => {
        if (/^\s*begin\b/i.test(text)) inTransaction = true;
        if (!client) throw new Error('Client was closed and is not queryable');
        try {
          return await send(client, text, values);
        } catch (error) {
          if (!isConnectionLoss(error)) throw error;
          broken.add(client);
          // Inside a transaction the whole of it must run again, which the scope decides.
          if (inTransaction || !onlyReads(text)) throw error;
          client.release(true);
          client = undefined;
          client = await checkOut();
          return send(client, text, values);
        }
      };
      // The store streams no rows, so the cursor form of query, which this lacks, is never called.
      return {
        query,
        release: (destroy?: boolean) =>
          client?.release(destroy === true || broken.has(client)),
      } as unknown as PostgresPoolClient;
    },
    end: () => pool.end(),
  };
}

let lossGuarded = false;

/**
 * Every client this engine holds listens for 'error', yet under restarts a worker was still seen ending on an
 * unheard "terminating connection due to administrator command" from a client pg was still handing over. A
 * lost connection fails only its own request (the store retries or answers 503), so such an error must not end
 * the process; any other uncaught error still does, as by default.
 */
function guardConnectionLoss() {
  if (lossGuarded) return;
  lossGuarded = true;
  process.on('uncaughtException', (error) => {
    if (isConnectionLoss(error)) {
      console.warn(`a database connection was lost outside a request: ${error.message}`);
      return;
    }
    console.error(error);
    process.exit(1);
  });
}

/** PostgreSQL: a pool of connections, and one more that carries signals between processes and task leases. */
export async function openPgEngine(url: string, poolSize = 10): Promise<Engine> {
  guardConnectionLoss();
  const pool = new pg.Pool({ connectionString: url, max: poolSize, types });
  // An idle connection that the server drops must not take the process with it; the pool replaces it.
  pool.on('error', () => undefined);
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool: preparedOnce(pool) }) });

  const listener = await openPgListener(url, types, SIGNAL_CHANNEL);
  const leases = new Set<string>();
  // Leases are held by the listening session, so they end with it.
  listener.onLost(() => leases.clear());

  return {
    name: 'postgres',
    poolUse: () => ({ total: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount }),
    db,
    begin: 'BEGIN',
    retryable: (error) => RETRYABLE.has(String((error as { code?: unknown }).code)),
    // The host's row stays locked until the transaction ends, so two bookings for one host take turns: the
    // second sees the first's item before it counts the room left.
    async lockHost(executor, hostId) {
      await executor
        .selectFrom('hosts')
        .select('id')
        .where('id', '=', hostId)
        .forUpdate()
        .execute();
    },
    // The box test on the point column goes through the GiST index.
    async hostIdsInBox(executor, b) {
      const found = await executor.executeQuery<{ id: number }>(
        CompiledQuery.raw(HOSTS_IN_BOX, [b.minLng, b.minLat, b.maxLng, b.maxLat]),
      );
      return found.rows.map((r) => r.id);
    },
    async nearestHostIds(executor, near, limit) {
      const { box } = near;
      const found = await executor.executeQuery<{ id: number }>(
        CompiledQuery.raw(NEAREST_HOSTS, [
          near.lat,
          near.lng,
          box.minLng,
          box.minLat,
          box.maxLng,
          box.maxLat,
          near.meters,
          limit,
        ]),
      );
      return found.rows.map((r) => Number(r.id));
    },
    // As the unique indexes on lower(email) and lower(code) compare them.
    sameText: (column, value) => sql<SqlBool>`lower(${sql.ref(column)}) = lower(${value})`,
    inList: (column, values) =>
      typeof values[0] === 'string'
        ? sql<SqlBool>`${sql.ref(column)} = ANY(${values}::text[])`
        : sql<SqlBool>`${sql.ref(column)} = ANY(${values}::bigint[])`,
    // SQLite compares text byte by byte; "C" is PostgreSQL's collation that does.
    byCodePoint: (column) => sql<string>`${sql.ref(column)} COLLATE "C"`,
    async generatedColumns(executor, table) {
      const found = await sql<{ name: string }>`SELECT attname AS name FROM pg_attribute
        WHERE attrelid = to_regclass(${table}) AND attnum > 0 AND NOT attisdropped
          AND attgenerated <> ''`.execute(executor);
      return found.rows.map((r) => r.name);
    },
    async moveIdsPastRows(executor, table) {
      const identities = await sql<{ name: string }>`SELECT attname AS name FROM pg_attribute
        WHERE attrelid = to_regclass(${table}) AND attnum > 0 AND NOT attisdropped
          AND attidentity <> ''`.execute(executor);
      for (const { name } of identities.rows) {
        // The next id is one past the highest; an empty table starts again from 1.
        await sql`SELECT setval(pg_get_serial_sequence(${table}, ${name}),
          COALESCE((SELECT max(${sql.ref(name)}) FROM ${sql.table(table)}), 0) + 1, false)`.execute(
          executor,
        );
      }
    },
    signals: {
      async send(executor, topic, key) {
        await sql`SELECT pg_notify(${SIGNAL_CHANNEL}, ${`${topic}:${key}`})`.execute(executor);
      },
      listen: listener.listen,
      onLost: listener.onLost,
      onRestored: listener.onRestored,
      async leads(task) {
        if (leases.has(task)) return true;
        const client = listener.client();
        // While the listener is away, this process leads nothing new.
        if (!client) return false;
        // Held by the listener's session: it stays ours until this process stops, then another may take it.
        const row = await client.query<{ won: boolean }>(
          'SELECT pg_try_advisory_lock(hashtext($1)) AS won',
          [`tuckly:${task}`],
        );
        if (row.rows[0]?.won === true) leases.add(task);
        return leases.has(task);
      },
      close: () => listener.close(),
    },
    migrations: {
      dir: path.join(__dirname, 'pgMigrations'),
      // Processes starting together take turns on an advisory lock, so each file runs once.
      async exclusive(executor, fn) {
        await sql`SELECT pg_advisory_lock(${MIGRATION_LOCK})`.execute(executor);
        try {
          await sql`CREATE TABLE IF NOT EXISTS schema_migrations (version integer PRIMARY KEY,
            name text NOT NULL, applied_at timestamptz NOT NULL DEFAULT now())`.execute(executor);
          return await fn();
        } finally {
          await sql`SELECT pg_advisory_unlock(${MIGRATION_LOCK})`
            .execute(executor)
            .catch(() => undefined);
        }
      },
      async applied(executor) {
        const found = await sql<{ version: number }>`SELECT version FROM schema_migrations`.execute(
          executor,
        );
        return new Set(found.rows.map((r) => r.version));
      },
      async apply(executor, version, name, script) {
        // Sent without parameters, so a file of several statements runs as one query.
        await sql.raw(script).execute(executor);
        await sql`INSERT INTO schema_migrations (version, name) VALUES (${version}, ${name})`.execute(
          executor,
        );
      },
    },
    async close() {
      await listener.close();
      await db.destroy();
    },
  };
}

import { mkdirSync } from 'node:fs';
import path from 'node:path';

import Sqlite from 'better-sqlite3';
import { CompiledQuery, Kysely, sql, SqliteDialect } from 'kysely';
import type { SqlBool, SqliteDatabase, SqliteStatement } from 'kysely';

import { distanceMeters } from '../domain/geo';

import type { Engine } from './engine';
import type { Database } from './schema';

const STATEMENT_CACHE_SIZE = 500;

// The hot path of every search, written out once rather than built per request.
const HOSTS_IN_BOX = `SELECT id FROM host_positions
  WHERE max_lat >= ? AND min_lat <= ? AND max_lng >= ? AND min_lng <= ?`;

// The R*Tree keeps rounded coordinates: distances are taken from the host's own row.
const NEAREST_HOSTS = `SELECT id FROM (
    SELECT h.id AS id, distance_m(?, ?, h.latitude, h.longitude) AS d
    FROM host_positions p JOIN hosts h ON h.id = p.id
    WHERE p.max_lat >= ? AND p.min_lat <= ? AND p.max_lng >= ? AND p.min_lng <= ?
  ) WHERE d <= ? ORDER BY d, id LIMIT ?`;

/**
 * The file as the query builder sees it, with each distinct statement prepared once; better-sqlite3 binds no
 * booleans, so flags go in as 1 and 0.
 */
function preparedOnce(file: Sqlite.Database): SqliteDatabase {
  const statements = new Map<string, SqliteStatement>();
  const bind = (parameters: ReadonlyArray<unknown>) =>
    parameters.map((v) => (typeof v === 'boolean' ? Number(v) : v));
  return {
    close: () => file.close(),
    get inTransaction() {
      return file.inTransaction;
    },
    prepare(text) {
      let statement = statements.get(text);
      if (!statement) {
        const prepared = file.prepare(text);
        statement = {
          reader: prepared.reader,
          all: (parameters) => prepared.all(bind(parameters)),
          run: (parameters) => prepared.run(bind(parameters)),
          iterate: (parameters) => prepared.iterate(bind(parameters)),
        };
        if (statements.size >= STATEMENT_CACHE_SIZE) statements.clear();
        statements.set(text, statement);
      }
      return statement;
    },
  };
}

/**
 * SQLite: one connection per process, which a transaction holds from BEGIN to COMMIT (calls from outside it
 * wait for it), so one process owns the file and its signals and tasks stay in the process.
 */
export function openSqliteEngine(databasePath: string): Engine {
  if (databasePath !== ':memory:')
    mkdirSync(path.dirname(path.resolve(databasePath)), { recursive: true });
  const file = new Sqlite(databasePath);
  file.pragma('journal_mode = WAL');
  file.pragma('foreign_keys = ON');
  file.pragma('synchronous = NORMAL');
  file.pragma('busy_timeout = 5000');
  // The search's own distance, so the database orders hosts exactly as the answer does.
  file.function('distance_m', { deterministic: true }, (lat1, lng1, lat2, lng2) =>
    distanceMeters(Number(lat1), Number(lng1), Number(lat2), Number(lng2)),
  );
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: preparedOnce(file) }) });
  const listeners: ((topic: string, key: string) => void)[] = [];
  // Prepared on first use: the table exists only once the migrations have run.
  let idsInBox: Sqlite.Statement<number[], number> | undefined;

  return {
    name: 'sqlite',
    db,
    poolUse: () => null,
    // IMMEDIATE takes the write lock up front, so a read-then-write inside a transaction cannot be overtaken.
    begin: 'BEGIN IMMEDIATE',
    // Another process kept the file locked past the busy timeout; BEGIN failed, so nothing ran yet.
    retryable: (error) => (error as { code?: unknown }).code === 'SQLITE_BUSY',
    // The transaction already holds the whole file's write lock.
    lockHost: async () => undefined,
    async hostIdsInBox(executor, b) {
      const box = [b.minLat, b.maxLat, b.minLng, b.maxLng];
      // With no transaction open there is nothing uncommitted to see, so the read need not wait its turn for
      // the connection: it runs at once, as a synchronous driver allows. Otherwise it queues like any call.
      if (executor === db && !file.inTransaction) {
        idsInBox ??= file.prepare<number[], number>(HOSTS_IN_BOX).pluck();
        return idsInBox.all(...box);
      }
      const found = await executor.executeQuery<{ id: number }>(
        CompiledQuery.raw(HOSTS_IN_BOX, box),
      );
      return found.rows.map((r) => r.id);
    },
    async nearestHostIds(executor, near, limit) {
      const { box } = near;
      const parameters = [near.lat, near.lng, box.minLat, box.maxLat, box.minLng, box.maxLng];
      const found = await executor.executeQuery<{ id: number }>(
        CompiledQuery.raw(NEAREST_HOSTS, [...parameters, near.meters, limit]),
      );
      return found.rows.map((r) => r.id);
    },
    // The e-mail and code columns are declared COLLATE NOCASE, and their indexes with them.
    sameText: (column, value) => sql<SqlBool>`${sql.ref(column)} = ${value} COLLATE NOCASE`,
    // One JSON parameter read back with json_each, so the statement stays the same whatever the count.
    inList: (column, values) =>
      sql<SqlBool>`${sql.ref(column)} IN (SELECT value FROM json_each(${JSON.stringify(values)}))`,
    byCodePoint: (column) => sql<string>`${sql.ref(column)}`,
    async generatedColumns(executor, table) {
      // Hidden 2 and 3 are the virtual and stored generated columns.
      const found = await sql<{ name: string }>`SELECT name FROM pragma_table_xinfo(${table})
        WHERE hidden IN (2, 3)`.execute(executor);
      return found.rows.map((r) => r.name);
    },
    // An INTEGER PRIMARY KEY without AUTOINCREMENT always goes on from the highest id there is.
    moveIdsPastRows: async () => undefined,
    signals: {
      async send(_executor, topic, key) {
        for (const listener of listeners) listener(topic, key);
      },
      listen: (listener) => void listeners.push(listener),
      onLost: () => undefined,
      onRestored: () => undefined,
      leads: async () => true,
      close: async () => undefined,
    },
    migrations: {
      dir: path.join(__dirname, 'migrations'),
      // One process owns the file.
      exclusive: (_executor, fn) => fn(),
      async applied() {
        const version = file.pragma('user_version', { simple: true }) as number;
        return new Set(Array.from({ length: version }, (_, i) => i + 1));
      },
      // exec runs a file of statements, which a prepared statement cannot; it shares the builder's connection,
      // so it runs inside the migration's transaction.
      async apply(_executor, version, _name, script) {
        file.exec(script);
        // user_version takes no bound parameter; version comes from a checked file name.
        file.pragma(`user_version = ${version}`);
      },
    },
    close: () => db.destroy(),
  };
}

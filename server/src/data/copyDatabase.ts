import type { Kysely } from 'kysely';

import { composeStore } from './composeStore';
import type { Engine } from './engine';
import { openPgEngine } from './pgEngine';
import { TABLE_NAMES } from './schema';
import type { Database, TableName } from './schema';
import { openSqliteEngine } from './sqliteEngine';
import { isPostgresUrl } from './store';
import type { Store } from './store';

/** The copy would land on rows already there: nothing was written. */
export class TargetNotEmpty extends Error {}

export interface CopiedTable {
  table: TableName;
  rows: number;
}

// Below SQLite's 32,766 and PostgreSQL's 65,535 bound values per statement.
const VALUES_PER_STATEMENT = 30_000;

/** The rows of any table, for a copy that carries every column as it is. */
type AnyTables = Kysely<Record<string, Record<string, unknown>>>;

interface End {
  engine: Engine;
  store: Store;
}

async function openEnd(location: string): Promise<End> {
  const engine = isPostgresUrl(location)
    ? await openPgEngine(location, 2)
    : openSqliteEngine(location);
  // Brings either end to the current schema, so both have the same tables and columns.
  return { engine, store: await composeStore(engine) };
}

async function copyTable(
  from: { engine: Engine; db: Kysely<Database> },
  to: { engine: Engine; db: Kysely<Database> },
  table: TableName,
) {
  const generated = new Set([
    ...(await from.engine.generatedColumns(from.db, table)),
    ...(await to.engine.generatedColumns(to.db, table)),
  ]);
  const source = from.db as unknown as AnyTables;
  const target = to.db as unknown as AnyTables;
  const rows = (await source.selectFrom(table).selectAll().execute()).map((row) =>
    Object.fromEntries(Object.entries(row).filter(([column]) => !generated.has(column))),
  );
  const columns = Object.keys(rows[0] ?? {}).length || 1;
  const perStatement = Math.max(1, Math.floor(VALUES_PER_STATEMENT / columns));
  for (let start = 0; start < rows.length; start += perStatement)
    await target.insertInto(table).values(rows.slice(start, start + perStatement)).execute();
  await to.engine.moveIdsPastRows(to.db, table);
  return rows.length;
}

/**
 * Copies every table of the database at `from` into the empty one at `to` (a file path or a postgres:// URL
 * each), ids kept, parents before the rows that refer to them. The source is read in one snapshot and the
 * target written in one transaction, so a failed copy leaves the target empty. Afterwards each table's row
 * count on the target must match what was read.
 */
export async function copyDatabase(from: string, to: string): Promise<CopiedTable[]> {
  const source = await openEnd(from);
  try {
    const target = await openEnd(to);
    try {
      const filled: string[] = [];
      for (const table of TABLE_NAMES)
        if ((await target.store.countRows(table)) > 0) filled.push(table);
      if (filled.length > 0)
        throw new TargetNotEmpty(
          `The target database already has rows (in ${filled.join(', ')}); copy only into an empty one.`,
        );

      const copied: CopiedTable[] = [];
      const snapshot = source.engine.db.transaction();
      const snapshotRead =
        source.engine.name === 'postgres' ? snapshot.setIsolationLevel('repeatable read') : snapshot;
      await snapshotRead.execute((read) =>
        target.engine.db.transaction().execute(async (write) => {
          for (const table of TABLE_NAMES) {
            const rows = await copyTable(
              { engine: source.engine, db: read },
              { engine: target.engine, db: write },
              table,
            );
            copied.push({ table, rows });
          }
        }),
      );

      for (const { table, rows } of copied) {
        const found = await target.store.countRows(table);
        if (found !== rows)
          throw new Error(`The copy of ${table} has ${found} rows where ${rows} were read.`);
      }
      return copied;
    } finally {
      await target.store.close();
    }
  } finally {
    await source.store.close();
  }
}

import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

import Sqlite from 'better-sqlite3';
import pg from 'pg';

import { TABLE_NAMES } from '../src/data/schema';
import { isPostgresUrl } from '../src/data/store';

import { ROOT } from './serverProcess';

// What the tests of the database scripts share: running them, and reading whole databases to compare.

/** Runs scripts/<script> as `npm run` would, with TUCKLY_DATA_DIR at dataDir. */
export function runOpsScript(script: string, args: string[], dataDir: string) {
  const run = spawnSync(
    process.execPath,
    ['--import', 'tsx', path.join(ROOT, 'scripts', script), ...args],
    {
      cwd: ROOT,
      env: { ...process.env, TUCKLY_DATA_DIR: dataDir },
      encoding: 'utf8',
      timeout: 120_000,
    },
  );
  return { code: run.status, stdout: run.stdout, stderr: run.stderr };
}

type Row = Record<string, unknown>;

/** Every row of every table, as comparable text: flags as 0/1, columns only one engine computes left out. */
export async function everyRow(location: string): Promise<Record<string, string[]>> {
  const tables: Record<string, Row[]> = {};
  if (isPostgresUrl(location)) {
    const client = new pg.Client({
      connectionString: location,
      types: {
        getTypeParser: ((oid: number, format?: string) =>
          oid === pg.types.builtins.INT8
            ? Number
            : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
      },
    });
    await client.connect();
    try {
      // Table names come from the schema's own list.
      for (const table of TABLE_NAMES)
        tables[table] = (await client.query<Row>(`SELECT * FROM ${table}`)).rows;
    } finally {
      await client.end();
    }
  } else {
    const db = new Sqlite(location, { readonly: true });
    try {
      for (const table of TABLE_NAMES)
        tables[table] = db.prepare<[], Row>(`SELECT * FROM ${table}`).all();
    } finally {
      db.close();
    }
  }
  const comparable = (row: Row) =>
    JSON.stringify(
      Object.entries(row)
        .filter(([column]) => !(column === 'position' && 'latitude' in row))
        .map(([column, value]) => [column, typeof value === 'boolean' ? Number(value) : value])
        .sort(([a], [b]) => String(a).localeCompare(String(b))),
    );
  return Object.fromEntries(
    Object.entries(tables).map(([table, rows]) => [table, rows.map(comparable).sort()]),
  );
}

/** pg_dump and pg_restore of the installed PostgreSQL, where .ci/postgres finds its binaries too. */
export function postgresTool(name: string): string | undefined {
  const dirs = [
    ...(process.env.PATH ?? '').split(path.delimiter),
    ...(existsSync('/usr/lib/postgresql')
      ? readdirSync('/usr/lib/postgresql').map((v) => path.join('/usr/lib/postgresql', v, 'bin'))
      : []),
  ];
  return dirs
    .filter((dir) => dir !== '')
    .map((dir) => path.join(dir, name))
    .find((file) => existsSync(file));
}

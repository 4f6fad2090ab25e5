import { existsSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { copyDatabase, TargetNotEmpty } from '../server/src/data/copyDatabase';
import { isPostgresUrl } from '../server/src/data/store';
import { loadSettings } from '../server/src/settings';

// `npm run db:copy -- --to postgres://... [--from FILE|URL]`: copies the whole database (the configured one by
// default) into an empty one, e.g. from the SQLite file to PostgreSQL. Exit 2: refused before writing anything.

/** A location fit for the terminal: a URL's password never shows. */
function shown(location: string): string {
  if (!isPostgresUrl(location)) return location;
  const url = new URL(location);
  if (url.password) url.password = '***';
  return url.toString();
}

async function main(): Promise<number> {
  let values;
  try {
    ({ values } = parseArgs({
      options: { from: { type: 'string' }, to: { type: 'string' } },
      strict: true,
    }));
  } catch (error) {
    console.error(
      `${(error as Error).message}\nUsage: npm run db:copy -- --to URL [--from FILE|URL]`,
    );
    return 2;
  }
  const settings = loadSettings();
  const from = values.from ?? (settings.databaseUrl || settings.databasePath);
  if (!values.to) {
    console.error('Usage: npm run db:copy -- --to URL [--from FILE|URL]');
    return 2;
  }
  const where = (location: string) => (isPostgresUrl(location) ? location : path.resolve(location));
  if (where(values.to) === where(from)) {
    console.error('The source and the target are the same database.');
    return 2;
  }
  // Opening a missing file would make an empty database and copy nothing from it.
  if (!isPostgresUrl(from) && !existsSync(from)) {
    console.error(`There is no database file at ${from}.`);
    return 2;
  }
  try {
    const copied = await copyDatabase(from, values.to);
    for (const { table, rows } of copied) console.log(`${table}: ${rows}`);
    const total = copied.reduce((sum, t) => sum + t.rows, 0);
    console.log(
      `Copied ${total} rows from ${shown(from)} to ${shown(values.to)}; every count matches.`,
    );
    return 0;
  } catch (error) {
    if (error instanceof TargetNotEmpty) {
      console.error(error.message);
      return 2;
    }
    console.error(`The copy failed: ${(error as Error).message}`);
    return 1;
  }
}

void main().then((code) => {
  process.exitCode = code;
});

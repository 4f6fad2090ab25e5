import { existsSync } from 'node:fs';
import path from 'node:path';

import Sqlite from 'better-sqlite3';

import { isPostgresUrl } from '../server/src/data/store';
import { loadSettings } from '../server/src/settings';

// `npm run db:backup -- FILE [--from FILE]`: a consistent copy of the SQLite database (the configured one by
// default) through SQLite's online backup, safe while the server runs. PostgreSQL is backed up with pg_dump.

const USAGE = 'Usage: npm run db:backup -- FILE [--from DATABASE_FILE]';

async function main(args: string[]): Promise<number> {
  const at = args.indexOf('--from');
  const from = at >= 0 ? args[at + 1] : undefined;
  const rest = at >= 0 ? args.filter((_, i) => i !== at && i !== at + 1) : args;
  const settings = loadSettings();
  const source = from ?? (settings.databaseUrl || settings.databasePath);
  if (rest.length !== 1 || (at >= 0 && !from)) {
    console.error(USAGE);
    return 2;
  }
  const file = path.resolve(rest[0]!);
  if (isPostgresUrl(source)) {
    console.error('The database is PostgreSQL: back it up with pg_dump -Fc (see docs/server.md).');
    return 2;
  }
  if (!existsSync(source)) {
    console.error(`There is no database file at ${source}.`);
    return 2;
  }
  if (existsSync(file)) {
    console.error(`${file} already exists; name a new file.`);
    return 2;
  }
  // A connection of its own: the backup copies pages between the server's writes and restarts when one lands.
  const db = new Sqlite(source, { fileMustExist: true });
  try {
    await db.backup(file);
  } finally {
    db.close();
  }
  console.log(`Backed up ${source} to ${file}.`);
  return 0;
}

void main(process.argv.slice(2)).then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(`The backup failed: ${(error as Error).message}`);
    process.exitCode = 1;
  },
);

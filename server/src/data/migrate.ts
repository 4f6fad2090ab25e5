import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type Database from 'better-sqlite3';

const MIGRATIONS_DIR = path.join(__dirname, 'migrations');

/** Applies the numbered .sql files newer than the database's user_version, each in its own transaction. */
export function migrate(db: Database.Database, dir = MIGRATIONS_DIR): number {
  const files = readdirSync(dir)
    .filter((f) => /^\d{3}_[a-z0-9_]+\.sql$/.test(f))
    .sort();
  const current = db.pragma('user_version', { simple: true }) as number;
  let version = current;
  for (const file of files) {
    const number = Number(file.slice(0, 3));
    if (number <= current) continue;
    const sql = readFileSync(path.join(dir, file), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      // user_version takes no bound parameter; number comes from a file name checked above.
      db.pragma(`user_version = ${number}`);
    })();
    version = number;
  }
  return version;
}

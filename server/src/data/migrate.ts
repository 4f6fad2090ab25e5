/*
 * Works on one connection inside the book's exclusive section and reads the recorded versions only
 * there, so a process that had to wait skips what another just applied.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { sql } from 'kysely';

import type { Engine } from './engine';

/**
 * Applies the engine's numbered .sql files that the database has not recorded yet, each in its own
 * transaction, and answers the version reached.
 */
export async function migrate(engine: Engine, dir = engine.migrations.dir): Promise<number> {
  // Three padded digits make text order number order: 002 sorts before 010.
  const files = readdirSync(dir)
    .filter((f) => /^\d{3}_[a-z0-9_]+\.sql$/.test(f))
    .sort();
  const book = engine.migrations;
  return engine.db.connection().execute((db) =>
    book.exclusive(db, async () => {
      const done = await book.applied(db);
      let version = Math.max(0, ...done);
      for (const file of files) {
        const number = Number(file.slice(0, 3));
        if (done.has(number)) continue;
        const script = readFileSync(path.join(dir, file), 'utf8');
        // The script and its record commit together, so a failed file is tried again on the next
        // run.
        await sql.raw(engine.begin).execute(db);
        try {
          await book.apply(db, number, file, script);
          await sql`COMMIT`.execute(db);
        } catch (error) {
          // A failing rollback must not hide the migration's own error.
          await sql`ROLLBACK`.execute(db).catch(() => undefined);
          throw new Error(`migration ${file} failed: ${(error as Error).message}`);
        }
        version = number;
      }
      return version;
    }),
  );
}

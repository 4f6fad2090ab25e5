/**
 * Write transactions that raise a signal, as each reservation does, from 1, 2 and 4 stores on one PostgreSQL
 * database (each store is what one server process holds: its own pool and listening connection). Needs
 * TUCKLY_TEST_DATABASE_URL; prints transactions per second for each count.
 */
import { openStore } from '../src/data/store';
import type { Store } from '../src/data/store';
import { freshPostgresDatabase, TEST_DATABASE_URL } from '../test/engines';

const SECONDS = 4;
const LOOPS_PER_STORE = 8;

async function phase(url: string, stores: number): Promise<number> {
  const opened: Store[] = [];
  for (let i = 0; i < stores; i += 1)
    opened.push(await openStore(url, { poolSize: LOOPS_PER_STORE }));
  let done = 0;
  let serial = 0;
  const until = Date.now() + SECONDS * 1000;
  await Promise.all(
    opened.flatMap((store, s) =>
      Array.from({ length: LOOPS_PER_STORE }, async () => {
        while (Date.now() < until) {
          serial += 1;
          const code = `B${stores}S${s}N${serial}`;
          await store.transaction(async () => {
            await store.insertPromoCode(code, 1);
            await store.signal('desk', code);
          });
          done += 1;
        }
      }),
    ),
  );
  for (const store of opened) await store.close();
  return done / SECONDS;
}

async function main(): Promise<void> {
  if (!TEST_DATABASE_URL) throw new Error('set TUCKLY_TEST_DATABASE_URL to a PostgreSQL server');
  const database = await freshPostgresDatabase();
  try {
    const rates: number[] = [];
    for (const stores of [1, 2, 4]) {
      const rate = await phase(database.url, stores);
      rates.push(rate);
      process.stdout.write(`signalled writes, ${stores} process(es): ${rate.toFixed(0)}/s\n`);
    }
    process.stdout.write(`4 vs 1: ${(rates[2]! / rates[0]!).toFixed(2)}x\n`);
  } finally {
    await database.drop();
  }
}

void main();

/**
 * Write transactions that lock a host's row and raise a signal, as each reservation does, from 1, 2 and 4 stores on one PostgreSQL
 * database (each store is what one server process holds: its own pool and listening connection). Needs
 * TUCKLY_TEST_DATABASE_URL; prints transactions per second for each count.
 */
import { openStore } from '../src/data/store';
import type { Store } from '../src/data/store';
import { freshPostgresDatabase, TEST_DATABASE_URL } from '../test/engines';

const SECONDS = 4;
const LOOPS_PER_STORE = 8;
const HOSTS = 8;

/** Hosts to book at: a booking holds its host's row until it commits, as a reservation does. */
async function addHosts(url: string): Promise<number[]> {
  const store = await openStore(url, { poolSize: 1 });
  const ids: number[] = [];
  for (let i = 0; i < HOSTS; i += 1)
    ids.push(
      await store.insertHost({
        title: `Bench Storage ${i}`,
        hostName: `Bench Storage ${i}`,
        address: '1 Bench St',
        phone: '+12125550999',
        latitude: 10 + i / 100,
        longitude: 20,
        timeZone: 'UTC',
        opened: { mon: [], tue: [], wed: [], thu: [], fri: [], sat: [], sun: [] },
        facilities: [],
        notes: '',
        smallSlots: 1,
        largeSlots: 0,
        maxStorageDays: 7,
        ratingCount: 0,
        ratingTotal: 0,
        images: [],
      }),
    );
  await store.close();
  return ids;
}

async function phase(url: string, hosts: number[], stores: number): Promise<number> {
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
          const hostId = hosts[serial % hosts.length]!;
          await store.transaction(async () => {
            await store.itemsHoldingSpace(hostId, 0, 1);
            await store.insertPromoCode(code, 1);
            await store.signal('desk', String(hostId));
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
    const hosts = await addHosts(database.url);
    const rates: number[] = [];
    for (const stores of [1, 2, 4]) {
      const rate = await phase(database.url, hosts, stores);
      rates.push(rate);
      process.stdout.write(`signalled writes, ${stores} process(es): ${rate.toFixed(0)}/s\n`);
    }
    process.stdout.write(`4 vs 1: ${(rates[2]! / rates[0]!).toFixed(2)}x\n`);
  } finally {
    await database.drop();
  }
}

void main();

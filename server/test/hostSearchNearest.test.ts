/*
 * Compares two ways of finding hosts around a point: the answer of the HTTP search route, and a
 * direct call of searchHosts with false as its last argument, which serves as the reference. Both
 * read the same database, filled with 1500 generated hosts on top of the demo data. For two
 * centres and six queries on each engine, the ids must agree in content and in order.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { randomSequence } from '../src/seed';
import { HOURS } from '../src/seedData';
import { searchHosts } from '../src/services/hostSearch';

import { addHost, serverEngines, testServer, wallTime } from './helpers';

const CENTER = { lat: 40.7831, lng: -73.9712 };
const HOSTS = 1500;

// Ranges and times as the app sends them; the reference answer reads every host in the box and sorts them all.
const QUERIES: { name: string; range: number; times?: [dropoff: string, pickup: string] }[] = [
  { name: 'range 300', range: 300 },
  { name: 'range 1000', range: 1000 },
  { name: 'range 5000', range: 5000 },
  { name: 'range 20000', range: 20000 },
  { name: 'range 1000, evening times', range: 1000, times: [wallTime(3, 18), wallTime(3, 22)] },
  { name: 'range 20000, late-night times', range: 20000, times: [wallTime(4, 1), wallTime(4, 5)] },
];

for (const engine of serverEngines()) {
  describe(`host search, nearest first, on ${engine}`, () => {
    it('answers the same hosts in the same order as reading the whole box', async () => {
      const server = await testServer({ engine });
      try {
        const random = randomSequence(11);
        // One transaction around all 1500 inserts spares a separate commit for each, which would
        // make the setup slow.
        await server.ctx.store.transaction(async () => {
          for (let i = 0; i < HOSTS; i += 1) {
            // Denser near the centre, as a city is; every tenth host shares a spot with the one before.
            const spread = i % 3 === 0 ? 0.25 : 0.02;
            // An undefined latitude marks the hosts whose index ends in 9. These 150 all land on
            // one point, 0.001 degrees from the centre both ways, so their distances tie and the
            // order among them must match as well.
            const lat = i % 10 === 9 ? undefined : CENTER.lat + (random() * 2 - 1) * spread;
            const lng = CENTER.lng + (random() * 2 - 1) * spread;
            // Cycling through HOURS spreads the opening hours over the hosts, which gives the
            // queries with times something to filter on.
            await addHost(server.ctx, {
              title: `Spot ${i}`,
              latitude: lat ?? CENTER.lat + 0.001,
              longitude: lat === undefined ? CENTER.lng + 0.001 : lng,
              opened: HOURS[i % HOURS.length]!,
            });
          }
        });
        await server.app.listen({ port: 0, host: '127.0.0.1' });
        const address = server.app.server.address();
        assert.ok(address && typeof address === 'object');
        const base = `http://127.0.0.1:${address.port}`;

        // The second centre lies off the dense middle, so hosts surround it unevenly.
        for (const at of [CENTER, { lat: CENTER.lat + 0.05, lng: CENTER.lng - 0.08 }]) {
          for (const { name, range, times } of QUERIES) {
            const query = {
              lat: at.lat,
              lng: at.lng,
              range,
              ...(times ? { dropoffTime: times[0], pickupTime: times[1] } : {}),
            };
            const expected = (await searchHosts(server.ctx, query, false)).map((f) => f.host.id);
            // URLSearchParams takes text, so the numbers are converted. Absent times add no
            // parameter at all.
            const params = new URLSearchParams(
              Object.entries(query).map(([k, v]) => [k, String(v)]),
            );
            const response = await fetch(`${base}/api/hosts/locations?${params}`);
            assert.equal(response.status, 200);
            const answered = ((await response.json()) as { id: number }[]).map((h) => h.id);
            // The comparison is of arrays, so the right hosts in the wrong order fail too. The
            // length check that follows picks the first centre by object identity, which holds
            // because the loop uses CENTER itself.
            assert.deepEqual(answered, expected, `${name} at ${at.lat},${at.lng}`);
            // Near the centre a range holds more hosts than an answer takes, so the cut is tested too.
            if (at === CENTER && !times && range >= 1000) assert.equal(answered.length, 100, name);
          }
        }
      } finally {
        await server.close();
      }
    });
  });
}

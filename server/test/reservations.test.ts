/*
 * Checks the limits on storage space and the survival of data, once for each engine that
 * serverEngines returns. The capacity tests each start a server, add a host with a few slots and
 * send more reservations than fit, reading 201 as accepted and 409 as refused. The durability test
 * runs two servers in turn on one database and reads through the second what was written through
 * the first.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { freshPostgresDatabase } from './engines';
import { addHost, DANA, itemBody, json, login, serverEngines, testServer } from './helpers';

for (const engine of serverEngines()) {
  describe(`capacity on ${engine}`, () => {
    it('gives 50 concurrent reservations for room for 10 exactly 10 items and 40 refusals', async () => {
      const server = await testServer({ engine });
      try {
        // Eight small slots plus one large slot that can take two small items make 8 + 2 = 10
        // places, as long as itemBody asks for one small item by default.
        const hostId = await addHost(server.ctx, { smallSlots: 8, largeSlots: 1 });
        // The requests go through a real socket, and port 0 lets the system pick a free port, so
        // the base address can only be built once listen has resolved.
        await server.app.listen({ port: 0, host: '127.0.0.1' });
        const address = server.app.server.address();
        assert.ok(address && typeof address === 'object');
        const base = `http://127.0.0.1:${address.port}`;
        const { token, userId } = await login(server.app, DANA);

        // All 50 requests start before any answer is awaited, so their checks for free space can
        // overlap. Sent one after another, they would pass even if the check and the insert could
        // be interleaved.
        const responses = await Promise.all(
          Array.from({ length: 50 }, () =>
            fetch(`${base}/api/items`, {
              method: 'POST',
              headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
              body: JSON.stringify(itemBody(hostId, { user: userId })),
            }).then(async (r) => ({
              status: r.status,
              body: (await r.json()) as { message?: string },
            })),
          ),
        );
        const created = responses.filter((r) => r.status === 201);
        const refused = responses.filter((r) => r.status === 409);
        assert.equal(created.length, 10);
        assert.equal(refused.length, 40);
        assert.ok(
          refused.every((r) => r.body.message === 'Location cannot accommodate storage request'),
        );
        // Counts what the store holds over a window wide enough for any reservation time, so a
        // reservation that was written but answered with a refusal would show up here.
        const held = await server.ctx.store.itemsHoldingSpace(hostId, 0, Number.MAX_SAFE_INTEGER);
        assert.equal(held.length, 10);
      } finally {
        await server.close();
      }
    });

    it('frees the space of a canceled reservation and counts two small items as one large slot', async () => {
      const server = await testServer({ engine });
      try {
        const hostId = await addHost(server.ctx, { smallSlots: 0, largeSlots: 1 });
        const { token, userId } = await login(server.app, DANA);
        const reserve = (counts: Record<string, number>) =>
          server.app.inject({
            method: 'POST',
            url: '/api/items',
            headers: { authorization: `Bearer ${token}` },
            payload: itemBody(hostId, { user: userId, ...counts }),
          });
        const two = await reserve({ smallItemsCount: 2 });
        assert.equal(two.statusCode, 201);
        assert.equal((await reserve({ smallItemsCount: 1 })).statusCode, 409);
        const cancel = await server.app.inject({
          method: 'POST',
          url: `/api/items/${json<{ id: number }>(two).id}/cancel`,
          headers: { authorization: `Bearer ${token}` },
        });
        assert.equal(cancel.statusCode, 200);
        // A large item needs the whole slot, so this passes only if the cancellation gave back the
        // space of both small items.
        assert.equal((await reserve({ smallItemsCount: 0, largeItemsCount: 1 })).statusCode, 201);
      } finally {
        await server.close();
      }
    });

    it('lets reservations at different times share the same space', async () => {
      const server = await testServer({ engine });
      try {
        const hostId = await addHost(server.ctx, { smallSlots: 1, largeSlots: 0 });
        const { token, userId } = await login(server.app, DANA);
        const at = (drop: string, pick: string) =>
          server.app.inject({
            method: 'POST',
            url: '/api/items',
            headers: { authorization: `Bearer ${token}` },
            payload: itemBody(hostId, { user: userId, dropOffDate: drop, pickUpDate: pick }),
          });
        // Swaps the hour in the default drop-off time, which works only while that default falls
        // at 10 o'clock: day(9) turns T10: into T09:.
        const day = (h: number) =>
          itemBody(hostId).dropOffDate.replace('T10:', `T${String(h).padStart(2, '0')}:`);
        assert.equal((await at(day(9), day(11))).statusCode, 201);
        // The second stay starts at 11, the moment the first one ends, and both fit the single
        // slot, so the end of a stay doesn't count as occupied. The stay from 10 to 12 overlaps
        // both and is refused.
        assert.equal((await at(day(11), day(13))).statusCode, 201);
        assert.equal((await at(day(10), day(12))).statusCode, 409);
      } finally {
        await server.close();
      }
    });
  });

  describe(`durability on ${engine}`, () => {
    it('keeps a reservation and its session across a restart on the same database', async () => {
      const dir = mkdtempSync(path.join(os.tmpdir(), 'tuckly-restart-'));
      // On PostgreSQL both servers use one database made here (on SQLite, the file in dir).
      const database = engine === 'PostgreSQL' ? await freshPostgresDatabase() : undefined;
      const settings = database ? { databaseUrl: database.url } : {};
      try {
        const first = await testServer({ dir, engine, settings });
        // The token issued here is sent to the second server later, so the session has to come
        // from the database and not from the first server's memory.
        const { token, userId } = await login(first.app, DANA);
        const created = await first.app.inject({
          method: 'POST',
          url: '/api/items',
          headers: { authorization: `Bearer ${token}` },
          payload: itemBody(1, { user: userId, specialNotes: 'Keep me' }),
        });
        assert.equal(created.statusCode, 201, created.body);
        const hosts = await first.ctx.store.countHosts();
        await first.close();

        const second = await testServer({ dir, engine, settings });
        try {
          assert.equal(await second.ctx.store.countHosts(), hosts, 'a restart must not seed again');
          const listed = await second.app.inject({
            method: 'GET',
            url: `/api/users/${userId}/items`,
            headers: { authorization: `Bearer ${token}` },
          });
          assert.equal(listed.statusCode, 200);
          const items = json<{ id: number; specialNotes: string; state: string }[]>(listed);
          assert.deepEqual(
            items.map((i) => [i.id, i.specialNotes, i.state]),
            [[json<{ id: number }>(created).id, 'Keep me', 'RESERVED']],
          );
        } finally {
          await second.close();
        }
      } finally {
        rmSync(dir, { recursive: true, force: true });
        await database?.drop();
      }
    });
  });
}

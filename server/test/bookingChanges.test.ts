import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';
import * as v from 'valibot';

import { ItemChangeAnswer } from '../../contract';

import {
  addHost,
  CASEY,
  call,
  DANA,
  hostAction,
  itemBody,
  json,
  login,
  serverEngines,
  testServer,
  wallTime,
} from './helpers';

interface Changed {
  item: { id: number; dropOffDate: string; pickUpDate: string; smallItemsCount: number };
  price: { totalReservationWithTax: number; durationMinutes: number };
}

async function reserve(app: FastifyInstance, hostId: number, overrides = {}) {
  const { token, userId } = await login(app, DANA);
  const response = await call(
    app,
    'POST',
    '/api/items',
    token,
    itemBody(hostId, { user: userId, ...overrides }),
  );
  assert.equal(response.statusCode, 201, response.body);
  return { id: json<{ id: number }>(response).id, token };
}

const change = (app: FastifyInstance, id: number, token: string, body: Record<string, unknown>) =>
  call(app, 'POST', `/api/items/${id}/change`, token, body);

for (const engine of serverEngines()) {
  describe(`changing a booking on ${engine}`, () => {
    it('prices a change first, then saves it, frees the old time and tells the desk', async () => {
      const server = await testServer({ engine });
      try {
        const hostId = await addHost(server.ctx, { smallSlots: 2 });
        const mine = await reserve(server.app, hostId);
        const plan = {
          dropOffDate: wallTime(3, 9),
          pickUpDate: wallTime(3, 17),
          smallItemsCount: 2,
          largeItemsCount: 0,
        };
        const preview = await change(server.app, mine.id, mine.token, { ...plan, preview: true });
        assert.equal(preview.statusCode, 200, preview.body);
        const quoted = json<Pick<Changed, 'price'>>(preview).price;
        assert.equal(quoted.durationMinutes, 8 * 60);
        // Nothing is saved by a preview.
        const before = await server.ctx.store.findItem(mine.id);
        assert.equal(before?.smallCount, 1);

        const seen: string[] = [];
        const stop = server.ctx.store.onSignal('desk', (key) => seen.push(key));
        const saved = await change(server.app, mine.id, mine.token, plan);
        assert.equal(saved.statusCode, 200, saved.body);
        const body = json<Changed>(saved);
        // What the app checks every answer against.
        assert.ok(v.safeParse(ItemChangeAnswer, body).success, saved.body);
        assert.ok(v.safeParse(ItemChangeAnswer, json(preview)).success, preview.body);
        assert.equal(body.item.smallItemsCount, 2);
        assert.match(body.item.dropOffDate, /T09:00/);
        assert.match(body.item.pickUpDate, /T17:00/);
        assert.equal(body.price.totalReservationWithTax, quoted.totalReservationWithTax);

        // The old time is free again: another booking may take both slots then.
        const other = await reserve(server.app, hostId, { smallItemsCount: 2 });
        assert.ok(other.id > 0);
        // On PostgreSQL the signal comes back through the database a moment later.
        for (let i = 0; i < 50 && !seen.includes(String(hostId)); i += 1)
          await new Promise((resolve) => setTimeout(resolve, 20));
        stop();
        assert.ok(seen.includes(String(hostId)), 'the desk of the host reloads');
      } finally {
        await server.close();
      }
    });

    it('refuses what a new booking would be refused, word for word, leaving its own space out', async () => {
      const server = await testServer({ engine });
      try {
        const hostId = await addHost(server.ctx, { smallSlots: 1, maxStorageDays: 2 });
        const mine = await reserve(server.app, hostId);
        // Overlapping its own old time is fine: its space is not counted against itself.
        const overlap = await change(server.app, mine.id, mine.token, {
          dropOffDate: wallTime(2, 12),
          pickUpDate: wallTime(2, 16),
        });
        assert.equal(overlap.statusCode, 200, overlap.body);
        await reserve(server.app, hostId, {
          dropOffDate: wallTime(4, 10),
          pickUpDate: wallTime(4, 12),
        });

        const cases: [string, Record<string, unknown>, number, string][] = [
          [
            'pick-up before drop-off',
            { dropOffDate: wallTime(2, 14), pickUpDate: wallTime(2, 10) },
            422,
            'Please select a drop-off time before your pick-up time.',
          ],
          [
            'longer than the host keeps items',
            { dropOffDate: wallTime(2, 10), pickUpDate: wallTime(5, 10) },
            422,
            "You have exceeded the location's maximum storage duration. Please pick another day and time or location.",
          ],
          [
            'no items',
            {
              dropOffDate: wallTime(2, 10),
              pickUpDate: wallTime(2, 12),
              smallItemsCount: 0,
              largeItemsCount: 0,
            },
            422,
            'Please choose at least one item to store.',
          ],
          [
            'taken by another booking',
            { dropOffDate: wallTime(4, 9), pickUpDate: wallTime(4, 11) },
            409,
            'Location cannot accommodate storage request',
          ],
        ];
        for (const [what, body, status, message] of cases) {
          for (const preview of [true, false]) {
            const response = await change(server.app, mine.id, mine.token, { ...body, preview });
            assert.equal(response.statusCode, status, `${what}: ${response.body}`);
            assert.equal(json<{ message: string }>(response).message, message, what);
          }
        }
        const kept = await server.ctx.store.findItem(mine.id);
        assert.equal(kept?.smallCount, 1, 'a refused change leaves the reservation as it was');

        const theirs = await login(server.app, CASEY);
        const foreign = await change(server.app, mine.id, theirs.token, {
          dropOffDate: wallTime(2, 10),
          pickUpDate: wallTime(2, 12),
        });
        assert.equal(foreign.statusCode, 403);
      } finally {
        await server.close();
      }
    });

    it('while stored only moves the pick-up later, and a finished stay cannot change', async () => {
      const server = await testServer({ engine });
      try {
        const hostId = await addHost(server.ctx);
        const booked = await reserve(server.app, hostId, {
          dropOffDate: wallTime(1, 10),
          pickUpDate: wallTime(1, 12),
        });
        assert.equal((await hostAction(server.app, 'checkin', booked.id)).statusCode, 200);
        const stored = await server.ctx.store.findItem(booked.id);
        assert.ok(stored);

        const earlier = await change(server.app, booked.id, booked.token, {
          pickUpDate: wallTime(1, 11),
        });
        assert.equal(earlier.statusCode, 422);
        assert.equal(
          json<{ message: string }>(earlier).message,
          'While your items are stored, the pick-up time can only be moved later.',
        );
        const more = await change(server.app, booked.id, booked.token, {
          pickUpDate: wallTime(1, 18),
          smallItemsCount: 3,
        });
        assert.equal(more.statusCode, 409);

        const later = await change(server.app, booked.id, booked.token, {
          pickUpDate: wallTime(1, 18),
        });
        assert.equal(later.statusCode, 200, later.body);
        const extended = await server.ctx.store.findItem(booked.id);
        assert.equal(extended?.state, 'CHECKED_IN');
        assert.equal(extended?.checkedInAt, stored.checkedInAt, 'the stay so far is kept');
        assert.ok((extended?.pickUpAt ?? 0) > stored.pickUpAt);

        assert.equal((await hostAction(server.app, 'pickup', booked.id)).statusCode, 200);
        const done = await change(server.app, booked.id, booked.token, {
          pickUpDate: wallTime(2, 12),
        });
        assert.equal(done.statusCode, 409);
        assert.equal(
          json<{ message: string }>(done).message,
          'This reservation can no longer be changed.',
        );
      } finally {
        await server.close();
      }
    });
  });
}

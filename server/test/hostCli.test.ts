/*
 * Drives the host command line against a server listening on a real local port, once per database
 * engine. The commands get the port and host token through an environment object, and the tests
 * compare the text they return or the error they throw, looking into the store for the item's
 * state. Server and clock are shared by the whole suite, so time moved forward in one test stays
 * moved for the next, while reservations are made afresh by each test that needs one.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { hostCommand } from '../src/hostCli';

import type { TestServer } from './helpers';
import {
  addHost,
  DANA,
  handClock,
  HOST_TOKEN,
  itemBody,
  json,
  login,
  serverEngines,
  testServer,
} from './helpers';

for (const engine of serverEngines()) {
  describe(`on ${engine}`, () => {
    describe('npm run host', () => {
      // One running server for every command here; each test reserves its own item.
      const clock = handClock();
      // Filled in by the before hook, so neither variable may be read while the suite is still
      // being declared, only inside tests and hooks.
      let server: TestServer;
      let env: Record<string, string>;

      before(async () => {
        server = await testServer({ engine, clock });
        // Port 0 lets the system pick a free port, which is read back from the socket below. The
        // commands need a listening server, since they get only a port and not the app object.
        await server.app.listen({ port: 0, host: '127.0.0.1' });
        env = {
          TUCKLY_PORT: String((server.app.server.address() as AddressInfo).port),
          TUCKLY_HOST_TOKEN: HOST_TOKEN,
        };
      });

      after(async () => {
        // The optional call keeps a failed start from being followed by a second error here, as
        // server is then still undefined.
        await server?.close();
      });

      // Adds a new host for every reservation, so tests do not compete for storage room, and
      // returns the created item with its id.
      async function reserve() {
        const { token, userId } = await login(server.app, DANA);
        const created = await server.app.inject({
          method: 'POST',
          url: '/api/items',
          headers: { authorization: `Bearer ${token}` },
          payload: itemBody(await addHost(server.ctx), { user: userId }),
        });
        assert.equal(created.statusCode, 201, created.body);
        return json<{ id: number }>(created);
      }

      it('checks an item in and hands it back through the running server', async () => {
        const item = await reserve();
        assert.equal(
          await hostCommand(['checkin', String(item.id)], env),
          `Item ${item.id} is checked in.`,
        );
        assert.equal((await server.ctx.store.findItem(item.id))?.state, 'CHECKED_IN');
        // A second check-in is an error, whereas a second pick-up, tested further down, answers
        // with the earlier charge.
        await assert.rejects(
          hostCommand(['checkin', String(item.id)], env),
          /These items are already checked in/,
        );
        // The hand-moved clock has stood still since check-in, so no time has been stored and
        // there is no charge.
        assert.equal(
          await hostCommand(['pickup', String(item.id)], env),
          `Item ${item.id} is picked up. Nothing to charge.`,
        );
        assert.equal((await server.ctx.store.findItem(item.id))?.state, 'PICKED_UP');
        await assert.rejects(
          hostCommand(['pickup', '999999'], env),
          /This reservation does not exist/,
        );
        // The later key wins in the spread, so only the token differs from the working
        // environment.
        await assert.rejects(
          hostCommand(['pickup', '1'], { ...env, TUCKLY_HOST_TOKEN: 'guess' }),
          /A valid host token/,
        );
      });

      it('reports the charge at pick-up and refunds it', async () => {
        const item = await reserve();
        await hostCommand(['checkin', String(item.id)], env);
        // The tax on $4.00 is $0.355, which makes $4.355, expected as $4.36 after rounding to the
        // cent. Pick-up has to come after this step, because the charge depends on the time since
        // check-in.
        clock.advance(3 * 3600 * 1000);
        // One small item for three hours: $4.00 and 8.875 % tax.
        assert.equal(
          await hostCommand(['pickup', String(item.id)], env),
          `Item ${item.id} is picked up. Charged $4.36.`,
        );
        assert.equal(
          await hostCommand(['pickup', String(item.id)], env),
          `Item ${item.id} was already picked up. Charged $4.36.`,
        );
        assert.equal(
          await hostCommand(['refund', String(item.id)], env),
          `Item ${item.id}: $4.36 refunded.`,
        );
        await assert.rejects(hostCommand(['refund', String(item.id)], env), /already refunded/);
      });

      for (const args of [[], ['checkout', '1'], ['checkin'], ['checkin', '1; rm -rf /']]) {
        it(`explains its usage for "${args.join(' ')}"`, async () => {
          // The empty environment shows that arguments are checked before a port or token is
          // needed. The last case starts with a digit but is not a plain number, so it must be
          // rejected as a whole.
          await assert.rejects(
            hostCommand(args, {}),
            /^Error: Usage: npm run host -- checkin <itemId> \| pickup <itemId> \| refund <itemId>$/,
          );
        });
      }

      it('says when no server is running', async () => {
        // Relies on nothing listening on port 9 of the machine that runs the tests.
        await assert.rejects(
          hostCommand(['checkin', '1'], { TUCKLY_PORT: '9' }),
          /cannot be reached\. Start it with npm start/,
        );
      });
    });
  });
}

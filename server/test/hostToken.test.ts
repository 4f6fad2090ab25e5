/*
 * Checks the limit on wrong host tokens, set here to three failures, once per database engine.
 * Requests are injected with a made-up client address, so one test can act as two callers. The
 * steps build on one another, because the failures counted for the first address must still stand
 * when its right token is tried.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { TestServer } from './helpers';
import { HOST_TOKEN, serverEngines, testServer } from './helpers';

for (const engine of serverEngines()) {
  describe(`host token guesses on ${engine}`, () => {
    let server: TestServer;
    before(async () => {
      server = await testServer({ engine, settings: { hostTokenFailures: 3 } });
    });
    after(async () => server.close());

    // Item 999999 is expected not to exist, so 404 means the token was accepted and 401 that it
    // was not.
    const checkIn = (token: string, ip: string) =>
      server.app.inject({
        method: 'POST',
        url: '/api/host/items/999999/checkin',
        headers: { authorization: `Bearer ${token}` },
        remoteAddress: ip,
      });

    it('are refused after a few wrong ones, the right token too, from that address only', async () => {
      // The host's own calls do not use up the allowance.
      for (let i = 0; i < 5; i += 1)
        assert.equal((await checkIn(HOST_TOKEN, '198.51.100.1')).statusCode, 404);
      // The third wrong guess still gets 401; the block shows from the next call on.
      for (let i = 0; i < 3; i += 1)
        assert.equal((await checkIn(`guess-${i}`, '198.51.100.1')).statusCode, 401);
      const over = await checkIn(HOST_TOKEN, '198.51.100.1');
      assert.equal(over.statusCode, 429);
      assert.match(over.json<{ message: string }>().message, /Too many wrong host tokens/);
      assert.equal((await checkIn(HOST_TOKEN, '198.51.100.2')).statusCode, 404);
    });
  });
}

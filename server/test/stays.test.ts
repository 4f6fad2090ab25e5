/*
 * Checks the list of a user's finished stays: its order, its paging, the content of each entry and
 * who may read it. The before hook builds the whole history through the API with a clock moved by
 * hand, so every end time is exact. The tests then only read, which lets them share the one set of
 * stays. The ids object links each stay to the case it stands for.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { StayAnswer, StayPageAnswer } from '../../contract';

import type { TestServer } from './helpers';
import {
  addHost,
  call,
  CASEY,
  DANA,
  handClock,
  hostAction,
  itemBody,
  json,
  login,
  serverEngines,
  testServer,
} from './helpers';

const HOUR = 3600 * 1000;
/**
 * A local time with its offset from UTC, such as 2030-06-04T08:00:00-04:00. A time ending in Z
 * does not match.
 */
const OFFSET_TIME = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d{3})?[+-]\d\d:\d\d$/;

type Session = Awaited<ReturnType<typeof login>>;

for (const engine of serverEngines()) {
  describe(`past stays on ${engine}`, () => {
    const clock = handClock();
    let server: TestServer;
    let hostId: number;
    let dana: Session;
    let casey: Session;

    // Overrides are spread last, so a test can replace any field, even the user. A refused
    // reservation fails here with the server's answer as the message.
    const reserve = async (overrides: Record<string, unknown> = {}) => {
      const answer = await call(
        server.app,
        'POST',
        '/api/items',
        dana.token,
        itemBody(hostId, { user: dana.userId, ...overrides }),
      );
      assert.equal(answer.statusCode, 201, answer.body);
      return json<{ id: number }>(answer).id;
    };
    const host = async (kind: 'checkin' | 'pickup' | 'refund', id: number) => {
      const answer = await hostAction(server.app, kind, id);
      assert.equal(answer.statusCode, 200, answer.body);
    };
    const cancel = async (id: number) => {
      const answer = await call(server.app, 'POST', `/api/items/${id}/cancel`, dana.token, {});
      assert.equal(answer.statusCode, 200, answer.body);
    };
    // The reader and the owner of the list are separate arguments, so a test can ask for one
    // user's stays with another user's token.
    const page = async (who: Session, query = '', userId = who.userId) =>
      call(server.app, 'GET', `/api/users/${userId}/stays${query}`, who.token);
    /** Every page from the first, following `next`, with the given page size. */
    const allPages = async (limit: number) => {
      const pages: StayPageAnswer[] = [];
      // An empty string means the first page and null means the end, so the loop runs at least
      // once and then follows the cursors until the server gives none.
      let next: string | null = '';
      while (next !== null) {
        const cursor: string = next ? `&before=${next}` : '';
        const answer = await page(dana, `?limit=${limit}${cursor}`);
        assert.equal(answer.statusCode, 200, answer.body);
        const body: StayPageAnswer = json<StayPageAnswer>(answer);
        pages.push(body);
        next = body.next;
      }
      return pages;
    };

    // Created in this order; each ends an hour after the one before, except the two canceled together.
    const ids = { paid: 0, refunded: 0, canceledA: 0, canceledB: 0, open: 0, stored: 0 };

    before(async () => {
      server = await testServer({ engine, clock });
      hostId = await addHost(server.ctx, { hostName: 'Corner Books', largeSlots: 5 });
      dana = await login(server.app, DANA);
      casey = await login(server.app, CASEY);

      ids.paid = await reserve({ smallItemsCount: 2, largeItemsCount: 1 });
      await host('checkin', ids.paid);
      // The clock moves only here and in the later advance calls. Counted from the start, the
      // first stay ends at 3 hours, the second at 4 and the two canceled ones at 5.
      clock.advance(3 * HOUR);
      await host('pickup', ids.paid);

      ids.refunded = await reserve();
      await host('checkin', ids.refunded);
      clock.advance(HOUR);
      await host('pickup', ids.refunded);
      // The refund comes after the pickup, so the stay has a charge to give back, and it does not
      // move the time at which the stay ended.
      await host('refund', ids.refunded);

      clock.advance(HOUR);
      // Two stays that end at the same moment: the id keeps their order from page to page.
      ids.canceledA = await reserve();
      ids.canceledB = await reserve();
      await cancel(ids.canceledA);
      await cancel(ids.canceledB);

      // Neither of these is over: one is only reserved and the other is checked in. Both must be
      // missing from every list below.
      ids.open = await reserve();
      ids.stored = await reserve();
      await host('checkin', ids.stored);
    });
    after(async () => server.close());

    it('lists stays that are over, the latest to end first, on every page size alike', async () => {
      // The two canceled stays end at the same time, and the one with the later id comes first.
      const newestFirst = [ids.canceledB, ids.canceledA, ids.refunded, ids.paid];
      for (const limit of [1, 2, 3, 4, 50]) {
        const pages = await allPages(limit);
        assert.deepEqual(
          pages.flatMap((p) => p.stays.map((s) => s.id)),
          newestFirst,
          `pages of ${limit}`,
        );
        // Four stays give 4, 2, 2, 1 and 1 pages for the five limits. With a limit of 4 the full
        // page must already say that nothing follows, or an empty second page would be counted.
        assert.equal(pages.length, Math.max(1, Math.ceil(newestFirst.length / limit)));
        assert.ok(pages.every((p) => p.stays.length <= limit));
      }
    });

    it('gives each stay what its receipt shows', async () => {
      const stays = json<StayPageAnswer>(await page(dana)).stays;
      const byId = new Map<number, StayAnswer>(stays.map((s) => [s.id, s]));

      const paid = byId.get(ids.paid)!;
      assert.equal(paid.state, 'PICKED_UP');
      assert.equal(paid.host.hostName, 'Corner Books');
      assert.equal(paid.host.timeZone, 'America/New_York');
      assert.match(paid.host.hostAddress, /80th St/);
      assert.match(paid.bookingCode ?? '', /\w+/);
      for (const time of [paid.dropOffDate, paid.pickUpDate, paid.checkedInAt, paid.pickedUpAt])
        assert.match(time ?? '', OFFSET_TIME);
      assert.equal(paid.canceledAt, null);
      // The times carry an offset, so they are parsed to instants before they are subtracted. The
      // result is exact because the clock stood still between calls.
      const kept = Date.parse(paid.pickedUpAt!) - Date.parse(paid.checkedInAt!);
      assert.equal(kept, 3 * HOUR);
      assert.deepEqual([paid.smallItemsCount, paid.largeItemsCount], [2, 1]);
      assert.equal(paid.payment?.state, 'SUCCEEDED');
      assert.ok((paid.payment?.amountCharged ?? 0) > 0);
      assert.equal(paid.payment?.amountRefunded, 0);
      assert.deepEqual([paid.payment?.cardBrand, paid.payment?.cardLast4], ['Visa', '4242']);

      const refunded = byId.get(ids.refunded)!;
      assert.equal(refunded.payment?.state, 'REFUNDED');
      // The refund must cover the full amount, where the paid stay above has 0 refunded.
      assert.equal(refunded.payment?.amountRefunded, refunded.payment?.amount);

      const canceled = byId.get(ids.canceledA)!;
      assert.equal(canceled.state, 'CANCELED');
      assert.match(canceled.canceledAt ?? '', OFFSET_TIME);
      // A stay canceled before check-in has no storage times and no payment: each is null, not
      // left out.
      assert.deepEqual(
        [canceled.checkedInAt, canceled.pickedUpAt, canceled.payment],
        [null, null, null],
      );
    });

    it("shows no one another user's stays", async () => {
      // A valid login for the wrong user gives 403, while a request without a token gives 401.
      assert.equal((await page(casey, '', dana.userId)).statusCode, 403);
      assert.equal(
        (await call(server.app, 'GET', `/api/users/${dana.userId}/stays`)).statusCode,
        401,
      );
      const own = json<StayPageAnswer>(await page(casey));
      assert.deepEqual(own, { stays: [], next: null });
    });

    it('refuses a page it cannot read', async () => {
      // Limits of 1 and 50 are accepted above, so 0 and 51 lie just outside the range. The other
      // queries have a limit or a cursor of the wrong form.
      for (const query of ['?limit=0', '?limit=51', '?limit=two', '?before=abc', '?before=1.2.3']) {
        assert.equal((await page(dana, query)).statusCode, 400, query);
      }
    });
  });
}

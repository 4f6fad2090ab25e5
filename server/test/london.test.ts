import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { createStripeLedger } from '../src/standins/stripeLedger';

import type { TestServer } from './helpers';
import {
  addHost,
  call,
  DANA,
  handClock,
  hostAction,
  itemBody,
  json,
  login,
  serverEngines,
  testServer,
} from './helpers';

// A host in London: prices in pounds with 20% VAT inside them, charged in pounds, kept in the stand-in's
// pound books apart from the dollars.

interface Price {
  subtotal: number;
  tax: number;
  totalReservationWithTaxBeforeDiscounts: number;
  totalReservationWithTax: number;
  currency: string;
  taxRate: number;
  taxIncluded: boolean;
}

const HOUR = 3600 * 1000;
const clock = handClock();
let server: TestServer;

const london = {
  hostName: 'Tavistock Street Lockers',
  address: '30 Tavistock St, London WC2E 7PB',
  latitude: 51.5115,
  longitude: -0.1213,
  timeZone: 'Europe/London',
  currency: 'GBP',
  taxRule: 'included' as const,
  taxRate: 0.2,
};

for (const engine of serverEngines()) {
  describe(`on ${engine}`, () => {
    before(async () => {
      server = await testServer({ engine, clock });
    });
    after(async () => server.close());

    const ledger = () => createStripeLedger(server.ctx.store, clock);

    describe('the London demo data', () => {
      it('has London hosts in pounds, at London’s clock, VAT included', async () => {
        const found = json<{ id: number; timeZone: string; currency: string }[]>(
          await call(server.app, 'GET', '/api/hosts/locations?lat=51.5117&lng=-0.1227&range=2000'),
        );
        assert.ok(found.length >= 3, `hosts around Covent Garden: ${found.length}`);
        for (const host of found) {
          assert.equal(host.timeZone, 'Europe/London');
          assert.equal(host.currency, 'GBP');
        }
        const row = await server.ctx.store.findHost(found[0]!.id);
        assert.equal(row?.taxRule, 'included');
        assert.equal(row?.taxRate, 0.2);
      });

      for (const [area, lat, lng] of [
        ['Covent Garden', 51.5117, -0.1227],
        ["King's Cross", 51.5308, -0.1233],
        ['Soho', 51.5136, -0.1336],
        ['the City', 51.5145, -0.0905],
      ] as const) {
        it(`has hosts within a kilometre in ${area}`, async () => {
          const found = json<unknown[]>(
            await call(server.app, 'GET', `/api/hosts/locations?lat=${lat}&lng=${lng}&range=1000`),
          );
          assert.ok(found.length >= 2, `${found.length} hosts`);
        });
      }

      it('leaves the American hosts in dollars', async () => {
        const found = json<{ currency: string }[]>(
          await call(
            server.app,
            'GET',
            '/api/hosts/locations?lat=40.78306&lng=-73.971249&range=1000',
          ),
        );
        assert.ok(found.length > 0);
        assert.ok(found.every((host) => host.currency === 'USD'));
      });
    });

    describe('prices at a London host', () => {
      let hostId: number;
      before(async () => {
        hostId = await addHost(server.ctx, london);
      });

      it('are in pounds, the VAT a sixth of them, nothing added', async () => {
        const body = itemBody(hostId);
        const query = `small=2&large=1&drop_off_date=${body.dropOffDate}&pick_up_date=${body.pickUpDate}`;
        const details = json<{ currency: string; taxIncluded: boolean; estimatedPrice: Price }>(
          await call(server.app, 'GET', `/api/hosts/${hostId}/details?${query}`),
        );
        assert.equal(details.currency, 'GBP');
        assert.equal(details.taxIncluded, true);
        // Four hours: 2 x 5.00 + 1 x 9.00 = 19.00, of which VAT 3.17.
        assert.deepEqual(
          {
            subtotal: details.estimatedPrice.subtotal,
            tax: details.estimatedPrice.tax,
            before: details.estimatedPrice.totalReservationWithTaxBeforeDiscounts,
            total: details.estimatedPrice.totalReservationWithTax,
            currency: details.estimatedPrice.currency,
            taxRate: details.estimatedPrice.taxRate,
            taxIncluded: details.estimatedPrice.taxIncluded,
          },
          {
            subtotal: 1583,
            tax: 317,
            before: 1900,
            total: 1900,
            currency: 'gbp',
            taxRate: 0.2,
            taxIncluded: true,
          },
        );
      });

      it('a New York host still adds sales tax, in dollars', async () => {
        const nyHost = await addHost(server.ctx, { hostName: 'Amsterdam Ave Lockers' });
        const body = itemBody(nyHost);
        const query = `small=1&drop_off_date=${body.dropOffDate}&pick_up_date=${body.pickUpDate}`;
        const details = json<{ currency: string; estimatedPrice: Price }>(
          await call(server.app, 'GET', `/api/hosts/${nyHost}/details?${query}`),
        );
        assert.equal(details.currency, 'USD');
        assert.equal(details.estimatedPrice.subtotal, 500);
        assert.equal(details.estimatedPrice.tax, 44);
        assert.equal(details.estimatedPrice.totalReservationWithTax, 544);
        assert.equal(details.estimatedPrice.currency, 'usd');
        assert.equal(details.estimatedPrice.taxIncluded, false);
      });

      it('are charged in pounds, booked in the pound books, and the receipt shows the VAT', async () => {
        const session = await login(server.app, DANA);
        const pounds = await ledger().retrieveBalance('gbp');
        const dollars = await ledger().retrieveBalance('usd');
        const reserved = await call(
          server.app,
          'POST',
          '/api/items',
          session.token,
          itemBody(hostId, { user: session.userId }),
        );
        assert.equal(reserved.statusCode, 201, reserved.body);
        const id = json<{ id: number }>(reserved).id;
        const items = json<{ id: number; host: { currency: string } }[]>(
          await call(server.app, 'GET', `/api/users/${session.userId}/items`, session.token),
        );
        assert.equal(items.find((item) => item.id === id)?.host.currency, 'GBP');

        assert.equal((await hostAction(server.app, 'checkin', id)).statusCode, 200);
        clock.advance(3 * HOUR);
        const picked = await hostAction(server.app, 'pickup', id);
        assert.equal(picked.statusCode, 200, picked.body);
        const pickup = json<{
          price: Price;
          payment: { state: string; amount: number; currency: string };
        }>(picked);
        // Three hours of a small item: 4.00, VAT 0.67 of it.
        assert.equal(pickup.price.totalReservationWithTax, 400);
        assert.equal(pickup.price.tax, 67);
        assert.equal(pickup.payment.state, 'SUCCEEDED');
        assert.equal(pickup.payment.currency, 'gbp');

        const poundsAfter = await ledger().retrieveBalance('gbp');
        assert.equal(poundsAfter.received - pounds.received, 400);
        assert.deepEqual(await ledger().retrieveBalance('usd'), dollars);

        const receipt = (await server.ctx.store.listMails())
          .filter((mail) => mail.to === DANA.email)
          .find((mail) => mail.subject.startsWith('Your Tuckly receipt'));
        assert.ok(receipt, 'a receipt');
        assert.equal(receipt.subject, 'Your Tuckly receipt: £4.00');
        assert.match(receipt.body, /We charged £4\.00 to/);
        assert.match(receipt.body, /Storage: £4\.00/);
        assert.match(receipt.body, /VAT included \(20%\): £0\.67/);
        assert.match(receipt.body, /Total charged: £4\.00/);
        assert.doesNotMatch(receipt.body, /\$/);

        const refunded = await hostAction(server.app, 'refund', id);
        assert.equal(refunded.statusCode, 200, refunded.body);
        assert.equal((await ledger().retrieveBalance('gbp')).refunded - pounds.refunded, 400);
      });
    });

    describe('the card stand-in', () => {
      it('refuses a currency it keeps no books for', async () => {
        await assert.rejects(
          ledger().createPaymentIntent({ amount: 500, currency: 'xyz' }),
          /Invalid currency: xyz/,
        );
      });
    });
  });
}

/*
 * Checks that a booking time means the same instant wherever the device is, while opening hours
 * are judged on the host's own clock. Each test starts its own server with a fixed clock, one New
 * York host and a signed-in user. It then sends times in various offsets through the host check,
 * the booking, the listing and the price, and compares the answers. The remaining cases cover
 * times without an offset, closed hours and a plus sign left raw in a query.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { WeeklyHours } from '../src/data/types';

import type { Engine } from './helpers';
import { addHost, call, DANA, itemBody, json, login, serverEngines, testServer } from './helpers';

// A New York host open only on Sunday mornings, booked on the Sunday New York moves its clocks forward
// (2030-03-10, 02:00 EST -> 03:00 EDT) while London is still on GMT.
const SUNDAY_MORNINGS: WeeklyHours = {
  mon: [],
  tue: [],
  wed: [],
  thu: [],
  fri: [],
  sat: [],
  sun: [{ from: 9, to: 12 }],
};
/**
 * Nine days before the March booking, so the dates used here stay in the future whatever day the
 * tests run.
 */
const NOW = Date.parse('2030-03-01T12:00:00Z');

// 14:00-16:00 UTC is 10:00-12:00 in New York on that day; each device writes that instant in its own offset.
const DEVICES: [zone: string, dropOff: string, pickUp: string][] = [
  ['America/New_York', '2030-03-10T10:00:00-04:00', '2030-03-10T11:30:00-04:00'],
  ['Europe/London', '2030-03-10T14:00:00+00:00', '2030-03-10T15:30:00+00:00'],
  ['America/Los_Angeles', '2030-03-10T07:00:00-07:00', '2030-03-10T08:30:00-07:00'],
  ['Asia/Kolkata', '2030-03-10T19:30:00+05:30', '2030-03-10T21:00:00+05:30'],
  ['Australia/Adelaide', '2030-03-11T00:30:00+10:30', '2030-03-11T02:00:00+10:30'],
];

/**
 * Gives each test fresh data, so bookings from one device do not show up in the listing of the
 * next. The caller must close the server, which is why the tests wrap their work in try/finally.
 */
async function zoneServer(engine: Engine) {
  const server = await testServer({ engine, clock: () => NOW });
  const hostId = await addHost(server.ctx, { opened: SUNDAY_MORNINGS });
  const session = await login(server.app, DANA);
  return { server, hostId, ...session };
}

for (const engine of serverEngines()) {
  describe(`on ${engine}`, () => {
    describe('times with an offset are one instant for every request', () => {
      for (const [zone, dropOff, pickUp] of DEVICES) {
        it(`a device in ${zone}: host check, stored booking, listing and price agree`, async () => {
          const { server, hostId, token, userId } = await zoneServer(engine);
          try {
            // Encoding turns the plus of an offset such as +05:30 into %2B, so it cannot be taken
            // for a space. The last test covers the raw form.
            const query = `drop_off_date=${encodeURIComponent(dropOff)}&pick_up_date=${encodeURIComponent(pickUp)}&small=1`;
            const details = await call(server.app, 'GET', `/api/hosts/${hostId}/details?${query}`);
            assert.equal(details.statusCode, 200);
            const checked = json<{
              info: { isOpenedOnDropOffDate: boolean; isOpenedOnPickUpDate: boolean };
              estimatedPrice: { totalReservationWithTax: number };
            }>(details);
            // 14:00 UTC is 10:00 and 15:30 UTC is 11:30 in New York, both before the host closes
            // at 12.
            assert.equal(checked.info.isOpenedOnDropOffDate, true);
            assert.equal(checked.info.isOpenedOnPickUpDate, true);

            const created = await call(
              server.app,
              'POST',
              '/api/items',
              token,
              itemBody(hostId, { user: userId, dropOffDate: dropOff, pickUpDate: pickUp }),
            );
            assert.equal(created.statusCode, 201, created.body);
            const item = json<{
              id: number;
              dropOffDate: string;
              pickUpDate: string;
              host: { timeZone: string };
            }>(created);
            assert.equal(item.host.timeZone, 'America/New_York');
            // The same text is expected for each device, written in the host's offset. With the
            // winter offset of -05:00 this would read 09:00, which is still within opening hours,
            // so only the exact string shows that mistake.
            assert.equal(item.dropOffDate, '2030-03-10T10:00:00.000-04:00');
            assert.equal(item.pickUpDate, '2030-03-10T11:30:00.000-04:00');
            // Compares instants, not text: 19:30+05:30 from Kolkata and 10:00-04:00 are both 14:00
            // UTC.
            assert.equal(Date.parse(item.dropOffDate), Date.parse(dropOff));

            const listed = json<{ dropOffDate: string }[]>(
              await call(server.app, 'GET', `/api/users/${userId}/items`, token),
            );
            // The user booked once on this fresh server, so the list must hold this one item with
            // the same text as the creation answer.
            assert.deepEqual(
              listed.map((i) => i.dropOffDate),
              [item.dropOffDate],
            );
            const price = json<{ estimatedPrice: number }>(
              await call(server.app, 'GET', `/api/items/${item.id}/price`, token),
            );
            // The price quoted before booking, from the query times, must equal the one worked out
            // from the stored item.
            assert.equal(price.estimatedPrice, checked.estimatedPrice.totalReservationWithTax);
          } finally {
            await server.close();
          }
        });
      }

      it("names the host's zone in every host answer, so a marker's host labels its times at once", async () => {
        const { server, hostId } = await zoneServer(engine);
        try {
          const answers = [
            `/api/hosts/locations?lat=40.7831&lng=-73.9712&range=800`,
            `/api/hosts?latitude=40.7831&longitude=-73.9712`,
            `/api/hosts/${hostId}/details`,
          ];
          for (const url of answers) {
            const response = await call(server.app, 'GET', url);
            assert.equal(response.statusCode, 200, url);
            const body = json<
              { id: number; timeZone?: string } | { id: number; timeZone?: string }[]
            >(response);
            // The first two addresses answer with a list and the third with a single host, so both
            // shapes become an array. The host is found by id because a list may hold others.
            const found = (Array.isArray(body) ? body : [body]).find((host) => host.id === hostId);
            assert.equal(found?.timeZone, 'America/New_York', url);
          }
        } finally {
          await server.close();
        }
      });

      it('refuses a time that is closed at the host whichever offset wrote it', async () => {
        const { server, hostId, token, userId } = await zoneServer(engine);
        try {
          // 14:00 in London on a summer Sunday is 09:00 in New York: open. 14:00 in New York is closed.
          const cases: [dropOff: string, open: boolean][] = [
            ['2030-06-02T14:00:00+01:00', true],
            ['2030-06-02T14:00:00-04:00', false],
          ];
          for (const [dropOff, open] of cases) {
            // One hour later, written in UTC with a Z, so the two ends of a booking also use
            // different notations. The open case ends at 10:00 New York time.
            const pickUp = new Date(Date.parse(dropOff) + 3600000).toISOString();
            const details = json<{ info: { isOpenedOnDropOffDate: boolean } }>(
              await call(
                server.app,
                'GET',
                `/api/hosts/${hostId}/details?drop_off_date=${encodeURIComponent(dropOff)}&pick_up_date=${encodeURIComponent(pickUp)}`,
              ),
            );
            assert.equal(details.info.isOpenedOnDropOffDate, open, dropOff);
            const created = await call(
              server.app,
              'POST',
              '/api/items',
              token,
              itemBody(hostId, { user: userId, dropOffDate: dropOff, pickUpDate: pickUp }),
            );
            assert.equal(created.statusCode, open ? 201 : 422, `${dropOff}: ${created.body}`);
            if (!open) {
              // The pick-up at 15:00 New York time is closed too, yet the message must name the
              // drop-off.
              assert.equal(
                json<{ message: string }>(created).message,
                'Location is closed at selected drop-off time. Change the time or choose another location.',
              );
            }
          }
        } finally {
          await server.close();
        }
      });

      it("still reads a time without an offset as the host's wall clock, as older apps send it", async () => {
        const { server, hostId, token, userId } = await zoneServer(engine);
        try {
          const created = await call(
            server.app,
            'POST',
            '/api/items',
            token,
            itemBody(hostId, {
              user: userId,
              dropOffDate: '2030-03-10T10:00:00.000',
              pickUpDate: '2030-03-10T11:30:00.000',
            }),
          );
          assert.equal(created.statusCode, 201, created.body);
          // The bare 10:00 gains -04:00, New York's offset after that morning's change, so neither
          // UTC nor the zone of the machine running the test is applied.
          assert.equal(
            json<{ dropOffDate: string }>(created).dropOffDate,
            '2030-03-10T10:00:00.000-04:00',
          );
        } finally {
          await server.close();
        }
      });

      it('reads an unencoded "+" of a query offset as a plus sign', async () => {
        const { server, hostId } = await zoneServer(engine);
        try {
          // The address is built by hand without encodeURIComponent. 19:30+05:30 is 10:00 in New
          // York and open; if the plus were read as a space, the offset would be lost.
          const details = json<{ info: { isOpenedOnDropOffDate: boolean } }>(
            await call(
              server.app,
              'GET',
              `/api/hosts/${hostId}/details?drop_off_date=2030-03-10T19:30:00+05:30&pick_up_date=2030-03-10T21:00:00+05:30`,
            ),
          );
          assert.equal(details.info.isOpenedOnDropOffDate, true);
        } finally {
          await server.close();
        }
      });
    });
  });
}

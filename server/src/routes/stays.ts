/*
 * Serves one user's finished stays a page at a time. The query's cursor is parsed into an end time
 * and an id, the store is asked for rows from there, and each row is joined with its host and
 * payment before it is shaped for the client. The answer carries the cursor of the next page, or
 * null on the last one.
 */
import type { FastifyInstance } from 'fastify';
import type { InferOutput } from 'valibot';

import { StayPageQuery } from '../../../contract';
import type { Context } from '../context';
import { itemEndedAt } from '../data/rows';
import type { HostRow, ItemRow } from '../data/types';
import { formatInZone } from '../domain/time';
import { requireSelf } from '../http/auth';
import { routeSchema } from '../http/contractSchema';
import { presentItemHost } from '../http/present';
import { userParams } from '../http/schemas';
import { hostAndPaymentOf } from '../services/charges';
import type { presentPayment } from '../services/charges';

type PageQuery = InferOutput<typeof StayPageQuery>;

const atHost = (time: number | null, zone: string) =>
  time === null ? null : formatInZone(time, zone);

/** "end.id" of the stay a page ended with: the next page starts after it. */
const cursorOf = (item: ItemRow) => `${itemEndedAt(item)}.${item.id}`;

/**
 * Reverses cursorOf: "1700000000000.42" gives endedAt 1700000000000 and id 42. No cursor gives
 * null, which asks for the first page, and a missing id part counts as 0.
 */
function readCursor(text: string | undefined) {
  if (text === undefined) return null;
  const [endedAt, id] = text.split('.').map(Number);
  return { endedAt: endedAt ?? 0, id: id ?? 0 };
}

function presentStay(item: ItemRow, host: HostRow, payment: ReturnType<typeof presentPayment>) {
  // Times are written in the host's zone, not the user's, so they match the clock at the counter.
  const zone = host.timeZone;
  return {
    id: item.id,
    state: item.state,
    host: presentItemHost(host),
    bookingCode: item.bookingCode,
    dropOffDate: formatInZone(item.dropOffAt, zone),
    pickUpDate: formatInZone(item.pickUpAt, zone),
    checkedInAt: atHost(item.checkedInAt, zone),
    pickedUpAt: atHost(item.pickedUpAt, zone),
    canceledAt: atHost(item.canceledAt, zone),
    smallItemsCount: item.smallCount,
    largeItemsCount: item.largeCount,
    payment,
  };
}

/** The user's stays that are over, for My reservations' "Past" list and its receipts. */
export async function stayRoutes(api: FastifyInstance, ctx: Context): Promise<void> {
  const { store } = ctx;

  api.get<{ Params: { userId: number }; Querystring: PageQuery }>(
    '/users/:userId/stays',
    { schema: { params: userParams, querystring: routeSchema(StayPageQuery) } },
    async (request) => {
      await requireSelf(ctx, request, request.params.userId);
      const { limit } = request.query;
      // One more than the page shows tells whether another page follows.
      const items = await store.pastItemsOfUser(
        request.params.userId,
        readCursor(request.query.before),
        limit + 1,
      );
      const page = items.slice(0, limit);
      const stays = [];
      for (const item of page) {
        const { host, payment } = await hostAndPaymentOf(store, item);
        stays.push(presentStay(item, host, payment));
      }
      // The cursor comes from the last stay shown, not from the extra row: with limit 20 and 21
      // rows fetched it names the 20th, so the 21st opens the next page.
      const last = page[page.length - 1];
      return { stays, next: items.length > limit && last ? cursorOf(last) : null };
    },
  );
}

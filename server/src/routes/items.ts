/*
 * Takes a reservation from photo upload through booking to cancelling, pricing, listing and paying
 * again. Bookings pass through answerOnce, are checked outside the transaction, and then created
 * inside it together with the card test. Calls to the card provider and the mailer stay outside
 * transactions, because a rollback cannot undo them. Routes on an existing reservation start with
 * ownItem, and the answers that show reservations are built by one shared helper after the writes
 * are done.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { ItemBody, ReserveBody } from '../../../contract';
import { hashPassword } from '../auth/passwords';
import { hashSecret, newSecret } from '../auth/tokens';
import type { Context } from '../context';
import { publicBase } from '../context';
import type { ItemRow } from '../data/types';
import { cardIsUsable } from '../domain/cards';
import { optionalCaller, requireCaller, requireSelf } from '../http/auth';
import { conflict, forbidden, HttpError, notFound, unprocessable } from '../http/errors';
import { answerOnce } from '../http/idempotency';
import { presentItem, presentUploads } from '../http/present';
import { routeSchema } from '../http/contractSchema';
import { idParams, userParams } from '../http/schemas';
import { requestLanguage } from '../i18n/requestLanguage';
import type { MailContent } from '../mail/templates';
import { forgetReplacedCard, saveCardAtProvider, storeCard } from '../services/cards';
import { hostAndPaymentOf, payAgain, presentPayment } from '../services/charges';
import { checkItem, checkRoom, createItem, itemPrice } from '../services/reservations';
import { activationMail } from '../services/sessions';
import { receiveImages } from '../services/uploads';

import { checkSignUp, readPhone } from './accounts';

const NEEDS_CARD = 'reservations.needsCard';

export async function itemRoutes(api: FastifyInstance, ctx: Context): Promise<void> {
  const { store } = ctx;

  // Uploads come in one lookup for the whole list, while host and payment are fetched item by
  // item, so a long list costs more store calls. The answers keep the order of the items given.
  const present = async (request: FastifyRequest, items: ItemRow[]) => {
    const base = publicBase(ctx);
    const uploads = await store.itemUploads(items.map((i) => i.id));
    const presented = [];
    for (const item of items) {
      const { host, payment } = await hostAndPaymentOf(store, item);
      presented.push({ ...presentItem(base, item, host, uploads.get(item.id) ?? []), payment });
    }
    return presented;
  };

  // Signing in is required before the lookup. An unknown id gives not found, and someone else's
  // reservation gives forbidden, so handlers can use the returned item without checking the owner
  // again.
  const ownItem = async (request: FastifyRequest, id: number) => {
    const caller = await requireCaller(ctx, request);
    const item = await store.findItem(id);
    if (!item) throw notFound('reservations.noSuchReservation');
    if (item.userId !== caller.userId) throw forbidden('reservations.otherUsers');
    return item;
  };

  // A guest's photos are theirs through a ticket in the answer, which only the reservation that follows spends.
  api.post('/items/img', async (request) => {
    const caller = await optionalCaller(ctx, request);
    if (caller) {
      // An upload belongs either to a user or to a ticket: one of the two fields is filled and the
      // other is null.
      const owner = { userId: caller.userId, ticketHash: null };
      return presentUploads(
        publicBase(ctx),
        await receiveImages(ctx, request, 'imageFiles', 'item', owner),
      );
    }
    // The store side gets only the hash, so the plain ticket exists just in this answer. Every
    // photo of the request carries the same ticket.
    const ticket = newSecret('ut_');
    const owner = { userId: null, ticketHash: hashSecret(ticket) };
    const uploads = await receiveImages(ctx, request, 'imageFiles', 'item', owner);
    return presentUploads(publicBase(ctx), uploads).map((u) => ({ ...u, ticket }));
  });

  api.post<{ Body: ItemBody }>(
    '/items',
    { schema: { body: routeSchema(ItemBody) } },
    async (request, reply) => {
      const caller = await requireCaller(ctx, request);
      // The key is tied to the user, so two users who send the same one do not get each other's
      // answer.
      return answerOnce(ctx, request, reply, `user:${caller.userId}`, async () => {
        const body = request.body;
        // Both null and a missing user pass here, and the reservation then goes to the caller.
        if (body.user != null && body.user !== caller.userId)
          throw forbidden('reservations.ownAccountOnly');
        const checked = await checkItem(ctx, body);
        // The card is tested in the same transaction that creates the item, so a refusal leaves no
        // reservation behind.
        const item = await store.transaction(async () => {
          if (!cardIsUsable(await store.findCard(caller.userId), ctx.clock()))
            throw new HttpError(402, NEEDS_CARD);
          // Guest upload tickets are spent only by /items/reserve.
          return await createItem(ctx, caller.userId, { ...checked, imageTickets: [] });
        });
        return { status: 201, body: (await present(request, [item]))[0] };
      });
    },
  );

  // One request that may sign a guest up, store the card and reserve: all of it or nothing.
  api.post<{ Body: ReserveBody }>(
    '/items/reserve',
    { schema: { body: routeSchema(ReserveBody) } },
    async (request, reply) => {
      const caller = await optionalCaller(ctx, request);
      // Trimmed and lowercased so that a retry typed with other capitals or spaces still counts as
      // the same guest. Without a caller and an e-mail the owner ends up undefined.
      const guestEmail = request.body.user?.email?.trim().toLowerCase();
      // A guest's retry comes before the account it may have made: the e-mail stands for the guest.
      const owner = caller ? `user:${caller.userId}` : guestEmail && `guest:${guestEmail}`;
      return answerOnce(ctx, request, reply, owner || undefined, () => reserve(request, caller));
    },
  );

  // The route above may refer to this constant before its declaration because its handler runs on
  // a request, when the assignment has long been made. One reading of the clock serves the card
  // test and the new rows alike.
  const reserve = async (
    request: FastifyRequest<{ Body: ReserveBody }>,
    caller: Awaited<ReturnType<typeof optionalCaller>>,
  ) => {
    const { user, payment, item } = request.body;
    const checked = await checkItem(ctx, item);
    // A host without room should be refused before the card goes to the provider, since that step
    // is not undone by the store.
    if (payment) await checkRoom(ctx, checked);
    const base = publicBase(ctx);
    const now = ctx.clock();
    let created: ItemRow;

    if (caller) {
      if (item.user != null && item.user !== caller.userId) {
        throw forbidden('reservations.ownAccountOnly');
      }
      const phone = readPhone(user?.phone, true);
      const account = await store.findUserById(caller.userId);
      if (!account) throw notFound('accounts.noSuchAccount');
      // Done before the transaction, so it is not held open during a provider call. Without
      // payment details saved stays undefined and the card already on file has to do.
      const saved = payment
        ? await saveCardAtProvider(ctx, { userId: caller.userId, email: account.email }, payment)
        : undefined;
      created = await store.transaction(async () => {
        if (phone) await store.updateUser(caller.userId, { phone }, now);
        if (saved) await storeCard(ctx, caller.userId, saved);
        // Must follow storeCard, so that a card sent with this request counts. Throwing here also
        // takes back the phone number and the card written just above.
        if (!cardIsUsable(await store.findCard(caller.userId), now))
          throw new HttpError(402, NEEDS_CARD);
        return await createItem(ctx, caller.userId, checked);
      });
      // Comes after the commit: had the transaction failed, the old card would still be the one on
      // file.
      if (saved) await forgetReplacedCard(ctx, saved);
    } else {
      if (!user) throw unprocessable('reservations.detailsMissing');
      checkSignUp(user, false);
      if (!payment) throw unprocessable('reservations.cardMissing');
      // Counted after the form checks, so an incomplete form uses up no attempt, and before the
      // account lookup, the password hash and the provider call, which are the costly steps. The
      // window is one hour per IP address.
      await ctx.limits.enforce(
        { bucket: 'address-requests', max: ctx.settings.signUpsPerHour, windowSeconds: 3600 },
        `guest-reserve:${request.ip}`,
        'limits.requests',
      );
      const email = (user.email ?? '').trim();
      const taken = 'reservations.emailHasAccount';
      // An early look that spares the hash and the provider call when the address is already
      // taken.
      if (await store.findUserByEmail(email)) throw conflict(taken);
      // Hashing is slow on purpose, so it runs before the transaction opens.
      const passwordHash = await hashPassword(user.password ?? '', ctx.settings.scryptCost);
      // A card saved for a reservation that then fails stays an unused customer at the provider.
      const saved = await saveCardAtProvider(ctx, { userId: null, email }, payment);
      let activation: MailContent | undefined;
      created = await store.transaction(async () => {
        // Asked again because another request may have registered the address while the hash and
        // the provider call were awaited.
        if (await store.findUserByEmail(email)) throw conflict(taken);
        const userId = await store.insertUser(
          {
            email,
            firstName: (user.firstName ?? '').trim(),
            lastName: (user.lastName ?? '').trim(),
            phone: readPhone(user.phone),
            passwordHash,
            facebookId: null,
            activatedAt: null,
            termsAgreedAt: now,
            // Its mails go out in the language the booking was made in.
            language: requestLanguage(request),
          },
          now,
        );
        // The order is fixed by the ids: the card and the item both need the user row inserted
        // above.
        await storeCard(ctx, userId, saved);
        const newItem = await createItem(ctx, userId, checked);
        const account = await store.findUserById(userId);
        if (account) activation = await activationMail(ctx, base, account);
        return newItem;
      });
      // The mail is prepared in the transaction but sent only after it commits, so nobody is told
      // of an account that was rolled back.
      if (activation) await ctx.mailer.send(email, activation);
    }
    return { status: 201, body: (await present(request, [created]))[0] };
  };

  api.post<{ Params: { id: number } }>(
    '/items/:id/cancel',
    { schema: { params: idParams } },
    async (request) => {
      const item = await ownItem(request, request.params.id);
      const now = ctx.clock();
      await store.transaction(async () => {
        // Read again inside the transaction, since the state may have changed after ownItem
        // looked. A repeated cancel gets its own message.
        const current = await store.findItem(item.id);
        if (current?.state === 'CANCELED') throw conflict('reservations.alreadyCanceled');
        // The change names RESERVED as the state it starts from, so an item in another state is
        // not canceled and the caller gets a conflict.
        if (!current || !(await store.setItemState(item.id, 'RESERVED', 'CANCELED', now))) {
          throw conflict('reservations.noLongerCancelable');
        }
        // The promo code waits for the next reservation again.
        if (current.userPromoId !== null)
          await store.setUserPromoState(current.userPromoId, 'ACTIVE');
      });
      // Sent after the commit, so whoever reads the reservation on this signal finds it canceled.
      await store.signal('desk', String(item.hostId));
      const canceled = await store.findItem(item.id);
      return canceled
        ? (await present(request, [canceled]))[0]
        : { id: item.id, state: 'CANCELED' };
    },
  );

  api.get<{ Params: { id: number } }>(
    '/items/:id/price',
    { schema: { params: idParams } },
    async (request) => {
      const item = await ownItem(request, request.params.id);
      const price = await itemPrice(ctx, item, ctx.clock());
      // id and state stand after the spread and win over fields of the same name. estimatedPrice
      // repeats the total with tax.
      return {
        ...price,
        id: item.id,
        state: item.state,
        estimatedPrice: price.totalReservationWithTax,
      };
    },
  );

  // Stays whose charge failed stay in the list, with their payment, until they are paid.
  api.get<{ Params: { userId: number } }>(
    '/users/:userId/items',
    { schema: { params: userParams } },
    async (request) => {
      await requireSelf(ctx, request, request.params.userId);
      const { userId } = request.params;
      // Unpaid stays come first in the list, ahead of the active ones.
      return await present(request, [
        ...(await store.unpaidItemsOfUser(userId)),
        ...(await store.activeItemsOfUser(userId)),
      ]);
    },
  );

  api.post<{ Params: { id: number } }>(
    '/items/:id/pay',
    { schema: { params: idParams } },
    async (request) => {
      const item = await ownItem(request, request.params.id);
      const payment = await payAgain(ctx, publicBase(ctx), item);
      // Read again because paying may have changed the item; the earlier copy is the fallback.
      const current = (await store.findItem(item.id)) ?? item;
      // The payment just returned by payAgain replaces the one the helper looked up.
      return { ...(await present(request, [current]))[0], payment: presentPayment(payment) };
    },
  );
}

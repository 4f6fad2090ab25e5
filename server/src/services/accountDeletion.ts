import { DELETION_PHRASE } from '../../../contract';
import type { AccountDeletionBody } from '../../../contract';
import { verifyPassword } from '../auth/passwords';
import type { Context } from '../context';
import type { ItemRow, UserRow } from '../data/types';
import { notFound, unprocessable } from '../domain/errors';
import { mails } from '../mail/templates';
import { languageOf } from '../i18n/translate';

export const ITEMS_IN_STORAGE = 'accounts.itemsInStorage';

/**
 * Deletes the account: the password (or, without one, the typed phrase) confirms it; open reservations are
 * canceled as their own cancel does (nothing was charged before drop-off); the person's data goes and the
 * payments stay anonymous (see eraseUser). The old address gets a confirmation.
 */
export async function deleteAccount(
  ctx: Context,
  userId: number,
  confirmation: AccountDeletionBody,
  ip: string,
): Promise<void> {
  const { store } = ctx;
  const user = await store.findUserById(userId);
  if (!user) throw notFound('accounts.noSuchAccount');
  refuseWhileStored(await store.activeItemsOfUser(userId));
  await confirmIdentity(ctx, user, confirmation, ip);

  const card = await store.findCard(userId);
  const now = ctx.clock();
  const { canceled, files } = await store.transaction(async () => {
    const active = await store.activeItemsOfUser(userId);
    refuseWhileStored(active);
    for (const item of active) {
      // A host checking the bag in meanwhile wins: the account stays.
      if (!(await store.setItemState(item.id, 'RESERVED', 'CANCELED', now)))
        throw unprocessable(ITEMS_IN_STORAGE);
      if (item.userPromoId !== null) await store.setUserPromoState(item.userPromoId, 'ACTIVE');
    }
    return { canceled: active, files: await store.eraseUser(userId, now) };
  });

  for (const hostId of new Set(canceled.map((item) => item.hostId)))
    await store.signal('desk', String(hostId));
  // The names come from our own table of generated names.
  for (const name of files) await ctx.media.delete(name);
  // The provider's copy of the card goes too (a failure there leaves only an unusable card behind).
  if (card?.paymentMethodId) await ctx.payments.detachCard(card.paymentMethodId);
  await ctx.mailer.send(
    user.email,
    mails.accountDeleted(languageOf(user), {
      firstName: user.firstName,
      canceledReservations: canceled.length,
    }),
  );
}

function refuseWhileStored(active: ItemRow[]) {
  if (active.some((item) => item.state !== 'RESERVED')) throw unprocessable(ITEMS_IN_STORAGE);
}

/** The password, counted like a login so a stolen session cannot guess it; the phrase for accounts without one. */
async function confirmIdentity(
  ctx: Context,
  user: UserRow,
  { password, confirmation }: AccountDeletionBody,
  ip: string,
) {
  if (user.passwordHash === null) {
    if (confirmation?.trim() !== DELETION_PHRASE)
      throw unprocessable('accounts.typeToConfirm', { phrase: DELETION_PHRASE });
    return;
  }
  await ctx.limiter.attempt(user.email, ip);
  if (!(await verifyPassword(password ?? '', user.passwordHash)))
    throw unprocessable('accounts.passwordWrong');
  await ctx.limiter.succeeded(user.email, ip);
}

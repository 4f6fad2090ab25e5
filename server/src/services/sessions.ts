import { hashSecret, newSecret } from '../auth/tokens';
import type { Context } from '../context';
import type { UserRow } from '../data/types';
import { presentUser } from '../http/present';
import { mails } from '../mail/templates';
import type { MailContent } from '../mail/templates';

/** Opens a session and answers as the three sign-in resources do. */
export async function openSession(ctx: Context, base: string, user: UserRow) {
  const now = ctx.clock();
  const token = newSecret('st_');
  const refreshToken = newSecret('rt_');
  const expiresAt = now + ctx.settings.sessionTtlSeconds * 1000;
  await ctx.store.insertSession(
    user.id,
    hashSecret(token),
    hashSecret(refreshToken),
    expiresAt,
    now + ctx.settings.refreshTtlSeconds * 1000,
    now,
  );
  return {
    token,
    refreshToken,
    expiresAt: new Date(expiresAt).toISOString(),
    user: presentUser(base, user, await ctx.store.findCard(user.id), now),
  };
}

/** Makes a new activation link for the account and the mail that carries it (inside the caller's transaction). */
export async function activationMail(
  ctx: Context,
  base: string,
  user: Pick<UserRow, 'id' | 'email' | 'firstName'>,
): Promise<MailContent> {
  const secret = newSecret();
  await ctx.store.insertOneTimeToken(
    hashSecret(secret),
    user.id,
    'activation',
    ctx.clock() + ctx.settings.activationTtlSeconds * 1000,
  );
  return mails.activation({ firstName: user.firstName, link: `${base}/api/activate/${secret}` });
}

/** Sends a new activation link for the account. */
export async function sendActivation(
  ctx: Context,
  base: string,
  user: Pick<UserRow, 'id' | 'email' | 'firstName'>,
): Promise<void> {
  await ctx.mailer.send(user.email, await activationMail(ctx, base, user));
}

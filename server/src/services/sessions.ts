import { hashSecret, newSecret } from '../auth/tokens';
import type { Context } from '../context';
import type { UserRow } from '../data/types';
import { presentUser } from '../http/present';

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

/** Sends the activation link for a new account. */
export async function sendActivation(
  ctx: Context,
  base: string,
  user: Pick<UserRow, 'id' | 'email' | 'firstName'>,
): Promise<void> {
  const secret = newSecret();
  await ctx.store.insertOneTimeToken(
    hashSecret(secret),
    user.id,
    'activation',
    ctx.clock() + ctx.settings.activationTtlSeconds * 1000,
  );
  const link = `${base}/api/activate/${secret}`;
  await ctx.outbox.send(
    user.email,
    'Activate your Tuckly account',
    `Hi ${user.firstName || 'there'},\n\nopen this link to activate your Tuckly account:\n${link}\n`,
    [link],
  );
}

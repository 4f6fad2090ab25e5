import { hashSecret, newSecret } from '../auth/tokens';
import type { Context } from '../context';
import type { CardRow, UserRow } from '../data/types';
import { mails } from '../mail/templates';
import { languageOf } from '../i18n/translate';
import type { MailContent } from '../mail/templates';

/** A session just opened: its two secrets are told to the client once, and kept only as hashes. */
export interface OpenedSession {
  token: string;
  refreshToken: string;
  expiresAt: number;
  openedAt: number;
  user: UserRow;
  card: CardRow | undefined;
}

/** Opens a session for the user, as every way of signing in does. */
export async function openSession(ctx: Context, user: UserRow): Promise<OpenedSession> {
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
    expiresAt,
    openedAt: now,
    user,
    card: await ctx.store.findCard(user.id),
  };
}

/** Makes a new activation link for the account and the mail that carries it (inside the caller's transaction). */
export async function activationMail(
  ctx: Context,
  base: string,
  user: Pick<UserRow, 'id' | 'email' | 'firstName' | 'language'>,
): Promise<MailContent> {
  const secret = newSecret();
  await ctx.store.insertOneTimeToken(
    hashSecret(secret),
    user.id,
    'activation',
    ctx.clock() + ctx.settings.activationTtlSeconds * 1000,
  );
  return mails.activation(languageOf(user), {
    firstName: user.firstName,
    link: `${base}/api/activate/${secret}`,
  });
}

/** Sends a new activation link for the account. */
export async function sendActivation(
  ctx: Context,
  base: string,
  user: Pick<UserRow, 'id' | 'email' | 'firstName' | 'language'>,
): Promise<void> {
  await ctx.mailer.send(user.email, await activationMail(ctx, base, user));
}

/*
 * Registers the HTTP routes for signing up, activating, logging in and resetting a password, plus
 * the field checks for a new account. The login routes (password, refresh token, Facebook, Apple)
 * all end by opening a session and presenting it. Activation and reset links carry a secret whose
 * hash is looked up in the store, so a link is followed by hashing it again and finding an
 * unexpired match. Rate limits run before the work they guard, and steps that must stand or fall
 * together share one store transaction, with mails and signals sent after it.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { InferOutput } from 'valibot';

import {
  AppleBody,
  CredentialsBody,
  FacebookBody,
  RefreshBody,
  SignUpBody,
} from '../../../contract';
import { AppleKeysUnavailable } from '../auth/appleTokens';
import type { AppleIdentity } from '../auth/appleTokens';
import { hashPassword, verifyPassword } from '../auth/passwords';
import { hashSecret, newSecret } from '../auth/tokens';
import type { Context } from '../context';
import { publicBase } from '../context';
import { toE164 } from '../domain/phone';
import { conflict, HttpError, unauthorized, unprocessable } from '../http/errors';
import { answerText, messageBody } from '../http/answerText';
import { escapeHtml, linkPage } from '../http/page';
import type { TextKey } from '../i18n/translate';
import { requestLanguage } from '../i18n/requestLanguage';
import { languageOf } from '../i18n/translate';
import { routeSchema } from '../http/contractSchema';
import { presentSession } from '../http/present';
import { EMAIL_REGEX } from '../http/schemas';
import { mails } from '../mail/templates';
import { activationMail, openSession, sendActivation } from '../services/sessions';

const TOO_MANY_REQUESTS = 'limits.requests';
/**
 * Shortest gap between activation mails sent by a login attempt; asking for the mail outright has
 * the shorter gap below.
 */
const ACTIVATION_RESEND_MS = 10 * 60 * 1000;
const ACTIVATION_REPEAT_MS = 60 * 1000;
const LOGIN_REFUSED = 'accounts.loginRefused';
const RESET_ANSWER = 'accounts.resetSent';
/**
 * Path secrets must be 20 to 100 characters from the URL-safe base64 alphabet; the schema turns
 * others away before a handler hashes them or asks the store.
 */
const SECRET = { type: 'string', pattern: '^[A-Za-z0-9_-]{20,100}$' } as const;
// Compared against when the e-mail is unknown, so both answers take as long.
let dummyHash: Promise<string> | undefined;

/** A typed phone number as stored (E.164); an empty one only where `allowEmpty` (clearing it). */
export function readPhone(value: string | null | undefined, allowEmpty = false): string {
  // Null, undefined and blanks all become an empty text. Without allowEmpty that text goes through
  // toE164 like any other, and an undefined result is the error.
  const text = (value ?? '').trim();
  if (text === '' && allowEmpty) return '';
  const number = toE164(text);
  if (number === undefined) throw unprocessable('accounts.phoneInvalid');
  return number;
}

/** Checks a new account's fields in the order the form shows them; the first problem is the answer. */
export function checkSignUp(body: SignUpBody, requireConfirm: boolean): void {
  // Fields may be absent or null as well as blank; all three count as empty here.
  const text = (v: string | null | undefined) => (v ?? '').trim();
  if (!text(body.firstName)) throw unprocessable('accounts.firstNameMissing');
  if (!text(body.lastName)) throw unprocessable('accounts.lastNameMissing');
  if (!EMAIL_REGEX.test(text(body.email))) throw unprocessable('accounts.emailInvalid');
  // Called only for its error; the sign-up route calls it again to get the number it stores.
  readPhone(body.phone);
  // Not trimmed, unlike the other fields, because spaces are part of a password: five characters
  // are refused, six pass.
  if ((body.password ?? '').length < 6) throw unprocessable('accounts.passwordShort');
  if (requireConfirm && body.password !== body.passwordConfirm)
    throw unprocessable('accounts.passwordsDiffer');
  // Compared with true, so a missing or null consent counts as not given.
  if (body.termsOfUseAgreed !== true || body.privacyPolicyAgreed !== true) {
    throw unprocessable('accounts.agreeToTerms');
  }
}

export async function accountRoutes(api: FastifyInstance, ctx: Context): Promise<void> {
  const { store, settings } = ctx;
  /** A new password reset link for the account; only the newest works, an older one in a mailbox opens nothing. */
  const newResetLink = async (userId: number): Promise<string> => {
    // The plain secret exists only in the returned link; the store gets its hash.
    const secret = newSecret();
    const now = ctx.clock();
    // The older links are retired before the new one is inserted; the other way round the new link
    // would be retired too. One transaction keeps a failed insert from leaving the user with no
    // working link.
    await store.transaction(async () => {
      await store.useOneTimeTokensOf(userId, 'reset', now);
      await store.insertOneTimeToken(
        hashSecret(secret),
        userId,
        'reset',
        now + settings.resetTtlSeconds * 1000,
      );
    });
    return `${publicBase(ctx)}/api/password-reset/${secret}`;
  };

  // Requests that create accounts or send mail, per client address.
  const addressRule = {
    bucket: 'address-requests',
    max: settings.signUpsPerHour,
    windowSeconds: 3600,
  };
  // Counted per account rather than per client address, so requests from many addresses cannot
  // flood one mailbox. Callers prefix the key with signup: or reset: to keep the two uses apart.
  const accountMailRule = {
    bucket: 'account-mail',
    max: settings.accountMailsPerHour,
    windowSeconds: 3600,
  };

  const credentialsSchema = { body: routeSchema(CredentialsBody) };

  /** The account of a right e-mail and password; wrong ones count against the login limit. */
  const checkCredentials = async (email: string, password: string, ip: string) => {
    // Comes before the lookup and the hashing, so an attempt refused by the limiter costs neither.
    // Callers that complete a login report it with succeeded.
    await ctx.limiter.attempt(email, ip);
    const user = await store.findUserByEmail(email);
    // Made on the first call and then shared; storing the promise lets logins that arrive together
    // wait for one hash instead of each computing their own.
    dummyHash ??= hashPassword('not a password', settings.scryptCost);
    const ok = await verifyPassword(password, user?.passwordHash ?? (await dummyHash));
    // An unknown address and a wrong password get the same error, so the answer does not tell
    // which e-mails have accounts.
    if (!user || !ok) throw unauthorized(LOGIN_REFUSED);
    return user;
  };

  /** When the last activation link went out, if one did. */
  const activationSentAt = async (userId: number) => {
    // The store gives the expiry, not the sending time, so the lifetime is taken off again. With a
    // lifetime of 3600 seconds, a link expiring at 5,000,000 ms went out at 1,400,000 ms. This
    // holds only while links are issued with the same setting.
    const latest = await store.latestOneTimeTokenExpiry(userId, 'activation');
    return latest === undefined ? undefined : latest - settings.activationTtlSeconds * 1000;
  };

  api.post<{ Body: CredentialsBody }>('/token', { schema: credentialsSchema }, async (request) => {
    const email = request.body.email.trim();
    const user = await checkCredentials(email, request.body.password, request.ip);
    // Reached only after the password check, so a stranger guessing addresses does not learn that
    // an account awaits activation.
    if (user.activatedAt === null) {
      // The first mail may be lost; a new link goes out, at most one per resend interval.
      const sentAt = await activationSentAt(user.id);
      // No earlier link, or one at least ten minutes old, sends a new mail. After nine minutes
      // (540,000 ms, below 600,000) the user is only told to use the link already sent. Both cases
      // refuse the login.
      if (sentAt === undefined || ctx.clock() - sentAt >= ACTIVATION_RESEND_MS) {
        await sendActivation(ctx, publicBase(ctx), user);
        throw new HttpError(403, 'accounts.activateNewLink');
      }
      throw new HttpError(403, 'accounts.activateFirst');
    }
    // Placed after the activation check: a right password on an inactive account ends in a 403
    // above and is not reported as a success.
    await ctx.limiter.succeeded(email, request.ip);
    return presentSession(publicBase(ctx), await openSession(ctx, user));
  });

  // Asked for from the login screen; the password proves the account is the caller's.
  api.post<{ Body: CredentialsBody }>(
    '/token/activation',
    { schema: credentialsSchema },
    async (request) => {
      const user = await checkCredentials(
        request.body.email.trim(),
        request.body.password,
        request.ip,
      );
      if (user.activatedAt !== null) throw conflict('accounts.alreadyActive');
      // A second press within the minute sends no second mail.
      const sentAt = await activationSentAt(user.id);
      // Sent 59 seconds ago means no new mail, 60 seconds ago means one. The answer below is the
      // same in both cases.
      if (sentAt === undefined || ctx.clock() - sentAt >= ACTIVATION_REPEAT_MS) {
        await sendActivation(ctx, publicBase(ctx), user);
      }
      return messageBody(request, { key: 'accounts.activationSent' });
    },
  );

  api.post<{ Body: InferOutput<typeof RefreshBody> }>(
    '/token/refresh',
    { schema: { body: routeSchema(RefreshBody) } },
    async (request) => {
      const session = await store.findSession('refresh', hashSecret(request.body.refreshToken));
      const now = ctx.clock();
      // Unknown, revoked and expired tokens share one error, and a token expiring exactly now is
      // already expired.
      if (!session || session.revokedAt !== null || session.refreshExpiresAt <= now) {
        throw unauthorized('errors.sessionExpired');
      }
      const user = await store.findUserById(session.userId);
      if (!user) throw unauthorized('errors.sessionExpired');
      // Each refresh swaps the session: the old one is revoked before the new one opens, so
      // presenting the same refresh token again later is refused.
      await store.revokeSession(session.id, now);
      return presentSession(publicBase(ctx), await openSession(ctx, user));
    },
  );

  api.post<{ Body: InferOutput<typeof FacebookBody> }>(
    '/auth/facebook/',
    { schema: { body: routeSchema(FacebookBody) } },
    async (request) => {
      const now = ctx.clock();
      const profile = await store.findFacebookToken(hashSecret(request.body.access_token), now);
      if (!profile) throw unauthorized('accounts.facebookFailed');
      // Matches by Facebook id first, then by e-mail, and creates an account only when both fail.
      // The transaction keeps the lookups and the resulting write together.
      const user = await store.transaction(async () => {
        const known = await store.findUserByFacebookId(profile.facebookId);
        if (known) return known;
        const byEmail = await store.findUserByEmail(profile.email);
        if (byEmail) {
          await store.linkFacebook(byEmail.id, profile.facebookId, now);
          // Read again after linking, so the session is opened from the row as it now stands.
          return await store.findUserById(byEmail.id);
        }
        // Starts out activated, so no activation mail is needed, but with no password and no
        // recorded consent to the terms.
        const id = await store.insertUser(
          {
            email: profile.email,
            firstName: profile.firstName,
            lastName: profile.lastName,
            phone: null,
            passwordHash: null,
            facebookId: profile.facebookId,
            activatedAt: now,
            termsAgreedAt: null,
            language: requestLanguage(request),
          },
          now,
        );
        return await store.findUserById(id);
      });
      if (!user) throw unauthorized('accounts.facebookFailed');
      return presentSession(publicBase(ctx), await openSession(ctx, user));
    },
  );

  api.post<{ Body: InferOutput<typeof AppleBody> }>(
    '/auth/apple/',
    { schema: { body: routeSchema(AppleBody) } },
    async (request) => {
      let identity: AppleIdentity | undefined;
      try {
        identity = await ctx.verifyAppleToken(request.body.token);
      } catch (error) {
        // Only a failure to get Apple's keys becomes a 503, which tells the app to try later;
        // other errors go on unchanged. A token that does not verify gives no identity and ends in
        // the 401 below.
        if (!(error instanceof AppleKeysUnavailable)) throw error;
        ctx.log.warn({ err: error }, 'Apple sign-in keys unavailable');
        throw new HttpError(503, 'accounts.appleUnreachable');
      }
      if (!identity) throw unauthorized('accounts.appleFailed');
      const { appleId, email } = identity;
      const now = ctx.clock();
      const user = await store.transaction(async () => {
        // The Apple id is tried before the e-mail, so a returning user gets in even when the token
        // carries no address.
        const known = await store.findUserByAppleId(appleId);
        if (known) return known;
        // Apple vouches for the address it sends, so an account with that address is the same person.
        const byEmail = email ? await store.findUserByEmail(email) : undefined;
        if (byEmail) {
          await store.linkApple(byEmail.id, appleId, now);
          return await store.findUserById(byEmail.id);
        }
        // An address is required only here, where a new account must be created. Nothing has been
        // written yet when this throws.
        if (!email) throw unprocessable('accounts.appleNeedsEmail');
        // The names come from the request body, not from the verified identity, and may be stored
        // as empty texts.
        const id = await store.insertUser(
          {
            email,
            firstName: (request.body.firstName ?? '').trim(),
            lastName: (request.body.lastName ?? '').trim(),
            phone: null,
            passwordHash: null,
            facebookId: null,
            activatedAt: now,
            termsAgreedAt: null,
            language: requestLanguage(request),
          },
          now,
        );
        // The insert above takes no Apple id, so the link is a second write; sharing the
        // transaction keeps an account without its link from being left behind.
        await store.linkApple(id, appleId, now);
        return await store.findUserById(id);
      });
      if (!user) throw unauthorized('accounts.appleFailed');
      return presentSession(publicBase(ctx), await openSession(ctx, user));
    },
  );

  api.post<{ Body: SignUpBody }>(
    '/users',
    { schema: { body: routeSchema(SignUpBody) } },
    async (request, reply) => {
      const body = request.body;
      // Checked before the limit, so a form with a mistake in it does not use up one of the
      // address's requests.
      checkSignUp(body, true);
      await ctx.limits.enforce(addressRule, `signup:${request.ip}`, TOO_MANY_REQUESTS);
      const email = (body.email ?? '').trim();
      // Hashed either way, so an address with an account answers as fast as a new one.
      const passwordHash = await hashPassword(body.password ?? '', settings.scryptCost);
      const now = ctx.clock();
      const base = publicBase(ctx);
      // Decides between a new and an existing account and builds the activation mail, but sends
      // nothing. Sending waits until the transaction is over, so a slow mail server does not hold
      // it open and no mail goes out for an account that was rolled back.
      const outcome = await store.transaction(async () => {
        const existing = await store.findUserByEmail(email);
        if (existing) return { user: existing, created: false as const };
        const id = await store.insertUser(
          {
            email,
            firstName: (body.firstName ?? '').trim(),
            lastName: (body.lastName ?? '').trim(),
            phone: readPhone(body.phone),
            passwordHash,
            facebookId: null,
            activatedAt: null,
            termsAgreedAt: now,
            language: body.language ?? requestLanguage(request),
          },
          now,
        );
        const created = await store.findUserById(id);
        if (!created) throw new Error('user vanished after insert');
        return {
          user: created,
          created: true as const,
          mail: await activationMail(ctx, base, created),
        };
      });
      // The created flag also tells the type checker which outcome carries a mail.
      if (outcome.created) {
        await ctx.mailer.send(outcome.user.email, outcome.mail);
      } else if (await ctx.limits.take(accountMailRule, `signup:${outcome.user.id}`)) {
        // An address that has an account gets the same answer; the mail to it says so instead.
        const { user } = outcome;
        // The owner may simply have forgotten the account, so the mail offers a way back in. Once
        // the account's mail limit is spent, this branch is skipped silently.
        const link = await newResetLink(user.id);
        await ctx.mailer.send(
          user.email,
          mails.alreadyRegistered(languageOf(user), { firstName: user.firstName, resetLink: link }),
        );
      }
      // Says activated false even when the existing account is active, since the true state would
      // give away that the address is taken.
      return reply.status(201).send({ email, activated: false });
    },
  );

  api.get<{ Params: { secret: string } }>(
    '/activate/:secret',
    { schema: { params: { type: 'object', properties: { secret: SECRET } } } },
    async (request, reply) => {
      const hash = hashSecret(request.params.secret);
      const now = ctx.clock();
      const userId = await store.findOneTimeToken(hash, 'activation', now);
      reply.type('text/html; charset=utf-8');
      if (userId === undefined) {
        return reply
          .status(400)
          .send(linkPage(request, 'pages.linkInvalidTitle', 'pages.activationInvalid'));
      }
      // Activation and using up the link go together: if either fails, the link is not spent on an
      // account that stayed inactive.
      await store.transaction(async () => {
        await store.activateUser(userId, now);
        await store.useOneTimeToken(hash, now);
      });
      return linkPage(request, 'pages.activatedTitle', 'pages.activated');
    },
  );

  // The app puts the e-mail address where other user routes have the id.
  api.post<{ Params: { userId: string } }>(
    '/users/:userId/password/reset',
    {
      schema: {
        params: { type: 'object', properties: { userId: { type: 'string', maxLength: 254 } } },
      },
    },
    async (request) => {
      const email = request.params.userId.trim();
      // Enforced before the lookup, so the limit acts alike for addresses with and without an
      // account.
      await ctx.limits.enforce(addressRule, `reset:${request.ip}`, TOO_MANY_REQUESTS);
      const user = await store.findUserByEmail(email);
      // Past the per-account limit no more mails go out, and the answer stays the same.
      if (user && (await ctx.limits.take(accountMailRule, `reset:${user.id}`))) {
        const link = await newResetLink(user.id);
        await ctx.mailer.send(
          user.email,
          mails.passwordReset(languageOf(user), { firstName: user.firstName, link }),
        );
      }
      return messageBody(request, { key: RESET_ANSWER });
    },
  );

  // The form has no action, so the browser posts it back to the page's own address, which carries
  // the secret. Texts are escaped because they are placed into raw HTML.
  const resetForm = (request: FastifyRequest, error?: TextKey) => {
    const say = (key: TextKey) => escapeHtml(answerText(request, key));
    return linkPage(request, 'pages.resetTitle', {
      html: `${error ? `<p role="alert" style="color:#c0392b">${say(error)}</p>` : ''}
<form method="post">
<label for="password">${say('pages.newPassword')}</label><input id="password" name="password" type="password" minlength="6" required autocomplete="new-password">
<label for="passwordConfirm">${say('pages.newPasswordAgain')}</label><input id="passwordConfirm" name="passwordConfirm" type="password" minlength="6" required autocomplete="new-password">
<button type="submit">${say('pages.setPassword')}</button></form>`,
    });
  };

  api.get<{ Params: { secret: string } }>(
    '/password-reset/:secret',
    { schema: { params: { type: 'object', properties: { secret: SECRET } } } },
    async (request, reply) => {
      reply.type('text/html; charset=utf-8');
      // Only looks the token up without using it, so reloading the page still shows the form; the
      // post below spends it.
      if (
        (await store.findOneTimeToken(hashSecret(request.params.secret), 'reset', ctx.clock())) ===
        undefined
      ) {
        return reply
          .status(400)
          .send(linkPage(request, 'pages.linkInvalidTitle', 'pages.resetInvalid'));
      }
      return resetForm(request);
    },
  );

  api.post<{ Params: { secret: string }; Body: { password: string; passwordConfirm: string } }>(
    '/password-reset/:secret',
    {
      schema: {
        params: { type: 'object', properties: { secret: SECRET } },
        body: {
          type: 'object',
          required: ['password', 'passwordConfirm'],
          properties: {
            password: { type: 'string', maxLength: 200 },
            passwordConfirm: { type: 'string', maxLength: 200 },
          },
        },
      },
    },
    async (request, reply) => {
      reply.type('text/html; charset=utf-8');
      const hash = hashSecret(request.params.secret);
      // Looked up again, since the link may have expired or been used while the form was open.
      const userId = await store.findOneTimeToken(hash, 'reset', ctx.clock());
      if (userId === undefined) {
        return reply
          .status(400)
          .send(linkPage(request, 'pages.linkInvalidTitle', 'pages.resetInvalid'));
      }
      const { password, passwordConfirm } = request.body;
      // The browser's minlength can be bypassed, so the server checks too. Both refusals show the
      // form again and leave the token unused, so the same link works for another try.
      if (password.length < 6)
        return reply.status(422).send(resetForm(request, 'accounts.passwordTooShort'));
      if (password !== passwordConfirm)
        return reply.status(422).send(resetForm(request, 'accounts.passwordsDiffer'));
      // Hashed before the transaction opens, because scrypt is slow on purpose and would hold the
      // transaction open meanwhile.
      const passwordHash = await hashPassword(password, settings.scryptCost);
      const now = ctx.clock();
      await store.transaction(async () => {
        await store.setPasswordHash(userId, passwordHash, now);
        // Retires all the user's reset links, not just the one followed.
        await store.useOneTimeTokensOf(userId, 'reset', now);
        // Whoever held the account before the reset is signed out; the link proved the mailbox.
        await store.revokeOtherSessions(userId, null, now);
        // Following a mailed link shows control of the mailbox, just as the activation link does,
        // so a user who never activated need not do so separately.
        await store.activateUser(userId, now);
      });
      // Sent after the transaction, so whoever reacts to it finds the sessions already revoked.
      await store.signal('session', String(userId));
      return linkPage(request, 'pages.passwordChangedTitle', 'pages.passwordChanged');
    },
  );
}

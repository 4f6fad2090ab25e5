/*
 * Serves a user's own account: profile, e-mail address, avatar, notification devices, password and
 * preferences. The routes under /users each start with requireSelf, while the e-mail link is
 * opened without a session and relies on the secret in its path. Changing the address takes two
 * requests: the profile route stores a pending change and mails the link, and opening that link
 * applies it. Routes that revoke sessions signal 'session' afterwards, which makes open push
 * streams check their session again.
 */
import type { FastifyInstance } from 'fastify';
import type { InferOutput } from 'valibot';

import {
  DeviceBody,
  DeviceRemovalBody,
  PasswordChangeBody,
  PREFERENCE_NAMES,
  PreferencesBody,
  ProfileBody,
} from '../../../contract';
import { hashPassword, verifyPassword } from '../auth/passwords';
import { hashSecret, newSecret } from '../auth/tokens';
import type { Context } from '../context';
import type { UserRow } from '../data/types';
import { publicBase } from '../context';
import { requireSelf } from '../http/auth';
import { badRequest, conflict, notFound, unprocessable } from '../http/errors';
import { presentUploads, presentUser, uploadLocation } from '../http/present';
import { messageBody } from '../http/answerText';
import { linkPage } from '../http/page';
import { languageOf } from '../i18n/translate';
import { routeSchema } from '../http/contractSchema';
import { EMAIL_REGEX, userParams } from '../http/schemas';
import { mails } from '../mail/templates';
import { WEB_DEVICE_ID } from '../push/pushSender';
import { receiveImages } from '../services/uploads';

import { readPhone } from './accounts';

type UserParams = { userId: number };

export async function userRoutes(api: FastifyInstance, ctx: Context): Promise<void> {
  const { store, settings } = ctx;

  // Turns a missing row into a 404, so the handlers below can use the user without a null check.
  // It is also called after an update to answer with the stored values.
  const loadSelf = async (userId: number) => {
    const user = await store.findUserById(userId);
    if (!user) throw notFound('accounts.noSuchAccount');
    return user;
  };

  /**
   * Whether `password` is the account's; counted like a login (per e-mail and address), so a stolen session
   * cannot be used to guess the password behind it.
   */
  const currentPasswordIs = async (user: UserRow, password: string, ip: string) => {
    // The attempt is counted before the password is checked and success is reported only on a
    // match, so wrong guesses add up.
    await ctx.limiter.attempt(user.email, ip);
    const ok = await verifyPassword(password, user.passwordHash);
    if (ok) await ctx.limiter.succeeded(user.email, ip);
    return ok;
  };

  api.patch<{ Params: UserParams; Body: ProfileBody }>(
    '/users/:userId',
    {
      schema: {
        params: userParams,
        body: routeSchema(ProfileBody),
      },
    },
    async (request) => {
      const { userId } = request.params;
      await requireSelf(ctx, request, userId);
      const user = await loadSelf(userId);
      const body = request.body ?? {};
      let firstName = body.firstName?.trim();
      let lastName = body.lastName?.trim();
      // A single name field is split only when neither separate part was sent. Runs of spaces
      // collapse first, then the first space divides: " Ana  Maria Lopez " becomes "Ana" and
      // "Maria Lopez", and "Ana" alone gets an empty last name.
      if (firstName === undefined && lastName === undefined && body.name !== undefined) {
        const name = body.name.trim().replace(/\s+/g, ' ');
        const space = name.indexOf(' ');
        firstName = space < 0 ? name : name.slice(0, space);
        lastName = space < 0 ? '' : name.slice(space + 1);
      }
      // Only an empty string is refused, such as a name made of spaces. An undefined first name
      // means the request did not mention it. An empty last name is allowed.
      if (firstName === '') throw unprocessable('accounts.firstNameMissing');
      const email = body.email?.trim();
      if (email !== undefined && !EMAIL_REGEX.test(email))
        throw unprocessable('accounts.emailInvalid');
      const phone = body.phone === undefined ? undefined : readPhone(body.phone, true);
      const now = ctx.clock();
      // A session alone must not move the account to another mailbox: a new address needs the password, and
      // takes effect only once the link mailed to it is opened; the old address is told.
      const newEmail =
        email !== undefined && email.toLowerCase() !== user.email.toLowerCase() ? email : undefined;
      // The order matters: the password comes first, so only someone who knows it learns whether
      // an address is taken, and the hourly mail limit is reached only by requests that would
      // really send mail.
      if (newEmail !== undefined) {
        if (!(await currentPasswordIs(user, body.password ?? '', request.ip)))
          throw unprocessable('accounts.passwordForEmail');
        if (await store.findUserByEmail(newEmail)) throw conflict('accounts.emailTaken');
        await ctx.limits.enforce(
          { bucket: 'account-mail', max: settings.accountMailsPerHour, windowSeconds: 3600 },
          `email-change:${userId}`,
          'limits.emailChanges',
        );
      }
      // The e-mail is left out of this update on purpose; the new address is only reported back as
      // pendingEmail until its link is opened.
      await store.updateUser(userId, { firstName, lastName, phone, language: body.language }, now);
      if (newEmail !== undefined) await requestEmailChange(user, newEmail);
      return {
        ...presentUser(publicBase(ctx), await loadSelf(userId), await store.findCard(userId), now),
        ...(newEmail === undefined ? {} : { pendingEmail: newEmail }),
      };
    },
  );

  // Stores the pending change under a hash of the secret, so the secret itself appears only in the
  // mailed link. The row is written before the mail goes out, so the link can be looked up as soon
  // as it arrives. The lifetime is set in seconds and the clock runs in milliseconds: 3600 becomes
  // 3,600,000.
  const requestEmailChange = async (user: UserRow, newEmail: string) => {
    const secret = newSecret();
    await store.insertEmailChange(
      hashSecret(secret),
      { userId: user.id, newEmail },
      ctx.clock() + settings.activationTtlSeconds * 1000,
    );
    const link = `${publicBase(ctx)}/api/email-change/${secret}`;
    await ctx.mailer.send(
      newEmail,
      mails.emailChange(languageOf(user), { firstName: user.firstName, newEmail, link }),
    );
    await ctx.mailer.send(
      user.email,
      mails.emailChangeNotice(languageOf(user), { firstName: user.firstName, newEmail }),
    );
  };

  api.get<{ Params: { secret: string } }>(
    '/email-change/:secret',
    {
      schema: {
        params: {
          type: 'object',
          properties: { secret: { type: 'string', pattern: '^[A-Za-z0-9_-]{20,100}$' } },
        },
      },
    },
    async (request, reply) => {
      reply.type('text/html; charset=utf-8');
      const now = ctx.clock();
      // The transaction returns its result instead of throwing: 'invalid', 'taken' or the numeric
      // user id. Each refusal then becomes an HTML page with its own status, since a person opens
      // this link in a browser.
      const outcome = await store.transaction(async () => {
        const change = await store.takeEmailChange(hashSecret(request.params.secret), now);
        if (!change) return 'invalid';
        // Checked again here because someone else may have registered the address after the link
        // was mailed.
        if (await store.findUserByEmail(change.newEmail)) return 'taken';
        await store.updateUser(change.userId, { email: change.newEmail }, now);
        // Signed in under the old address, every session ends: the app logs in again with the new one.
        await store.revokeOtherSessions(change.userId, null, now);
        return change.userId;
      });
      if (outcome === 'invalid')
        return reply
          .status(400)
          .send(linkPage(request, 'pages.linkInvalidTitle', 'pages.linkInvalid'));
      if (outcome === 'taken')
        return reply
          .status(409)
          .send(linkPage(request, 'pages.addressTakenTitle', 'accounts.emailTaken'));
      // Sent only after the transaction, so streams that check their session again see it revoked.
      // The key is the user id as a string, which is what the push stream listener compares.
      await store.signal('session', String(outcome));
      return linkPage(request, 'pages.emailChangedTitle', 'pages.emailChanged');
    },
  );

  api.put<{ Params: UserParams }>(
    '/users/:userId/avatar',
    { schema: { params: userParams } },
    async (request) => {
      const { userId } = request.params;
      await requireSelf(ctx, request, userId);
      await loadSelf(userId);
      // Exactly one picture is accepted: an empty upload leaves the first element undefined, and a
      // second picture lands in extra. Both are answered with a 400.
      const [upload, ...extra] = await receiveImages(ctx, request, 'avatar', 'avatar', {
        userId,
        ticketHash: null,
      });
      if (!upload || extra.length > 0) throw badRequest('accounts.onePicture');
      await store.updateUser(userId, { avatarLocation: uploadLocation(upload) }, ctx.clock());
      return presentUploads(publicBase(ctx), [upload])[0];
    },
  );

  api.patch<{ Params: UserParams; Body: DeviceBody }>(
    '/users/:userId/registerFCMDevice',
    {
      schema: {
        params: userParams,
        body: routeSchema(DeviceBody),
      },
    },
    async (request) => {
      const { userId } = request.params;
      const caller = await requireSelf(ctx, request, userId);
      const { deviceId } = request.body;
      // The kind is derived from the id's shape, not sent by the client. The same pattern guards
      // the push stream's query, so an id stored as 'web' is one that route accepts.
      const kind = WEB_DEVICE_ID.test(deviceId) ? 'web' : 'fcm';
      // A device id names where another user's notices go: it moves only once that user has signed out there.
      if (!(await store.upsertDevice({ deviceId, userId, kind }, caller.sessionId, ctx.clock())))
        throw conflict('accounts.deviceOfOther');
      return { deviceId, kind, registered: true };
    },
  );

  // Logout: the device stops getting this user's messages and the session token stops working.
  api.delete<{ Params: UserParams; Body: InferOutput<typeof DeviceRemovalBody> | undefined }>(
    '/users/:userId/removeFCMDevice',
    {
      schema: {
        params: userParams,
        body: routeSchema(DeviceRemovalBody),
      },
    },
    async (request) => {
      const { userId } = request.params;
      const caller = await requireSelf(ctx, request, userId);
      const now = ctx.clock();
      await store.transaction(async () => {
        // Devices tied to this session go even if the client names none; a deviceId in the body
        // removes that one as well. Revoking the session in the same transaction keeps a logout
        // from being half done.
        await store.removeSessionDevices(userId, caller.sessionId);
        const deviceId = request.body?.deviceId;
        if (deviceId) await store.removeDevice(userId, deviceId);
        await store.revokeSession(caller.sessionId, now);
      });
      // Its notice streams end too, whichever process holds them.
      await store.signal('session', String(userId));
      return messageBody(request, { key: 'accounts.signedOut' });
    },
  );

  api.patch<{ Params: UserParams; Body: PasswordChangeBody }>(
    '/users/:userId/update-password',
    {
      schema: {
        params: userParams,
        body: routeSchema(PasswordChangeBody),
      },
    },
    async (request) => {
      const { userId } = request.params;
      const caller = await requireSelf(ctx, request, userId);
      const user = await loadSelf(userId);
      if (!(await currentPasswordIs(user, request.body.password, request.ip))) {
        throw unprocessable('accounts.currentPasswordWrong');
      }
      if (request.body.newPassword.length < 6) throw unprocessable('accounts.passwordTooShort');
      // Hashing is slow by design, so it is done before the transaction opens rather than inside
      // it.
      const hash = await hashPassword(request.body.newPassword, settings.scryptCost);
      const now = ctx.clock();
      await store.transaction(async () => {
        await store.setPasswordHash(userId, hash, now);
        // Passing the caller's session id spares that session: the user stays signed in here while
        // the others end.
        await store.revokeOtherSessions(userId, caller.sessionId, now);
      });
      // The caller's own push streams get this signal too, but find their session unchanged and
      // stay open.
      await store.signal('session', String(userId));
      return messageBody(request, { key: 'accounts.passwordSet' });
    },
  );

  const preferences = async (userId: number) => {
    const user = await loadSelf(userId);
    return {
      pushNotifications: user.pushNotifications,
      textNotifications: user.textNotifications,
      discountAndNews: user.discountAndNews,
    };
  };

  api.get<{ Params: UserParams }>(
    '/users/:userId/settings',
    { schema: { params: userParams } },
    async (request) => {
      await requireSelf(ctx, request, request.params.userId);
      return preferences(request.params.userId);
    },
  );

  api.patch<{ Params: UserParams; Body: PreferencesBody }>(
    '/users/:userId/settings',
    {
      schema: {
        params: userParams,
        body: routeSchema(PreferencesBody),
      },
    },
    async (request) => {
      const { userId } = request.params;
      await requireSelf(ctx, request, userId);
      await loadSelf(userId);
      // Unknown names are stripped by the schema; a body left with none of the three flags changes nothing.
      const known = PREFERENCE_NAMES.filter((k) => k in request.body);
      // The filter tests whether a flag is present, not whether it is true, so a body that only
      // switches one off still counts.
      if (known.length === 0) throw badRequest('accounts.settingMissing');
      await store.updateUser(userId, request.body, ctx.clock());
      return preferences(userId);
    },
  );
}

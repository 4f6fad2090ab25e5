import type { FastifyInstance, FastifyRequest } from 'fastify';

import { CredentialsBody } from '../../../contract';

import { hashPassword, verifyPassword } from '../auth/passwords';
import { hashSecret, newSecret } from '../auth/tokens';
import type { Context } from '../context';
import { publicBase } from '../context';
import type { ItemRow } from '../data/types';
import { HttpError, unauthorized } from '../http/errors';
import { OpenStreams, openEventStream } from '../http/eventStream';
import { presentForDesk, storageTime } from '../http/presentDesk';
import { routeSchema } from '../http/contractSchema';
import { requestLanguage } from '../i18n/requestLanguage';
import { idParams } from '../http/schemas';
import type { StaffCaller } from '../http/staffAuth';
import { staffOf, staffOnly } from '../http/staffAuth';
import { presentPayment, refundItem } from '../services/charges';
import {
  checkIn,
  deskRecords,
  findByCode,
  ownItem,
  pickUp,
  upcomingOfHost,
} from '../services/hostDesk';

const LOGIN_REFUSED = 'desk.loginRefused';
const BUSY = 'limits.deskScreens';
/** How many days the list covers, today included. */
const DESK_DAYS = 7;
const TOO_MANY_LOOKUPS = 'limits.codeLookups';

/** The host desk's API: staff sign in and act on their own host's reservations only. */
export async function deskRoutes(api: FastifyInstance, ctx: Context): Promise<void> {
  const { store, settings } = ctx;
  let dummyHash: Promise<string> | undefined;

  api.post<{ Body: CredentialsBody }>(
    '/desk/login',
    { schema: { body: routeSchema(CredentialsBody) } },
    async (request) => {
      const email = request.body.email.trim();
      // Staff logins count against the same limits as customers' (per e-mail and per address).
      await ctx.limiter.attempt(email, request.ip);
      const staff = await store.findHostStaffByEmail(email);
      dummyHash ??= hashPassword('not a password', settings.scryptCost);
      const ok = await verifyPassword(
        request.body.password,
        staff?.passwordHash ?? (await dummyHash),
      );
      const host = staff && ok ? await store.findHost(staff.hostId) : undefined;
      if (!staff || !ok || !host) throw unauthorized(LOGIN_REFUSED);
      await ctx.limiter.succeeded(email, request.ip);
      const token = newSecret('hs_');
      const now = ctx.clock();
      await store.insertStaffSession(
        staff.id,
        hashSecret(token),
        now + settings.sessionTtlSeconds * 1000,
        now,
      );
      return {
        token,
        host: {
          id: host.id,
          hostName: host.hostName,
          address: host.address,
          timeZone: host.timeZone,
        },
      };
    },
  );

  // The desk's live list: an event each time a reservation of this host is made, canceled or moves on. The
  // desk reads it with fetch (so the token travels in a header, not in the address) and reloads the list.
  // Capped per desk session: one screen opening many must not lock its colleagues out.
  const streams = new OpenStreams<number>();
  const open = new Set<() => void>();

  const lookupsPerSession = {
    bucket: 'desk-lookup-session',
    max: settings.deskLookupsPerMinute,
    windowSeconds: 60,
  };
  const lookupsPerAddress = { ...lookupsPerSession, bucket: 'desk-lookup-address' };

  await api.register(async (desk) => {
    staffOnly(desk, ctx);

    const shown = async (request: FastifyRequest, caller: StaffCaller, item: ItemRow) => {
      const [record] = await deskRecords(ctx, [item]);
      return presentForDesk(publicBase(ctx), caller.host, record!, requestLanguage(request));
    };

    desk.post('/desk/logout', async (request) => {
      const { sessionId } = staffOf(request);
      await store.revokeStaffSession(sessionId, ctx.clock());
      // Its open live lists end too, whichever process holds them.
      await store.signal('deskSession', String(sessionId));
      return { loggedOut: true };
    });

    desk.get('/desk/reservations', async (request) => {
      const { host } = staffOf(request);
      const records = await deskRecords(ctx, await upcomingOfHost(ctx, host, DESK_DAYS));
      return {
        host: { id: host.id, hostName: host.hostName, timeZone: host.timeZone },
        reservations: records.map((record) =>
          presentForDesk(publicBase(ctx), host, record, requestLanguage(request)),
        ),
      };
    });

    desk.get<{ Params: { code: string } }>(
      '/desk/codes/:code',
      {
        schema: {
          params: { type: 'object', properties: { code: { type: 'string', maxLength: 32 } } },
        },
      },
      async (request) => {
        const caller = staffOf(request);
        // Codes are short: guessing them must be slow, per session and per address (sessions are cheap to get).
        await ctx.limits.enforce(lookupsPerSession, String(caller.sessionId), TOO_MANY_LOOKUPS);
        await ctx.limits.enforce(lookupsPerAddress, request.ip, TOO_MANY_LOOKUPS);
        return shown(request, caller, await findByCode(ctx, caller.host.id, request.params.code));
      },
    );

    desk.post<{ Params: { id: number } }>(
      '/desk/reservations/:id/checkin',
      { schema: { params: idParams } },
      async (request) => {
        const caller = staffOf(request);
        const item = await ownItem(ctx, caller.host.id, request.params.id);
        return shown(request, caller, await checkIn(ctx, item));
      },
    );

    desk.post<{ Params: { id: number } }>(
      '/desk/reservations/:id/pickup',
      { schema: { params: idParams } },
      async (request) => {
        const caller = staffOf(request);
        const item = await ownItem(ctx, caller.host.id, request.params.id);
        const done = await pickUp(ctx, publicBase(ctx), item, { allowRepeat: false });
        return {
          ...(await shown(request, caller, done.item)),
          storageTime: storageTime(
            (done.item.pickedUpAt ?? 0) - (done.item.checkedInAt ?? 0),
            requestLanguage(request),
          ),
          price: done.price,
          payment: presentPayment(done.payment),
        };
      },
    );

    desk.post<{ Params: { id: number } }>(
      '/desk/reservations/:id/refund',
      { schema: { params: idParams } },
      async (request) => {
        const caller = staffOf(request);
        const item = await ownItem(ctx, caller.host.id, request.params.id);
        const payment = await refundItem(ctx, publicBase(ctx), item.id);
        await store.signal('desk', String(item.hostId));
        const updated = (await store.findItem(item.id)) ?? item;
        return { ...(await shown(request, caller, updated)), payment: presentPayment(payment) };
      },
    );

    desk.get('/desk/events', async (request, reply) => {
      const { host, sessionId } = staffOf(request);
      const hostId = host.id;
      if (streams.of(sessionId) >= settings.deskStreamsPerSession) throw new HttpError(503, BUSY);
      streams.opened(sessionId);
      ctx.metrics.streamOpened('desk');
      const stream = openEventStream(request, reply, settings, () => {
        ctx.metrics.streamClosed('desk');
        unsubscribe();
        unlink();
        stopWatching();
        open.delete(stream.stop);
        streams.closed(sessionId);
      });
      const unsubscribe = store.onSignal('desk', (key) => {
        if (key === String(hostId)) stream.send('changed', '{}');
      });
      // Changes signalled while the database was away went unheard: the desk reloads its list.
      const unlink = store.onSignalLink((up) => {
        if (up) stream.send('changed', '{}');
      });
      // A desk session ended elsewhere (logout on another process) closes its streams.
      const stopWatching = store.onSignal('deskSession', (key) => {
        if (key === String(sessionId)) stream.stop();
      });
      open.add(stream.stop);
    });
  });
  api.addHook('preClose', async () => {
    for (const stop of [...open]) stop();
  });
}

import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';

const CHECK_TIMEOUT_MS = 2000;
const RETRY_AFTER_SECONDS = '2';

/** Settles with the promise, or rejects once ms have passed without it. */
function within<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('no answer in time')), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/**
 * Liveness: the process answers. Readiness: the database answers, its migrations ran (the store does not open
 * before), and the demo data is in when this start seeds it: with several processes one seeds while the others
 * already listen, so a process is ready only once the seed has committed.
 */
export async function healthRoutes(
  api: FastifyInstance,
  ctx: Pick<Context, 'store'>,
  seeding: boolean,
): Promise<void> {
  let seeded = !seeding;
  api.get('/health/live', async () => ({ status: 'ok' }));
  api.get('/health/ready', async (request, reply) => {
    let users: number;
    try {
      users = await within(ctx.store.countUsers(), CHECK_TIMEOUT_MS);
    } catch (error) {
      request.log.warn({ err: error }, 'readiness: the database does not answer');
      return reply
        .status(503)
        .header('retry-after', RETRY_AFTER_SECONDS)
        .send({ status: 'database unavailable' });
    }
    seeded ||= users > 0;
    if (!seeded)
      return reply
        .status(503)
        .header('retry-after', RETRY_AFTER_SECONDS)
        .send({ status: 'seeding' });
    return { status: 'ready' };
  });
}

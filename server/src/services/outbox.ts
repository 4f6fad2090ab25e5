import type { FastifyBaseLogger } from 'fastify';

import type { Store } from '../data/store';

/**
 * Mail goes to the outbox table until a real mail service is wired in. The links in it are one-time secrets, so
 * the log shows them only on a local run with the stand-ins on, where the log is the developer's mailbox.
 */
export function createOutbox(
  store: Store,
  log: () => FastifyBaseLogger,
  clock: () => number,
  options: { logLinks: boolean },
) {
  return {
    async send(to: string, subject: string, body: string, links: string[]): Promise<void> {
      await store.insertMail({ to, subject, body, links, createdAt: clock() });
      log().info(
        { mailTo: to, subject, ...(options.logLinks ? { links } : {}) },
        'mail queued in the outbox',
      );
    },
  };
}

export type Outbox = ReturnType<typeof createOutbox>;

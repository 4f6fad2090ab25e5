import type { FastifyBaseLogger } from 'fastify';

import type { Store } from '../data/store';

/** Mail goes to the outbox table (and the log) until a real mail service is wired in. */
export function createOutbox(store: Store, log: () => FastifyBaseLogger, clock: () => number) {
  return {
    send(to: string, subject: string, body: string, links: string[]): void {
      store.insertMail({ to, subject, body, links, createdAt: clock() });
      log().info({ mailTo: to, subject, links }, 'mail queued in the outbox');
    },
  };
}

export type Outbox = ReturnType<typeof createOutbox>;

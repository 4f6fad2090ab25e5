import type { FastifyBaseLogger } from 'fastify';

import type { Store } from '../data/store';

import type { MailOutcome } from './mailer';

/** What a try sends: the mail without its list of links (the outbox's alone). */
export interface Sendable {
  subject: string;
  text: string;
  html: string;
}

export interface MailRetries {
  /** Keeps a mail whose first try failed for the next; false when there is none left (given up). */
  firstFailed(to: string, mail: Sendable, reason: string): Promise<boolean>;
  /** Tries the queued mails that are due; answers how many went out. Overlapping calls share one run. */
  runDue(): Promise<number>;
  /** Nothing more is tried from this process; resolves once a run under way has stopped. */
  stop(): Promise<void>;
}

/** Mails tried in one run at most; the rest wait for the next run. */
const BATCH = 50;

/**
 * The tries after the first, kept as rows so they outlive the process: the i-th retry is due retryDelaysMs[i]
 * after the try before, and a mail is given up (logged and counted) when they run out.
 */
export function createMailRetries(options: {
  store: Store;
  log: () => FastifyBaseLogger;
  clock: () => number;
  retryDelaysMs: readonly number[];
  observe: MailOutcome;
  deliver: (to: string, mail: Sendable) => Promise<string>;
}): MailRetries {
  const { store, log, clock, retryDelaysMs, observe, deliver } = options;
  let stopped = false;
  let running: Promise<number> | undefined;

  // The reason only, never the mail: it holds one-time links.
  const failed = (to: string, subject: string, attempts: number, reason: string) => {
    const delay = retryDelaysMs[attempts - 1];
    log().error(
      {
        mailTo: to,
        subject,
        attempts,
        reason,
        ...(delay === undefined ? { givenUp: true } : { retryInMs: delay }),
      },
      'mail could not be sent',
    );
    observe(delay === undefined ? 'given_up' : 'retry');
    return delay;
  };

  const drain = async () => {
    let sent = 0;
    for (const queued of await store.dueMails(clock(), BATCH)) {
      if (stopped) break;
      try {
        const messageId = await deliver(queued.to, queued);
        await store.unqueueMail(queued.id);
        log().info(
          { mailTo: queued.to, subject: queued.subject, messageId, attempts: queued.attempts + 1 },
          'mail sent',
        );
        observe('sent');
        sent += 1;
      } catch (error) {
        // Cut short by the process stopping: the row stays as it was, for the next process.
        if (stopped) break;
        const attempts = queued.attempts + 1;
        const reason = error instanceof Error ? error.message : String(error);
        const delay = failed(queued.to, queued.subject, attempts, reason);
        if (delay === undefined) await store.unqueueMail(queued.id);
        else await store.rescheduleMail(queued.id, attempts, clock() + delay, reason);
      }
    }
    return sent;
  };

  return {
    async firstFailed(to, mail, reason) {
      const delay = failed(to, mail.subject, 1, reason);
      if (delay === undefined) return false;
      await store.queueMail({
        to,
        subject: mail.subject,
        text: mail.text,
        html: mail.html,
        attempts: 1,
        nextTryAt: clock() + delay,
        lastError: reason,
        createdAt: clock(),
      });
      return true;
    },
    runDue() {
      if (stopped) return Promise.resolve(0);
      running ??= drain().finally(() => {
        running = undefined;
      });
      return running;
    },
    async stop() {
      stopped = true;
      await running?.catch(() => undefined);
    },
  };
}

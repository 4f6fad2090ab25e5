/*
 * Holds outgoing mail for later attempts. A mail is queued with its next try time, returned by
 * dueMails once that time has come, and then either rescheduled or removed by the caller.
 */
import type { Store } from '../store';
import type { QueuedMail } from '../types';

import type { StoreContext } from './context';

type MailQueueRecords = Pick<Store, 'queueMail' | 'dueMails' | 'rescheduleMail' | 'unqueueMail'>;

interface QueueRow {
  id: number;
  recipient: string;
  subject: string;
  body: string;
  html: string;
  attempts: number;
  next_try_at: number;
  last_error: string | null;
  created_at: number;
}

/**
 * Numeric columns pass through Number because a driver may return 64-bit integers as strings.
 */
const toQueuedMail = (r: QueueRow): QueuedMail => ({
  id: Number(r.id),
  to: r.recipient,
  subject: r.subject,
  text: r.body,
  html: r.html,
  attempts: Number(r.attempts),
  nextTryAt: Number(r.next_try_at),
  lastError: r.last_error,
  createdAt: Number(r.created_at),
});

/** Mail the SMTP server refused, kept in the database until it is delivered or given up. */
export function mailQueueRecords({ db }: StoreContext): MailQueueRecords {
  return {
    async queueMail(m) {
      const row = await db()
        .insertInto('mail_queue')
        .values({
          recipient: m.to,
          subject: m.subject,
          body: m.text,
          html: m.html,
          attempts: m.attempts,
          next_try_at: m.nextTryAt,
          last_error: m.lastError,
          created_at: m.createdAt,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return Number(row.id);
    },
    // Longest due first, with the id breaking ties. Reading does not claim a mail: until it is
    // rescheduled or unqueued, the next call returns it again.
    dueMails: async (now, limit) =>
      (
        await db()
          .selectFrom('mail_queue')
          .selectAll()
          .where('next_try_at', '<=', now)
          .orderBy('next_try_at')
          .orderBy('id')
          .limit(limit)
          .execute()
      ).map(toQueuedMail),
    // Stores the attempt count as given and adds nothing, so after a second failure the caller
    // passes 2.
    async rescheduleMail(id, attempts, nextTryAt, lastError) {
      await db()
        .updateTable('mail_queue')
        .set({ attempts, next_try_at: nextTryAt, last_error: lastError })
        .where('id', '=', id)
        .execute();
    },
    // Removing an id that is already gone changes nothing and raises no error.
    async unqueueMail(id) {
      await db().deleteFrom('mail_queue').where('id', '=', id).execute();
    },
  };
}

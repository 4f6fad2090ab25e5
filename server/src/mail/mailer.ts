import type { FastifyBaseLogger } from 'fastify';
import nodemailer from 'nodemailer';

import type { Store } from '../data/store';
import type { Settings } from '../settings';

import { createMailRetries } from './mailRetries';
import type { Sendable } from './mailRetries';
import type { MailContent } from './templates';

/** Told how each send went: sent, failed and tried again later, or failed for good. */
export type MailOutcome = (result: 'sent' | 'retry' | 'given_up') => void;

/** Sends mail; a failure is logged and answered with false, so the request that sent it still completes. */
export interface Mailer {
  readonly kind: 'outbox' | 'smtp';
  send(to: string, mail: MailContent): Promise<boolean>;
  /** Tries again the kept mails whose next try is due; answers how many went out. */
  retryDue(): Promise<number>;
  /** Stops sending; resolves once a retry under way has ended, so the store can close after it. */
  close(): Promise<void>;
}

/**
 * Mail kept in the outbox table for a local run. The links in it are one-time secrets, so the log shows them
 * only with the stand-ins on, where the log is the developer's mailbox.
 */
export function createOutboxMailer(
  store: Store,
  log: () => FastifyBaseLogger,
  clock: () => number,
  options: { logLinks: boolean },
  observe: MailOutcome = () => undefined,
): Mailer {
  return {
    kind: 'outbox',
    async send(to, mail) {
      await store.insertMail({
        to,
        subject: mail.subject,
        body: mail.text,
        html: mail.html,
        links: mail.links,
        createdAt: clock(),
      });
      log().info(
        { mailTo: to, subject: mail.subject, ...(options.logLinks ? { links: mail.links } : {}) },
        'mail queued in the outbox',
      );
      observe('sent');
      return true;
    },
    // Nothing fails to reach the outbox but the database itself, and that error reaches the caller.
    retryDue: async () => 0,
    close: async () => undefined,
  };
}

/**
 * After a failed try, the next is this much later (in milliseconds), counted from the try before; after the
 * last the mail is given up. About seven hours in all, so an outage of the mail server or a restart loses nothing.
 */
export const SMTP_RETRY_DELAYS_MS = [30_000, 2 * 60_000, 10 * 60_000, 3600_000, 6 * 3600_000];

/**
 * Mail through an SMTP server (host, port, TLS, login and sender from the settings). The first try is awaited;
 * when it fails the mail is kept in the database and tried again by retryDue, which the process that keeps
 * house calls.
 */
export function createSmtpMailer(
  settings: Settings,
  store: Store,
  log: () => FastifyBaseLogger,
  clock: () => number,
  retryDelaysMs: readonly number[] = SMTP_RETRY_DELAYS_MS,
  observe: MailOutcome = () => undefined,
): Mailer {
  const transport = nodemailer.createTransport({
    host: settings.smtpHost,
    port: settings.smtpPort,
    secure: settings.smtpTls === 'tls',
    requireTLS: settings.smtpTls === 'starttls',
    ignoreTLS: settings.smtpTls === 'off',
    ...(settings.smtpUser
      ? { auth: { user: settings.smtpUser, pass: settings.smtpPassword } }
      : {}),
    connectionTimeout: 15_000,
    greetingTimeout: 15_000,
    socketTimeout: 30_000,
  });
  const deliver = async (to: string, mail: Sendable) => {
    const sent = await transport.sendMail({
      from: settings.mailFrom,
      to,
      subject: mail.subject,
      text: mail.text,
      html: mail.html,
    });
    return sent.messageId;
  };
  const retries = createMailRetries({ store, log, clock, retryDelaysMs, observe, deliver });

  return {
    kind: 'smtp',
    async send(to, mail) {
      try {
        const messageId = await deliver(to, mail);
        log().info({ mailTo: to, subject: mail.subject, messageId }, 'mail sent');
        observe('sent');
        return true;
      } catch (error) {
        await retries.firstFailed(to, mail, error instanceof Error ? error.message : String(error));
        return false;
      }
    },
    retryDue: () => retries.runDue(),
    async close() {
      const stopped = retries.stop();
      // Closing the connection cuts a try under way short rather than waiting out its timeouts.
      transport.close();
      await stopped;
    },
  };
}

export function createMailer(
  settings: Settings,
  store: Store,
  log: () => FastifyBaseLogger,
  clock: () => number,
  observe?: MailOutcome,
): Mailer {
  return settings.smtpHost
    ? createSmtpMailer(settings, store, log, clock, SMTP_RETRY_DELAYS_MS, observe)
    : createOutboxMailer(store, log, clock, { logLinks: settings.standIns }, observe);
}

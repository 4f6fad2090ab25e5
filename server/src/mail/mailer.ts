import type { FastifyBaseLogger } from 'fastify';
import nodemailer from 'nodemailer';

import type { Store } from '../data/store';
import type { Settings } from '../settings';

import type { MailContent } from './templates';

/** Told how each send went: sent, failed and tried again later, or failed for good. */
export type MailOutcome = (result: 'sent' | 'retry' | 'given_up') => void;

/** Sends mail; a failure is logged and answered with false, so the request that sent it still completes. */
export interface Mailer {
  readonly kind: 'outbox' | 'smtp';
  send(to: string, mail: MailContent): Promise<boolean>;
  close(): void;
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
    close() {},
  };
}

/** After a failed first try, a mail is tried again this much later, and again; delays in milliseconds. */
export const SMTP_RETRY_DELAYS_MS = [30_000, 5 * 60_000];

/**
 * Mail through an SMTP server (host, port, TLS, login and sender from the settings). The first try is awaited;
 * when it fails the mail is tried again in the background a few times, so a short outage of the mail server
 * loses nothing while the process runs.
 */
export function createSmtpMailer(
  settings: Settings,
  log: () => FastifyBaseLogger,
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
  const waiting = new Set<NodeJS.Timeout>();
  let closed = false;

  const attempt = async (to: string, mail: MailContent, tried: number): Promise<boolean> => {
    try {
      const sent = await transport.sendMail({
        from: settings.mailFrom,
        to,
        subject: mail.subject,
        text: mail.text,
        html: mail.html,
      });
      log().info({ mailTo: to, subject: mail.subject, messageId: sent.messageId }, 'mail sent');
      observe('sent');
      return true;
    } catch (error) {
      const delay = retryDelaysMs[tried];
      // The reason only: the message holds one-time links.
      log().error(
        {
          mailTo: to,
          subject: mail.subject,
          reason: error instanceof Error ? error.message : String(error),
          ...(delay === undefined || closed ? { givenUp: true } : { retryInMs: delay }),
        },
        'mail could not be sent',
      );
      observe(delay === undefined || closed ? 'given_up' : 'retry');
      if (delay !== undefined && !closed) {
        const timer = setTimeout(() => {
          waiting.delete(timer);
          void attempt(to, mail, tried + 1);
        }, delay);
        timer.unref();
        waiting.add(timer);
      }
      return false;
    }
  };

  return {
    kind: 'smtp',
    send: (to, mail) => attempt(to, mail, 0),
    close() {
      closed = true;
      for (const timer of waiting) clearTimeout(timer);
      transport.close();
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
    ? createSmtpMailer(settings, log, SMTP_RETRY_DELAYS_MS, observe)
    : createOutboxMailer(store, log, clock, { logLinks: settings.standIns }, observe);
}

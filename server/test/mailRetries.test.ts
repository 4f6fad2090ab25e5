/*
 * Follows a refused mail through the `mail_queue` table on each engine: delivered by a second
 * server on the same database, left in place when closing interrupts a try, and removed after the
 * last allowed try fails. SMTP servers inside the test process produce the refusals. The first try
 * comes from an API call or `send`; the tests then bring on later ones by moving a hand-driven
 * clock and calling `retryDue`, so no delay is waited out in real time.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { FastifyBaseLogger } from 'fastify';
import { simpleParser } from 'mailparser';
import { SMTPServer } from 'smtp-server';

import { createSmtpMailer, SMTP_RETRY_DELAYS_MS } from '../src/mail/mailer';
import { mails } from '../src/mail/templates';
import { createMetrics } from '../src/ops/metrics';

import { CASEY, databaseFor, handClock, serverEngines, testServer } from './helpers';

// Mail an SMTP server refuses is kept in the database until a later try, in this process or the next.

/** An SMTP server on 127.0.0.1 that answers 451 while `refusing` is true; `got` holds the subjects taken. */
async function smtpServer(refusing: boolean) {
  // The handler reads `refusing` afresh for each message, and the function returns this same
  // object, so the caller sees `got` grow as mail arrives.
  const state = { refusing, got: [] as string[] };
  const smtp = new SMTPServer({
    disabledCommands: ['STARTTLS'],
    authOptional: true,
    onData(stream, _session, done) {
      simpleParser(stream)
        .then((mail) => {
          // The message has been read to its end by now, so the refusal answers the complete
          // message and not the sender or recipient.
          if (state.refusing) {
            done(Object.assign(new Error('Try again later'), { responseCode: 451 }));
            return;
          }
          state.got.push(mail.subject ?? '');
          done();
        })
        .catch(done);
    },
  });
  await new Promise<void>((resolve) => smtp.listen(0, '127.0.0.1', resolve));
  return Object.assign(state, {
    port: (smtp.server.address() as AddressInfo).port,
    close: () => new Promise<void>((resolve) => smtp.close(() => resolve())),
  });
}

/**
 * `as const` keeps 'off' as a literal type; otherwise it would widen to string when these settings
 * are spread into others.
 */
const smtpSettings = (port: number) => ({
  smtpHost: '127.0.0.1',
  smtpPort: port,
  smtpTls: 'off' as const,
  smtpUser: '',
  publicUrl: 'https://app.tuckly.example',
});

for (const engine of serverEngines()) {
  describe(`on ${engine}`, () => {
    it('delivers a mail refused before a restart from the next server on the database', async () => {
      // The directory and the database belong to the test and not to either server, so the queue
      // survives the first server's shutdown. Both are removed in the outer `finally`.
      const dir = mkdtempSync(path.join(os.tmpdir(), 'tuckly-mail-'));
      const database = await databaseFor(engine);
      // One server refuses throughout and the other accepts throughout, on different ports. A mail
      // arriving at `up` therefore shows that the second API server sent it with its own SMTP
      // settings.
      const down = await smtpServer(true);
      const up = await smtpServer(false);
      const clock = handClock();
      try {
        const first = await testServer({
          engine,
          dir,
          clock,
          settings: { ...smtpSettings(down.port), databaseUrl: database.url },
        });
        try {
          const asked = await first.app.inject({
            method: 'POST',
            url: `/api/users/${encodeURIComponent(CASEY.email)}/password/reset`,
          });
          assert.equal(asked.statusCode, 200, asked.body);
          // The API call still answers 200 although the SMTP server refused the mail; the row
          // count is what shows the failed delivery.
          assert.equal(await first.ctx.store.countRows('mail_queue'), 1, 'kept for a later try');
        } finally {
          await first.close();
        }

        // Both API servers get this clock, so moving it by the application's own first delay makes
        // the stored mail due for the second one.
        clock.advance(SMTP_RETRY_DELAYS_MS[0]!);
        const second = await testServer({
          engine,
          dir,
          clock,
          settings: { ...smtpSettings(up.port), databaseUrl: database.url },
        });
        try {
          await second.ctx.mailer.retryDue();
          assert.deepEqual(up.got, ['Reset your Tuckly password']);
          assert.equal(await second.ctx.store.countRows('mail_queue'), 0);
          // A full day later another retry must find nothing to send, since the row went away with
          // the delivery.
          clock.advance(24 * 3600 * 1000);
          await second.ctx.mailer.retryDue();
          assert.equal(up.got.length, 1, 'delivered once');
        } finally {
          await second.close();
        }
      } finally {
        await down.close();
        await up.close();
        await database.drop();
        rmSync(dir, { recursive: true, force: true });
      }
    });

    it('keeps a mail whose retry the stopping process cut short, for the next process', async () => {
      let tries = 0;
      // The placeholder satisfies the type until the promise below replaces it, which happens at
      // once because a promise runs its executor synchronously.
      let hung: () => void = () => undefined;
      const hanging = new Promise<void>((resolve) => {
        hung = resolve;
      });
      // Refuses the first try and never answers the second.
      const smtp = new SMTPServer({
        disabledCommands: ['STARTTLS'],
        authOptional: true,
        onData(stream, _session, done) {
          tries += 1;
          // The content is not needed, but it must be drained: without `resume` the stream would
          // not flow and 'end' would not fire.
          stream.resume();
          stream.on('end', () => {
            // On the second message `done` is left uncalled, so the client gets no reply and its
            // try stays open; `hung` tells the test that this point is reached.
            if (tries === 1)
              done(Object.assign(new Error('Try again later'), { responseCode: 451 }));
            else hung();
          });
        },
      });
      await new Promise<void>((resolve) => smtp.listen(0, '127.0.0.1', resolve));
      const server = await testServer({ engine });
      const clock = handClock();
      const quiet = {
        info: () => undefined,
        error: () => undefined,
      } as unknown as FastifyBaseLogger;
      // A single delay allows two tries, so the interrupted one is also the last. Were it counted
      // as a failure, the mail would be given up and no longer found in the store.
      const mailer = createSmtpMailer(
        { ...server.ctx.settings, ...smtpSettings((smtp.server.address() as AddressInfo).port) },
        server.ctx.store,
        () => quiet,
        clock,
        [1000],
      );
      try {
        const mail = mails.passwordReset('en', {
          firstName: 'Robin',
          link: 'https://app.tuckly.example/x',
        });
        assert.equal(await mailer.send('robin@example.com', mail), false);
        clock.advance(1000);
        // Not awaited yet, because the try cannot finish while the SMTP server stays silent. The
        // test first waits until the message has been received, then closes the mailer, which must
        // end the try with nothing delivered.
        const retrying = mailer.retryDue();
        await hanging;
        await mailer.close();
        assert.equal(await retrying, 0);
        const kept = await server.ctx.store.dueMails(clock(), 10);
        // One attempt is the refused `send`. The mail is also still due at the current time, so
        // another process could take it at once.
        assert.deepEqual(
          kept.map((m) => [m.to, m.attempts]),
          [['robin@example.com', 1]],
          'not given up, nor counted as a try',
        );
      } finally {
        // On the successful path this is the second call, so `close` has to accept being called on
        // a closed mailer.
        await mailer.close();
        await server.close();
        await new Promise<void>((resolve) => smtp.close(() => resolve()));
      }
    });

    it('gives a mail up after its last try, logged and counted, and tries nothing more', async () => {
      const down = await smtpServer(true);
      const server = await testServer({ engine });
      const clock = handClock();
      const metrics = createMetrics();
      const lines: Record<string, unknown>[] = [];
      const log = {
        info: () => undefined,
        error: (fields: Record<string, unknown>) => lines.push(fields),
      } as unknown as FastifyBaseLogger;
      // The two values must differ, because the loop finds its position with `indexOf`.
      const delays = [1000, 5000];
      const mailer = createSmtpMailer(
        { ...server.ctx.settings, ...smtpSettings(down.port) },
        server.ctx.store,
        () => log,
        clock,
        delays,
        metrics.mailSent,
      );
      try {
        const mail = mails.refund('en', {
          firstName: 'Robin',
          hostName: 'Corner Books',
          amountCents: 1200,
          cardBrand: 'Visa',
          cardLast4: '4242',
        });
        assert.equal(await mailer.send('robin@example.com', mail), false);
        for (const delay of delays) {
          // Stops 1 ms before the due time, where no try may happen, then moves the last
          // millisecond. For the first delay that is 999 with one line logged, then 1000, where
          // the second try adds another.
          clock.advance(delay - 1);
          assert.equal(await mailer.retryDue(), 0);
          assert.equal(lines.length, delays.indexOf(delay) + 1, 'not tried before it is due');
          clock.advance(1);
          await mailer.retryDue();
        }
        // `retryInMs` is the wait that follows the failed try. The third failure has no delay
        // left, so it carries `givenUp` instead.
        assert.deepEqual(
          lines.map((l) => [l.attempts, l.retryInMs, l.givenUp]),
          [
            [1, 1000, undefined],
            [2, 5000, undefined],
            [3, undefined, true],
          ],
        );
        assert.equal(await server.ctx.store.countRows('mail_queue'), 0);
        clock.advance(24 * 3600 * 1000);
        await mailer.retryDue();
        assert.equal(lines.length, 3, 'no try after giving up');
        const scraped = await metrics.registry.metrics();
        // Refusals that leave another try count as "retry", here two of the three; the final one
        // counts as "given_up" only.
        assert.match(scraped, /tuckly_mail_sends_total\{result="retry"\} 2/);
        assert.match(scraped, /tuckly_mail_sends_total\{result="given_up"\} 1/);
        assert.equal(down.got.length, 0);
      } finally {
        await mailer.close();
        await server.close();
        await down.close();
      }
    });
  });
}

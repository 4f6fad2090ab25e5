/*
 * Checks outgoing mail end to end, once per database engine: a test API server is pointed at an
 * in-process SMTP server, whose parsed messages land in the shared `delivered` array that the
 * assertions search by recipient. The two SMTP tests must run in order, since the receipt test
 * logs in with the account that the activation test registered. The template tests call the mail
 * builders directly and send nothing. The last group builds a mailer of its own over the same
 * store, with a refusing SMTP server and a separate hand-moved clock, to step through the retries.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import type { FastifyBaseLogger } from 'fastify';
import type { ParsedMail } from 'mailparser';
import { simpleParser } from 'mailparser';
import { SMTPServer } from 'smtp-server';

import { createSmtpMailer } from '../src/mail/mailer';
import { mails } from '../src/mail/templates';
import type { MailContent } from '../src/mail/templates';

import type { TestServer } from './helpers';
import {
  addHost,
  call,
  cardToken,
  handClock,
  hostAction,
  itemBody,
  json,
  login,
  serverEngines,
  testServer,
} from './helpers';

// Mail sent by SMTP to a server the test runs, read back as delivered.

const PUBLIC_URL = 'https://app.tuckly.example';
/**
 * The envelope carries the bare address only, while the From header also has the display name; the
 * activation test checks both forms.
 */
const SENDER = 'Tuckly <hello@tuckly.example>';

/**
 * One accepted message. `from` and `to` come from the SMTP envelope, `user` from the SMTP login
 * and `mail` from the parsed content, so envelope and headers can be compared separately.
 */
interface Delivered {
  from: string;
  to: string[];
  user: string | undefined;
  mail: ParsedMail;
}

let smtp: SMTPServer;
let server: TestServer;
const delivered: Delivered[] = [];
const clock = handClock();

for (const engine of serverEngines()) {
  describe(`on ${engine}`, () => {
    before(async () => {
      // The array outlives one engine's run and the next run uses the same addresses, so a
      // leftover mail would satisfy its lookups.
      delivered.length = 0;
      // Mail travels over a plain connection here: STARTTLS is not offered, and without
      // `allowInsecureAuth` the server would not accept a login on an unencrypted connection.
      smtp = new SMTPServer({
        disabledCommands: ['STARTTLS'],
        allowInsecureAuth: true,
        // The pair must match `smtpUser` and `smtpPassword` in the settings below. The `user`
        // given to `done` becomes `session.user`, which the activation test reads to prove that
        // the mailer logged in.
        onAuth(auth, _session, done) {
          if (auth.username === 'mailer' && auth.password === 'mail-secret')
            done(null, { user: 'mailer' });
          else done(new Error('Invalid username or password'));
        },
        onData(stream, session, done) {
          // The message is answered only after it has been parsed and recorded, so once the client
          // sees its mail accepted, `delivered` already holds it. A parsing error goes to `done`
          // and is answered as a failed delivery.
          simpleParser(stream)
            .then((mail) => {
              // `mailFrom` can be false instead of an address object; that case is stored as an
              // empty string.
              delivered.push({
                from: session.envelope.mailFrom ? session.envelope.mailFrom.address : '',
                to: session.envelope.rcptTo.map((r) => r.address),
                user: typeof session.user === 'string' ? session.user : undefined,
                mail,
              });
              done();
            })
            .catch(done);
        },
      });
      // Port 0 lets the operating system pick a free port. Listening has to finish before
      // `testServer` is called, because its settings read the port that was actually bound.
      await new Promise<void>((resolve) => smtp.listen(0, '127.0.0.1', resolve));
      server = await testServer({
        engine,
        clock,
        settings: {
          publicUrl: PUBLIC_URL,
          smtpHost: '127.0.0.1',
          smtpPort: (smtp.server.address() as AddressInfo).port,
          smtpTls: 'off',
          smtpUser: 'mailer',
          smtpPassword: 'mail-secret',
          mailFrom: SENDER,
        },
      });
    });
    after(async () => {
      // The API server goes first, so the SMTP server it was configured with outlives it.
      await server.close();
      await new Promise<void>((resolve) => smtp.close(() => resolve()));
    });

    // Matches the exact envelope address and keeps the order of arrival, so taking the first
    // element gives the oldest mail to that recipient.
    const deliveredTo = (address: string) => delivered.filter((d) => d.to.includes(address));

    describe('mail by SMTP', () => {
      it('delivers the activation mail with sender, recipient, both bodies and a link to the public address', async () => {
        const email = 'smtp.reader@example.com';
        // The receipt test repeats this e-mail address and password to log in, so a change here
        // must be made there too.
        const password = 'pass-word-1';
        const created = await call(server.app, 'POST', '/api/users', undefined, {
          firstName: 'Robin',
          lastName: 'Reader',
          email,
          phone: '2125550100',
          password,
          passwordConfirm: password,
          termsOfUseAgreed: true,
          privacyPolicyAgreed: true,
        });
        assert.equal(created.statusCode, 201, created.body);
        // Looked up directly after the response, without polling: the test relies on the mail
        // being delivered by the time the registration answers.
        const [got] = deliveredTo(email);
        assert.ok(got, 'the mail arrived');
        assert.equal(got.from, 'hello@tuckly.example');
        assert.equal(got.user, 'mailer', 'sent with the configured login');
        assert.deepEqual(got.mail.from?.value, [
          { name: 'Tuckly', address: 'hello@tuckly.example' },
        ]);
        // The parser gives `to` as one address object or as an array of them. An array is turned
        // into an empty list here, which fails the comparison.
        assert.deepEqual(got.mail.to && !Array.isArray(got.mail.to) ? got.mail.to.value : [], [
          { name: '', address: email },
        ]);
        assert.equal(got.mail.subject, 'Activate your Tuckly account');
        assert.match(got.mail.text ?? '', /^Hi Robin,/);
        const html = typeof got.mail.html === 'string' ? got.mail.html : '';
        assert.match(html, /<a href="https:\/\/app\.tuckly\.example\/api\/activate\/[^"]+"/);
        const link = /https:\/\/\S+/.exec(got.mail.text ?? '')?.[0] ?? '';
        assert.equal(new URL(link).host, 'app.tuckly.example');
        assert.ok(html.includes(link), 'both bodies carry the same link');
        assert.equal((await server.ctx.store.listMails()).length, 0, 'nothing kept in the outbox');

        // Only the path is passed on, because the link's host is the configured public address and
        // the request goes straight to the app under test.
        const activated = await call(server.app, 'GET', new URL(link).pathname);
        assert.equal(activated.statusCode, 200);
      });

      it('delivers the receipt after a charge', async () => {
        const email = 'smtp.reader@example.com';
        // Works only after the activation test, which created and activated this account on the
        // same server.
        const session = await login(server.app, { email, password: 'pass-word-1' });
        const saved = await call(
          server.app,
          'POST',
          `/api/users/${session.userId}/payment`,
          session.token,
          {
            token: await cardToken(server.app),
            zipCode: '10024',
            countryCode: 'US',
          },
        );
        assert.equal(saved.statusCode, 200, saved.body);
        // The host gets a recognisable name because the HTML receipt is searched for it at the
        // end.
        const hostId = await addHost(server.ctx, { hostName: 'Mail Shop' });
        const item = json<{ id: number }>(
          await call(server.app, 'POST', '/api/items', session.token, itemBody(hostId)),
        );
        await hostAction(server.app, 'checkin', item.id);
        // Gives the stay a length of two hours, 7,200,000 ms, between check-in and pick-up without
        // waiting. The server was built with this same clock.
        clock.advance(2 * 3600 * 1000);
        const pickup = json<{ payment: { amountCharged: number } }>(
          await hostAction(server.app, 'pickup', item.id),
        );
        // The activation mail went to the same address earlier, so the receipt is picked by its
        // subject and not by position.
        const receipt = deliveredTo(email).find((d) =>
          d.mail.subject?.startsWith('Your Tuckly receipt'),
        );
        assert.ok(receipt);
        // The charge is in cents, so 262 becomes "$2.62".
        const amount = `$${(pickup.payment.amountCharged / 100).toFixed(2)}`;
        // The double backslash puts one backslash before the dollar sign of `amount`; unescaped,
        // the dollar would mean end of input and the pattern could not match.
        assert.match(receipt.mail.text ?? '', new RegExp(`Total charged: \\${amount}`));
        assert.match(typeof receipt.mail.html === 'string' ? receipt.mail.html : '', /Mail Shop/);
      });
    });

    describe('mail templates', () => {
      const link = `${PUBLIC_URL}/api/x/secret`;
      const card = { cardBrand: 'Visa', cardLast4: '4242' };
      // One sample of each mail, with a first name that contains markup so the loop below can see
      // whether it is escaped. The labels name the tests, and 'receipt' is also used as a lookup
      // key further down.
      const all: [string, MailContent][] = [
        ['activation', mails.activation('en', { firstName: '<b>Ann</b>', link })],
        ['password reset', mails.passwordReset('en', { firstName: '<b>Ann</b>', link })],
        [
          'e-mail change',
          mails.emailChange('en', { firstName: '<b>Ann</b>', newEmail: 'new@example.com', link }),
        ],
        [
          'notice to the old address',
          mails.emailChangeNotice('en', { firstName: '<b>Ann</b>', newEmail: 'new@example.com' }),
        ],
        [
          'already registered',
          mails.alreadyRegistered('en', { firstName: '<b>Ann</b>', resetLink: link }),
        ],
        [
          'receipt',
          mails.receipt('en', {
            ...card,
            firstName: '<b>Ann</b>',
            hostName: 'Shop & Co',
            itemId: 7,
            paidAt: 'Jan 1, 2027, 10:00 AM',
            subtotalCents: 700,
            taxCents: 62,
            promoCents: 500,
            amountCents: 262,
          }),
        ],
        [
          'failed payment',
          mails.paymentFailed('en', {
            ...card,
            firstName: '<b>Ann</b>',
            hostName: 'Shop & Co',
            amountCents: 262,
            reason: 'Your card was declined.',
            appLink: `${PUBLIC_URL}/`,
          }),
        ],
        [
          'refund',
          mails.refund('en', {
            ...card,
            firstName: '<b>Ann</b>',
            hostName: 'Shop & Co',
            amountCents: 262,
          }),
        ],
      ];
      for (const [name, mail] of all) {
        it(`${name}: plain text and HTML say the same, with every link and nothing unescaped`, () => {
          assert.ok(mail.subject.length > 0);
          // Plain text shows the name exactly as entered; the HTML body must carry the same name
          // with its angle brackets as numeric entities.
          assert.match(mail.text, /^Hi <b>Ann<\/b>,/);
          assert.match(mail.html, /Hi &#60;b&#62;Ann&#60;\/b&#62;,/);
          assert.doesNotMatch(mail.html, /<b>Ann/);
          // A mail whose `links` is empty passes this loop without a check. Comparing `origin`
          // works because PUBLIC_URL has no path or trailing slash.
          for (const l of mail.links) {
            assert.ok(mail.text.includes(l) && mail.html.includes(l), `${l} in both bodies`);
            assert.equal(new URL(l).origin, PUBLIC_URL);
          }
        });
      }
      it('the receipt lists the promo credit and the total', () => {
        const receipt = all.find(([n]) => n === 'receipt')![1];
        // The sample amounts add up in cents: 700 + 62 - 500 = 262, shown as $2.62, with the
        // credit of 500 shown as -$5.00.
        assert.match(receipt.text, /Promo credit: -\$5\.00\nTotal charged: \$2\.62/);
        assert.equal(receipt.subject, 'Your Tuckly receipt: $2.62');
      });
    });

    describe('an SMTP server that refuses for a while', () => {
      it('gets the mail on a later try, once', async () => {
        // Counts down with each refused message, so the first two tries fail and the third is
        // taken.
        let refusals = 2;
        const got: ParsedMail[] = [];
        const flaky = new SMTPServer({
          disabledCommands: ['STARTTLS'],
          authOptional: true,
          onData(stream, _session, done) {
            simpleParser(stream)
              .then((mail) => {
                if (refusals > 0) {
                  refusals -= 1;
                  // The SMTP server uses `responseCode` as its reply code; 451 is a temporary
                  // failure, which tells the sender that trying again may work.
                  const busy = Object.assign(new Error('Try again later'), { responseCode: 451 });
                  done(busy);
                  return;
                }
                got.push(mail);
                done();
              })
              .catch(done);
          },
        });
        await new Promise<void>((resolve) => flaky.listen(0, '127.0.0.1', resolve));
        // Each error is kept as its message plus all its fields as JSON, so the search for the
        // secret link at the end covers the structured fields too.
        const lines: string[] = [];
        const log = {
          info: () => undefined,
          error: (fields: Record<string, unknown>, message: string) =>
            lines.push(`${message} ${JSON.stringify(fields)}`),
        } as unknown as FastifyBaseLogger;
        const retryClock = handClock();
        // The last argument is the list of delays in milliseconds on `retryClock`. Two delays
        // allow three tries in all: the first by `send`, the others by `retryDue`.
        const mailer = createSmtpMailer(
          {
            ...server.ctx.settings,
            smtpPort: (flaky.server.address() as AddressInfo).port,
            smtpUser: '',
          },
          server.ctx.store,
          () => log,
          retryClock,
          [20, 20],
        );
        try {
          const mail = mails.passwordReset('en', {
            firstName: 'Robin',
            link: `${PUBLIC_URL}/api/password-reset/s3cret`,
          });
          assert.equal(
            await mailer.send('retry@example.com', mail),
            false,
            'the first try is refused',
          );
          // `retryDue` resolves to the number of mails delivered, so 0 can mean that nothing was
          // due, as here, or that a try was refused, as after the next advance.
          assert.equal(await mailer.retryDue(), 0, 'not due yet');
          retryClock.advance(20);
          assert.equal(await mailer.retryDue(), 0, 'the second try is refused too');
          // The second refusal starts a new delay of 20 ms, which is over at 40 on this clock; the
          // third try then delivers the mail.
          retryClock.advance(20);
          assert.equal(await mailer.retryDue(), 1);
          retryClock.advance(60_000);
          assert.equal(await mailer.retryDue(), 0, 'sent once');
          assert.equal(got.length, 1);
          assert.equal(got[0]?.subject, 'Reset your Tuckly password');
          // One line for each of the two refused tries; the successful third adds no error.
          assert.equal(lines.length, 2);
          assert.ok(
            lines.every((line) => !line.includes('s3cret')),
            'no link in the log',
          );
        } finally {
          // The mailer is closed before the SMTP server it talks to.
          await mailer.close();
          await new Promise<void>((resolve) => flaky.close(() => resolve()));
        }
      });
    });
  });
}

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { noticeData } from '../src/services/notices';

import type { TestServer } from './helpers';
import {
  addHost,
  call,
  cardToken,
  DANA,
  itemBody,
  json,
  login,
  serverEngines,
  testServer,
} from './helpers';

// Answers in the language the request asks for, mail in the account's, and the account's language kept.

let server: TestServer;

const inLanguage = (language: string | undefined) =>
  language === undefined ? {} : { 'accept-language': language };

const lastMailTo = async (email: string) => {
  const mails = (await server.ctx.store.listMails()).filter((mail) => mail.to === email);
  const mail = mails[mails.length - 1];
  assert.ok(mail, `a mail to ${email}`);
  return mail;
};

const person = (email: string) => ({
  firstName: 'Jonas',
  lastName: 'Weber',
  email,
  phone: '+1 212 555 0144',
  password: 'secret-123',
  passwordConfirm: 'secret-123',
  termsOfUseAgreed: true,
  privacyPolicyAgreed: true,
});

for (const engine of serverEngines()) {
  describe(`on ${engine}`, () => {
    before(async () => {
      server = await testServer({ engine });
    });
    after(async () => server.close());

    describe('a refusal', () => {
      const wrongLogin = { ...DANA, password: 'not-the-password' };
      const cases: [string, string | undefined, string][] = [
        ['no header', undefined, 'The login or password is incorrect. Please try again.'],
        [
          'German',
          'de-DE,de;q=0.9,en;q=0.8',
          'Anmeldename oder Passwort ist falsch. Bitte versuch es noch einmal.',
        ],
        [
          'the first spoken language by weight',
          'pt-BR,fr;q=0.4,ja;q=0.7',
          'ログインIDまたはパスワードが正しくありません。もう一度お試しください。',
        ],
        [
          'a language we do not speak',
          'pt-BR',
          'The login or password is incorrect. Please try again.',
        ],
      ];
      for (const [name, header, message] of cases) {
        it(`is worded by the Accept-Language header: ${name}`, async () => {
          const response = await server.app.inject({
            method: 'POST',
            url: '/api/token',
            headers: inLanguage(header),
            payload: wrongLogin,
          });
          assert.equal(response.statusCode, 401);
          assert.deepEqual(json(response), { message });
        });
      }

      it('of every kind keeps its status and only changes its words', async () => {
        const requests: [string, string, number, string][] = [
          // A domain rule's refusal, from a service.
          ['GET', '/api/hosts/999999/details', 404, 'Diesen Gastgeber gibt es nicht.'],
          // HTTP's own: no session.
          ['GET', '/api/users/1/items', 401, 'Bitte melde dich an, um fortzufahren.'],
          // A schema's: the field is named, the rest in German.
          ['POST', '/api/token', 400, 'Bitte prüfe password: Die Angabe „password“ fehlt.'],
        ];
        for (const [method, url, status, german] of requests) {
          const english = await server.app.inject({
            method: method as 'GET' | 'POST',
            url,
            ...(method === 'POST' ? { payload: { email: DANA.email } } : {}),
          });
          const answered = await server.app.inject({
            method: method as 'GET' | 'POST',
            url,
            headers: inLanguage('de'),
            ...(method === 'POST' ? { payload: { email: DANA.email } } : {}),
          });
          assert.equal(english.statusCode, status, url);
          assert.equal(answered.statusCode, status, url);
          assert.equal(json(answered).message, german);
          assert.notEqual(json(english).message, german);
        }
      });

      it("from the card provider is worded in the request's language when we have a text for it", async () => {
        const session = await login(server.app, DANA);
        const token = await cardToken(server.app, '5555555555554444');
        const save = (language: string) =>
          server.app.inject({
            method: 'POST',
            url: `/api/users/${session.userId}/payment`,
            headers: { ...session.auth, ...inLanguage(language) },
            payload: { token, countryCode: 'US', zipCode: '10024' },
          });
        assert.equal((await save('de')).statusCode, 200);
        // The same card entry a second time: the provider refuses the used token.
        const again = await save('de');
        assert.equal(again.statusCode, 402);
        assert.equal(
          json(again).message,
          'Diese Karteneingabe wurde schon verwendet. Bitte gib die Karte noch einmal ein.',
        );
        assert.equal(
          json(await save('en')).message,
          'This card entry was already used. Please enter the card again.',
        );
      });

      it('from a schema is worded in English as ajv words it', async () => {
        const response = await call(server.app, 'POST', '/api/token', undefined, {
          email: DANA.email,
        });
        assert.equal(
          json(response).message,
          "Please check password: it must have required property 'password'.",
        );
      });
    });

    describe("the account's language", () => {
      it('comes with sign-up, words the activation mail, and the link page follows the browser', async () => {
        const email = 'jonas.weber@example.com';
        const created = await server.app.inject({
          method: 'POST',
          url: '/api/users',
          headers: inLanguage('en-US'),
          payload: { ...person(email), language: 'de' },
        });
        assert.equal(created.statusCode, 201);
        const mail = await lastMailTo(email);
        assert.equal(mail.subject, 'Aktiviere dein Tuckly-Konto');
        assert.match(mail.body, /^Hallo Jonas,\n/);
        assert.match(mail.html, /<html lang="de">/);
        const page = await server.app.inject({
          method: 'GET',
          url: new URL(mail.links[0]!).pathname,
          headers: inLanguage('fr-FR'),
        });
        assert.equal(page.statusCode, 200);
        assert.match(page.body, /<html lang="fr">/);
        assert.match(page.body, /Compte activé/);
      });

      it('survives log-in on a new device and words the mails the account gets', async () => {
        const first = await login(server.app, DANA);
        const saved = await server.app.inject({
          method: 'PATCH',
          url: `/api/users/${first.userId}`,
          headers: first.auth,
          payload: { language: 'de' },
        });
        assert.equal(saved.statusCode, 200);
        assert.equal(json(saved).language, 'de');

        // Another device, in English: the session's user still names the account's language.
        const second = await server.app.inject({
          method: 'POST',
          url: '/api/token',
          headers: inLanguage('en'),
          payload: DANA,
        });
        assert.equal(second.statusCode, 200);
        assert.equal(json<{ user: { language: string } }>(second).user.language, 'de');

        // A reset asked for from an English browser still goes out in German.
        const asked = await server.app.inject({
          method: 'POST',
          url: `/api/users/${encodeURIComponent(DANA.email)}/password/reset`,
          headers: inLanguage('en'),
        });
        assert.equal(asked.statusCode, 200);
        const mail = await lastMailTo(DANA.email);
        assert.equal(mail.subject, 'Setze dein Tuckly-Passwort zurück');
        assert.match(mail.body, /Neues Passwort wählen: http/);

        const cleared = await server.app.inject({
          method: 'PATCH',
          url: `/api/users/${first.userId}`,
          headers: first.auth,
          payload: { language: null },
        });
        assert.equal(json(cleared).language, null);
        await server.app.inject({
          method: 'POST',
          url: `/api/users/${encodeURIComponent(DANA.email)}/password/reset`,
        });
        assert.equal((await lastMailTo(DANA.email)).subject, 'Reset your Tuckly password');
      });

      it('is refused when it is not one of the languages', async () => {
        const session = await login(server.app, DANA);
        for (const language of ['pt', 'DE', 7]) {
          const response = await server.app.inject({
            method: 'PATCH',
            url: `/api/users/${session.userId}`,
            headers: session.auth,
            payload: { language },
          });
          assert.equal(response.statusCode, 400, String(language));
        }
      });

      it('words the push notices of its reservations', async () => {
        const { token, userId } = await login(server.app, DANA);
        const hostId = await addHost(server.ctx, { hostName: 'Eckladen' });
        const made = await server.app.inject({
          method: 'POST',
          url: '/api/items',
          headers: { authorization: `Bearer ${token}` },
          payload: itemBody(hostId, { user: userId }),
        });
        assert.equal(made.statusCode, 201, made.body);
        const item = (await server.ctx.store.findItem(json<{ id: number }>(made).id))!;
        const host = (await server.ctx.store.findHost(hostId))!;
        const cases: [string | null, string, string][] = [
          [
            'de',
            'Gepäck angenommen',
            'Eckladen hat dein Gepäck angenommen. Viel Spaß in der Stadt!',
          ],
          [null, 'Items checked in', 'Eckladen has checked your items in. Enjoy the city!'],
        ];
        for (const [language, title, body] of cases) {
          await server.ctx.store.updateUser(
            userId,
            { language: language as 'de' | null },
            Date.now(),
          );
          const notice = await noticeData(server.ctx, 'CHECKIN', item, host);
          assert.deepEqual([notice.title, notice.body], [title, body]);
        }
      });

      it("of a guest is the booking request's", async () => {
        const email = 'gus.ospite@example.com';
        const response = await server.app.inject({
          method: 'POST',
          url: '/api/items/reserve',
          headers: inLanguage('it-IT,it;q=0.9'),
          payload: {
            user: { ...person(email), passwordConfirm: undefined },
            payment: { token: await cardToken(server.app), zipCode: '10024', countryCode: 'US' },
            item: itemBody(await addHost(server.ctx)),
          },
        });
        assert.equal(response.statusCode, 201, response.body);
        assert.equal((await lastMailTo(email)).subject, 'Attiva il tuo account Tuckly');
      });
    });
  });
}

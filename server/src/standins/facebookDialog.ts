import type { FastifyInstance } from 'fastify';

import { hashSecret, newSecret } from '../auth/tokens';
import type { Context } from '../context';
import { publicBase } from '../context';
import { badRequest } from '../http/errors';
import { escapeHtml, page } from '../http/page';

/** People the demo dialog offers; their tokens sign in through /api/auth/facebook/. */
export const DEMO_FACEBOOK_ACCOUNTS = [
  {
    facebookId: 'fb-1001',
    firstName: 'Frankie',
    lastName: 'Fields',
    email: 'frankie.fields@facebook.test',
  },
  {
    facebookId: 'fb-1002',
    firstName: 'Noor',
    lastName: 'Haddad',
    email: 'noor.haddad@facebook.test',
  },
  {
    facebookId: 'fb-1003',
    firstName: 'Sam',
    lastName: 'Okafor',
    email: 'sam.okafor@facebook.test',
  },
];

const TOKEN_TTL_MS = 60 * 60 * 1000;

interface DialogQuery {
  redirect_uri?: string;
  state?: string;
}

/** Only addresses of this origin may receive a token, so the dialog cannot hand one to another site. */
function sameOriginTarget(base: string, redirect?: string): URL | undefined {
  if (!redirect) return undefined;
  let target: URL;
  try {
    target = new URL(redirect, base);
  } catch {
    throw badRequest('standins.redirectInvalid');
  }
  if (target.origin !== new URL(base).origin) throw badRequest('standins.redirectElsewhere');
  return target;
}

/**
 * Writes a value as a literal for the inline script. Escaping "<" keeps a state containing
 * "</script>" from ending the element early, and the script still reads the same string back. A
 * null stays null, which the script takes as no redirect.
 */
const script = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

export async function facebookDialogRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  const dialogSchema = {
    type: 'object',
    properties: {
      redirect_uri: { type: 'string', maxLength: 2000 },
      state: { type: 'string', maxLength: 200 },
    },
  } as const;

  app.get<{ Querystring: DialogQuery }>(
    '/dialog/oauth',
    { schema: { querystring: dialogSchema } },
    async (request, reply) => {
      const base = publicBase(ctx);
      sameOriginTarget(base, request.query.redirect_uri);
      const hidden = (name: string, value?: string) =>
        value === undefined
          ? ''
          : `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`;
      const buttons = DEMO_FACEBOOK_ACCOUNTS.map(
        (a) =>
          `<button type="submit" name="account" value="${a.facebookId}" aria-label="Continue as ${escapeHtml(a.firstName)} ${escapeHtml(a.lastName)}">Continue as ${escapeHtml(a.firstName)} ${escapeHtml(a.lastName)}</button>`,
      ).join('');
      return reply
        .type('text/html; charset=utf-8')
        .send(
          page(
            'Log in with Facebook (demo)',
            `<p>Choose a demo Facebook account to sign in to Tuckly.</p><form method="post" class="list">${hidden('redirect_uri', request.query.redirect_uri)}${hidden('state', request.query.state)}${buttons}</form>`,
          ),
        );
    },
  );

  app.post<{ Body: DialogQuery & { account: string } }>(
    '/dialog/oauth',
    {
      // The answer's one inline script hands the token over; the nonce lets only it run.
      helmet: { enableCSPNonces: true },
      schema: {
        body: {
          ...dialogSchema,
          required: ['account'],
          properties: { ...dialogSchema.properties, account: { type: 'string', maxLength: 40 } },
        },
      },
    },
    async (request, reply) => {
      const base = publicBase(ctx);
      const account = DEMO_FACEBOOK_ACCOUNTS.find((a) => a.facebookId === request.body.account);
      if (!account) throw badRequest('standins.chooseAccount');
      const target = sameOriginTarget(base, request.body.redirect_uri);
      const accessToken = newSecret('fbdemo_');
      await ctx.store.insertFacebookToken(hashSecret(accessToken), {
        ...account,
        expiresAt: ctx.clock() + TOKEN_TTL_MS,
      });
      const state = request.body.state ?? '';
      const redirect = target
        ? `${target.origin}${target.pathname}${target.search}#access_token=${encodeURIComponent(accessToken)}&state=${encodeURIComponent(state)}`
        : null;
      const message = { type: 'tuckly-facebook-login', accessToken, state };
      // A popup hands the token to the page that opened it, which closes the popup once it has the token:
      // closing it from here could let the opener see it closed, and take it as cancelled, before the message
      // arrives. A full-page visit follows the redirect.
      return reply.type('text/html; charset=utf-8').send(
        page(
          'Signed in',
          `<p>You can close this window.</p><script nonce="${reply.cspNonce.script}">
(function(){var m=${script(message)};var o=${script(target ? target.origin : new URL(base).origin)};var r=${script(redirect)};
if(window.opener){window.opener.postMessage(m,o);}else if(r){location.replace(r);}})();
</script>`,
        ),
      );
    },
  );
}

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import fc from 'fast-check';
import type { InjectOptions, RouteOptions } from 'fastify';

import { hashSecret, newSecret } from '../src/auth/tokens';
import { PROMO_CODES } from '../src/seed';

import type { Engine, TestServer } from './helpers';
import { CASEY, DANA, login, PNG, serverEngines, testServer } from './helpers';

// Every route, driven with hostile input as an attacker would send it. A run fails on any 5xx, on any trace of
// the server's insides in a body, and on any change to the rows of a user the caller is not.

const RUNS = Number(process.env.FUZZ_RUNS ?? 60);

let server: TestServer;
let danaId: number;
let caseyId: number;
let caseyToken: string;
let routes: { method: string; url: string; fields: string[] }[] = [];

/** Property names a route's schemas know, at any depth: values for them reach past the schema's first gate. */
function schemaFields(schema: unknown, into = new Set<string>()): Set<string> {
  // Anything but an object ends the recursion, so a route without a body schema adds nothing. The
  // same set is handed down through every level, which merges a name that occurs twice.
  if (!schema || typeof schema !== 'object') return into;
  const properties = (schema as { properties?: Record<string, unknown> }).properties;
  if (properties) {
    for (const [name, value] of Object.entries(properties)) {
      into.add(name);
      schemaFields(value, into);
    }
  }
  const items = (schema as { items?: unknown }).items;
  if (items) schemaFields(items, into);
  return into;
}

async function startServer(engine: Engine) {
  routes = [];
  // Apple's keys and FCM are outside; here they answer with nothing useful, as a broken provider might.
  const offline = (async () => new Response('{"keys":[]}')) as typeof fetch;
  server = await testServer({
    engine,
    fetch: offline,
    settings: { uploadLimitBytes: 32 * 1024 },
    onRoute(route: RouteOptions) {
      const schema = route.schema ?? {};
      const fields = [
        ...schemaFields(schema.body),
        ...schemaFields(schema.querystring),
        ...schemaFields(schema.params),
      ];
      for (const method of [route.method].flat()) {
        if (method === 'HEAD' || method === 'OPTIONS') continue;
        routes.push({ method, url: route.url, fields });
      }
    },
  });
  danaId = (await login(server.app, DANA)).userId;
  const casey = await login(server.app, CASEY);
  caseyId = casey.userId;
  caseyToken = casey.token;
}

/** A fresh session for Dana, made through the store: fuzzed requests may sign her out or lock her login. */
async function danaToken(): Promise<string> {
  const token = newSecret('st_');
  const now = Date.now();
  await server.ctx.store.insertSession(
    danaId,
    hashSecret(token),
    hashSecret(newSecret('rt_')),
    now + 3.6e6,
    now + 3.6e6,
    now,
  );
  return token;
}

/** Everything that belongs to Casey, who never signs in during the runs, as the store reads it back. */
async function caseysRows(): Promise<string> {
  const store = server.ctx.store;
  const items = [
    ...(await store.activeItemsOfUser(caseyId)),
    ...(await store.unpaidItemsOfUser(caseyId)),
  ];
  const promos = await Promise.all(PROMO_CODES.map(([code]) => store.findUserPromo(caseyId, code)));
  return JSON.stringify({
    user: await store.findUserById(caseyId),
    session: await store.findSession('token', hashSecret(caseyToken)),
    card: await store.findCard(caseyId),
    items,
    promos,
    activePromo: await store.activeUserPromo(caseyId),
    devices: await store.devicesOfUser(caseyId),
  });
}

const HOSTILE_TEXTS = [
  '../../../../etc/passwd',
  '..%2F..%2F..%2Fetc%2Fpasswd',
  '..\\..\\windows\\win.ini',
  "' OR '1'='1' --",
  '"; DROP TABLE users; --',
  '1; SELECT * FROM sessions',
  '%00',
  '\u0000',
  // A NUL byte inside a value that is otherwise fine reaches the database, which may refuse it.
  `${DANA.email}\u0000`,
  'dana\u0000@tuckly.test',
  'WELCOME5\u0000',
  'Dana\u0000',
  '\uD800',
  '\u202Eevil',
  '😀'.repeat(300),
  '<script>alert(1)</script>',
  '${7*7}{{7*7}}',
  '__proto__',
  'constructor',
  'NaN',
  'Infinity',
  '-1',
  '1e309',
  '0x7fffffff',
  '99999999999999999999999999',
  '2024-02-30T25:61:00',
  '0000-00-00',
  'st_forged-token-that-never-was-issued',
  'a'.repeat(70_000),
  `${CASEY.email}`,
  String(1),
  String(2),
];

const hostileText = fc.oneof(
  fc.constantFrom(...HOSTILE_TEXTS),
  fc.string({ maxLength: 40 }),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.string({ unit: 'grapheme', maxLength: 300 }),
);
/**
 * The sum with MAX_SAFE_INTEGER is past exact integers and rounds to 9007199254740992. NaN and the
 * infinities can come from fc.double, and JSON.stringify writes them as null.
 */
const hostileNumber = fc.oneof(
  fc.integer(),
  fc.double(),
  fc.constantFrom(-1, 0, 1, 2, 1e308, Number.MAX_SAFE_INTEGER + 2, -0.5),
);
/**
 * The value refers to itself through tie, so arrays and objects can nest; the depth setting keeps
 * that nesting shallow. Cross-shrinking lets a failing nested value be reduced to a plain text.
 */
const hostileValue: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    hostileText,
    hostileNumber,
    fc.boolean(),
    fc.constant(null),
    fc.array(tie('value'), { maxLength: 6 }),
    fc.dictionary(
      fc.oneof(hostileText, fc.constantFrom('__proto__', 'constructor')),
      tie('value'),
      {
        maxKeys: 4,
      },
    ),
  ),
})).value;

/** An object over the route's own field names (and some strangers), each with a hostile value. */
const bodyFor = (fields: string[]) =>
  fc.dictionary(
    fields.length > 0 ? fc.oneof(fc.constantFrom(...fields), hostileText) : hostileText,
    hostileValue,
    { maxKeys: 8 },
  );

const boundary = 'fuzzboundary';
/**
 * The bodies range from plain junk to complete uploads. The middle kind has no closing boundary
 * and cuts the PNG at any length; a cut past its end just gives the whole image. The last kind
 * sends zero to eight files, and with zero only the closing boundary is left.
 */
const multipartBody = fc.oneof(
  fc.constant('x'),
  fc.string({ unit: 'binary', maxLength: 200 }),
  fc
    .tuple(fc.constantFrom('imageFiles', 'avatar', 'other', ''), fc.nat({ max: PNG.length + 5 }))
    .map(([field, cut]) =>
      Buffer.concat([
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
        ),
        PNG.subarray(0, cut),
      ]),
    ),
  fc
    .nat({ max: 8 })
    .map((files) =>
      Buffer.concat([
        ...Array.from({ length: files }, () =>
          Buffer.concat([
            Buffer.from(
              `--${boundary}\r\nContent-Disposition: form-data; name="imageFiles"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
            ),
            PNG,
            Buffer.from('\r\n'),
          ]),
        ),
        Buffer.from(`--${boundary}--\r\n`),
      ]),
    ),
);

type Payload = { type?: string; body?: string | Buffer };

/**
 * Declared type and content may disagree on purpose, as with a multipart header naming another
 * boundary than the body uses. Form fields hold only text, so other values go in as JSON: the
 * array [1,2] becomes the text "[1,2]".
 */
const payloadFor = (fields: string[]): fc.Arbitrary<Payload> =>
  fc.oneof(
    fc.constant<Payload>({}),
    bodyFor(fields).map((b) => ({ type: 'application/json', body: JSON.stringify(b) })),
    hostileValue.map((v) => ({ type: 'application/json', body: JSON.stringify(v) ?? '' })),
    fc
      .constantFrom(
        '{"email": "a@b.co", ',
        '[1,2',
        '{"a":1}}',
        '{',
        'nul',
        '"\\uD800"',
        '{"__proto__":{"x":1}}',
      )
      .map((body) => ({ type: 'application/json', body })),
    fc
      .tuple(
        fc.constantFrom(
          `multipart/form-data; boundary=${boundary}`,
          'multipart/form-data',
          'multipart/form-data; boundary=other',
        ),
        multipartBody,
      )
      .map(([type, body]) => ({ type, body })),
    bodyFor(fields).map((b) => ({
      type: 'application/x-www-form-urlencoded',
      body: new URLSearchParams(
        Object.entries(b).map(([k, v]) => [
          k,
          typeof v === 'string' ? v : (JSON.stringify(v) ?? ''),
        ]),
      ).toString(),
    })),
    fc
      .tuple(
        fc.constantFrom('text/plain', 'application/xml', 'image/png', 'x/y; charset=utf-99', ''),
        hostileText,
      )
      .map(([type, body]) => ({ type, body })),
  );

/**
 * Only the dana choice carries a session the server knows, and so gets past the login check into
 * the handlers.
 */
const auth = fc.constantFrom<'none' | 'dana' | 'forged'>('none', 'dana', 'forged');

// Real ids and addresses are named here and filled in per request; the ids exist only once the server runs.
const paramValue = fc.oneof(
  fc.constantFrom('<dana>', '<casey>', DANA.email, CASEY.email),
  hostileText,
);
const realParam = (value: string) =>
  value === '<dana>' ? String(danaId) : value === '<casey>' ? String(caseyId) : value;

/** Percent-encoded, lone surrogates too (as their UTF-8 replacement bytes), the way a raw client may send them. */
const encodeParam = (value: string) => {
  // encodeURIComponent throws on a lone surrogate. The fallback escapes each byte of the UTF-8
  // form, where the surrogate has become the replacement character, %ef%bf%bd; padding keeps a
  // byte below 16 at two digits.
  try {
    return encodeURIComponent(value);
  } catch {
    return [...Buffer.from(value, 'utf8')]
      .map((b) => `%${b.toString(16).padStart(2, '0')}`)
      .join('');
  }
};

let sent = 0;
/** Each request from an address of its own, so the per-address limits do not hide what lies behind them. */
const nextAddress = () => {
  sent += 1;
  return `10.${(sent >> 16) & 255}.${(sent >> 8) & 255}.${sent & 255}`;
};

async function requestFor(
  route: { method: string; url: string },
  params: string[],
  query: Record<string, unknown>,
  payload: Payload,
  who: 'none' | 'dana' | 'forged',
): Promise<InjectOptions> {
  let i = 0;
  const url = route.url
    .replace(/:[A-Za-z_]+/g, () => encodeParam(realParam(params[i++] ?? '1')))
    .replace(/\*$/, () => encodeParam(realParam(params[i++] ?? 'x')));
  const search = new URLSearchParams(
    Object.entries(query).map(([k, v]) => [
      k,
      typeof v === 'string' ? v : (JSON.stringify(v) ?? ''),
    ]),
  ).toString();
  const headers: Record<string, string> = {};
  if (payload.type !== undefined) headers['content-type'] = payload.type;
  if (who === 'dana') headers.authorization = `Bearer ${await danaToken()}`;
  if (who === 'forged') headers.authorization = 'Bearer st_forged';
  return {
    method: route.method as InjectOptions['method'],
    remoteAddress: nextAddress(),
    url: search ? `${url}?${search}` : url,
    headers,
    ...(payload.body === undefined || route.method === 'GET' ? {} : { payload: payload.body }),
  };
}

/**
 * Matches stack frames, source paths, SQLite codes and error class names. None of the fixed
 * hostile texts contains one, so a response that merely echoes such a text passes.
 */
const STACK =
  /\bat \S+ \(|node_modules|\/server\/src\/|\.ts:\d+:\d+|SQLITE_|TypeError|ReferenceError/;

for (const engine of serverEngines()) {
  describe(`fuzzing every route with hostile input on ${engine}`, () => {
    before(() => startServer(engine));
    after(() => server.close());

    it('finds routes to drive', () => {
      assert.ok(routes.length > 30, `only ${routes.length} routes`);
    });

    it('never answers 5xx, never shows its insides, never touches another user', async () => {
      const untouched = await caseysRows();
      for (const route of routes) {
        await fc.assert(
          fc.asyncProperty(
            fc.array(paramValue, { minLength: 2, maxLength: 2 }),
            bodyFor(route.fields),
            payloadFor(route.fields),
            auth,
            async (params, query, payload, who) => {
              const request = await requestFor(route, params, query, payload, who);
              const response = await server.app.inject(request);
              const sent = `${request.method} ${String(request.url).slice(0, 200)} (${payload.type ?? 'no body'})`;
              // fast-check shows the generated values; this line says what the server answered to them.
              if (response.statusCode >= 500 || STACK.test(response.body))
                process.stderr.write(
                  `fuzz: ${sent} -> ${response.statusCode} ${response.body.slice(0, 200)}\n`,
                );
              assert.ok(response.statusCode < 500, `${sent} answered ${response.statusCode}`);
              assert.doesNotMatch(response.body.slice(0, 100_000), STACK, sent);
            },
          ),
          { numRuns: RUNS },
        );
        assert.equal(
          await caseysRows(),
          untouched,
          `${route.method} ${route.url} changed Casey's rows`,
        );
      }
    });
  });
}

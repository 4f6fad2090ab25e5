/**
 * @jest-environment ./src/core/api/__tests__/nodeNetworkEnvironment.js
 */
import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { recordingErrorReporting } from '../../../testing/fakeDependencies';
import * as v from 'valibot';

import { ApiClient, ApiError } from '../ApiClient';
import { UNREADABLE_ANSWER } from '../answerShape';
import { appendFile } from '../multipartFile.web';
import { restoreNodeNetworking } from './nodeNetworking';

// Runs at module level, before any hook or test, so the requests below go out through Node's own
// fetch and can reach the real socket opened in beforeAll.
restoreNodeNetworking();

/**
 * One request as the server received it, so the tests check what went over the wire and not what
 * the client meant to send.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

type Handler = (req: IncomingMessage, res: ServerResponse, body: Buffer) => void;

/**
 * One server stays up for the whole file. The record of requests and the handler are replaced by
 * setup() or renewing(), so a test has to call one of them before it sends anything.
 */
let server: Server;
let baseUrl: string;
let seen: Seen[];
/**
 * Looked up afresh for each request once its body has ended, so a test may swap it between two
 * requests on the same client.
 */
let handler: Handler;

const json = (res: ServerResponse, status: number, value: unknown) => {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(value));
};

beforeAll(async () => {
  // The body is gathered in full and the request recorded before the handler answers. By the time
  // a client call settles on a reply, its entry is therefore already in the record.
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      handler(req, res, body);
    });
  });
  // Port 0 lets the system pick a free port, which is known once listening has begun; that is why
  // the address is read after the await.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The /api suffix makes a prefixed path visible in the record: a call for /items arrives as
  // /api/items.
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});

afterAll(
  () =>
    new Promise<void>((resolve) => {
      // fetch keeps its connections alive; close() alone would wait for them.
      server.closeAllConnections();
      server.close(() => resolve());
    }),
);

/**
 * Builds a client around recording doubles and resets the shared record and handler. Because the
 * handler goes back to a plain 200 reply here, a test has to set its own handler after this call,
 * or it would be overwritten.
 */
function setup({ token, base }: { token?: string; base?: string } = {}) {
  seen = [];
  handler = (_req, res) => json(res, 200, { ok: true });
  const reporting = recordingErrorReporting();
  const lines: unknown[][] = [];
  const logger = {
    log: (...values: unknown[]) => void lines.push(['INFO', ...values]),
    error: (...values: unknown[]) => void lines.push(['ERROR', ...values]),
  };
  // Each reading moves the clock on by 10, starting at 1010, so times in breadcrumbs are fixed
  // numbers and not real durations.
  let clock = 1000;
  const api = new ApiClient({
    baseUrl: () => base ?? baseUrl,
    errorReporting: reporting,
    logger,
    getToken: () => token,
    now: () => (clock += 10),
    appendFile,
  });
  return { api, reporting, lines };
}

/**
 * Turns an expected rejection into a value to inspect. The final throw stands outside the try, so
 * an unexpected success fails the test instead of being caught and returned as the error. The cast
 * checks nothing at run time, which is why several tests also assert the class.
 */
const rejection = async (promise: Promise<unknown>): Promise<ApiError> => {
  try {
    await promise;
  } catch (error) {
    return error as ApiError;
  }
  throw new Error('expected the request to fail');
};

describe('ApiClient replies', () => {
  it('resolves a 2xx JSON reply, with the shared headers, a breadcrumb and an info message', async () => {
    const { api, reporting, lines } = setup();
    handler = (_req, res) => json(res, 201, { id: 7 });

    await expect(api.post('/items', { smallItemsCount: 1 })).resolves.toEqual({ id: 7 });

    expect(seen[0]).toMatchObject({ method: 'POST', url: '/api/items' });
    expect(seen[0].headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      supportspickupdropoff: 'true',
    });
    expect(JSON.parse(seen[0].body.toString())).toEqual({ smallItemsCount: 1 });
    // Start and end are the first two clock readings, 1010 and 1020, which gives the 10 ms.
    // Another reading of the clock before the breadcrumb is made would change these numbers.
    expect(reporting.breadcrumbs).toEqual([
      {
        message: '/items request',
        category: 'info',
        data: { startTimestamp: 1010, endTimestamp: 1020, duration: '10 ms', fetchCount: 1 },
      },
    ]);
    expect(reporting.messages).toEqual([{ message: 'Post Request Made', level: 'info' }]);
    // Compared as a whole, so an added, dropped or reordered log line fails here. The address is
    // logged in full, but neither the payload nor the reply is.
    expect(lines).toEqual([
      ['INFO', 'POST', `${baseUrl}/items`],
      ['INFO', 'handling response!'],
      ['INFO', 'returning successful response'],
      ['INFO', 'Response', 'POST', `${baseUrl}/items`],
    ]);
  });

  it('fails a 422 reply with its JSON body as response and an empty message', async () => {
    const { api, reporting } = setup();
    handler = (_req, res) =>
      json(res, 422, { message: 'Location cannot accommodate storage request' });

    const error = await rejection(api.get('/hosts'));

    expect(error).toBeInstanceOf(ApiError);
    expect(error.response).toEqual({ message: 'Location cannot accommodate storage request' });
    // The server's text stays in the response alone; code that shows an error to the user cannot
    // count on the message being filled.
    expect(error.message).toBe('');
    expect(error.status).toBe(422);
    expect(reporting.breadcrumbs).toEqual([]);
    expect(reporting.messages).toEqual([]);
  });

  // What these replies share is a body that does not parse as JSON. The first two have a success
  // status and still fail, so a 2xx alone is not enough to resolve.
  it.each([
    ['a 204 with an empty body', 204, ''],
    ['a 200 with HTML', 200, '<html>hi</html>'],
    ['a 500 with plain text', 500, 'Internal error'],
  ])('fails %s without response', async (_name, status, text) => {
    const { api, reporting } = setup();
    handler = (_req, res) => {
      res.writeHead(status);
      res.end(text);
    };

    const error = await rejection(api.get('/hosts'));

    expect(error).toBeInstanceOf(ApiError);
    // Checks that the key is absent altogether; a response key holding undefined would fail this
    // too.
    expect(error).not.toHaveProperty('response');
    expect(error.message).not.toBe('');
    expect(reporting.breadcrumbs).toEqual([]);
  });

  it('fails a refused connection as unanswered, with the platform error as its cause, and counts the attempt', async () => {
    // Listening on a free port and closing it again yields a port where nothing listens, so the
    // connection is refused at once and no timeout is needed.
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const { port } = probe.address() as AddressInfo;
    await new Promise<void>((resolve) => probe.close(() => resolve()));
    const { api, reporting } = setup({ base: `http://127.0.0.1:${port}/api` });

    const error = await rejection(api.get('/hosts'));

    expect(error).toBeInstanceOf(ApiError);
    expect(error).not.toHaveProperty('response');
    expect(error.unanswered).toBe(true);
    expect(error.message).toBe(
      'Request cannot be processed. Please check your internet connection and try again',
    );
    // Node's fetch raises its TypeError from another realm, so compare by name rather than instanceof.
    expect(error.cause).toMatchObject({ name: 'TypeError' });
    // The count goes up although no reply came, while the breadcrumb, which belongs to a
    // successful reply, is missing.
    expect(api.fetchCount).toBe(1);
    expect(reporting.breadcrumbs).toEqual([]);
  });
});

describe('ApiClient answer shapes', () => {
  // A loose object lets unknown fields through and keeps them in its output. The image may be null
  // but is still part of the shape.
  const Host = v.looseObject({ id: v.number(), title: v.string(), image: v.nullable(v.string()) });

  it('resolves an answer of its shape as it came, fields the shape does not name included', async () => {
    const { api, reporting } = setup();
    const answer = { id: 4, title: 'Corner Shop', image: null, distance: 120 };
    handler = (_req, res) => json(res, 200, answer);

    const host = await api.get('/hosts/4/details', undefined, { answer: Host });

    // The extra distance field survives the check; with a shape that strips unknown keys, this
    // comparison would fail.
    expect(host).toEqual(answer);
    expect(host.title).toBe('Corner Shop');
    expect(reporting.exceptions).toEqual([]);
  });

  // The third column is the text expected in the report, built from the path of the issue and what
  // was expected there. A list counts as an object for the check, so it fails on its missing id,
  // whereas null has no path and is named as the answer itself.
  it.each([
    ['a missing field', { id: 4, image: null }, 'title should be'],
    [
      'a field of another type',
      { id: '4', title: 'Corner Shop', image: null },
      'id should be number',
    ],
    ['a list of records for one', [{ id: 4 }], 'id should be'],
    ['null', null, 'the answer should be Object'],
  ])('rejects %s as an unreadable answer and reports it', async (_name, answer, named) => {
    const { api, reporting, lines } = setup();
    handler = (_req, res) => json(res, 200, answer);

    const error = await rejection(api.post('/items/4/cancel', {}, Host));

    expect(error).toBeInstanceOf(ApiError);
    expect(error.message).toBe(UNREADABLE_ANSWER);
    // The status remains that of the reply, so an error with status 200 means the request
    // succeeded but its answer did not fit.
    expect(error.status).toBe(200);
    expect(error).not.toHaveProperty('response');
    expect(reporting.exceptions).toHaveLength(1);
    const report = String(reporting.exceptions[0]);
    expect(report).toContain('POST /items/4/cancel');
    expect(report).toContain(named);
    expect(lines).toContainEqual(['ERROR', 'Unexpected answer', expect.stringContaining(named)]);
  });

  it('reports where an answer differs, never the values it holds', async () => {
    const { api, reporting, lines } = setup();
    // The id and the title break the shape, while the image is a valid string. It must stay out of
    // the report just as the wrong values must.
    handler = (_req, res) => json(res, 200, { id: 'st_SECRET', title: 7, image: 'x@y.co' });

    await rejection(api.post('/token', {}, Host));

    // Errors are turned into text first, because JSON.stringify writes an Error as an empty object
    // and would hide its message from the checks below.
    const recorded = JSON.stringify([lines, reporting.exceptions.map(String)]);
    expect(recorded).toContain('id should be number');
    expect(recorded).not.toMatch(/SECRET|x@y\.co/);
  });

  it('leaves a failed request as it was, without checking its body', async () => {
    const { api, reporting } = setup();
    handler = (_req, res) => json(res, 404, { message: 'This storage location does not exist.' });

    // This body would not fit the shape either, so an empty list of exceptions shows that the
    // check is skipped for a failed status.
    const error = await rejection(api.get('/hosts/9/details', undefined, { answer: Host }));

    expect(error.status).toBe(404);
    expect(error.response).toEqual({ message: 'This storage location does not exist.' });
    expect(reporting.exceptions).toEqual([]);
  });
});

describe('ApiClient requests', () => {
  // An empty record must not leave a bare question mark behind. Keys are encoded as well as
  // values: a space becomes %20, and the plus sign of a time zone becomes %2B, since servers
  // commonly read a bare plus as a space.
  it.each([
    ['no parameters', undefined, '/api/hosts'],
    ['an empty record', {}, '/api/hosts'],
    [
      'values in order, null as text',
      { latitude: 40.5, range: 2, open: true, pickUp: null },
      '/api/hosts?latitude=40.5&range=2&open=true&pickUp=null',
    ],
    [
      'every value encoded',
      { dropOffDate: '2030-03-10T10:00:00+01:00', q: 'Zürich & 東京', 'a b': 'x=y' },
      '/api/hosts?dropOffDate=2030-03-10T10%3A00%3A00%2B01%3A00&q=Z%C3%BCrich%20%26%20%E6%9D%B1%E4%BA%AC&a%20b=x%3Dy',
    ],
  ])('get with %s', async (_name, params, url) => {
    const { api } = setup();
    await api.get('/hosts', params);
    expect(seen[0]).toMatchObject({ method: 'GET', url });
    expect(seen[0].body.length).toBe(0);
  });

  // The methods differ when no payload is given: post and del send an empty JSON object, while
  // patch sends no body at all.
  it.each([
    ['post without payload', (api: ApiClient) => api.post('/items/1/cancel'), 'POST', '{}'],
    [
      'del without payload',
      (api: ApiClient) => api.del('/users/1/removeFCMDevice'),
      'DELETE',
      '{}',
    ],
    [
      'del with payload',
      (api: ApiClient) => api.del('/users/1/removeFCMDevice', { token: 't' }),
      'DELETE',
      '{"token":"t"}',
    ],
    [
      'patch with payload',
      (api: ApiClient) => api.patch('/users/1', { name: 'A' }),
      'PATCH',
      '{"name":"A"}',
    ],
    ['patch without payload', (api: ApiClient) => api.patch('/users/1'), 'PATCH', ''],
    [
      'put with payload',
      (api: ApiClient) => api.put('/users/1', { name: 'A' }),
      'PUT',
      '{"name":"A"}',
    ],
  ])('%s', async (_name, call, method, body) => {
    const { api, reporting } = setup();
    await call(api);
    expect(seen[0].method).toBe(method);
    expect(seen[0].body.toString()).toBe(body);
    expect(reporting.messages).toHaveLength(1);
  });

  it.each([
    ['Get', (api: ApiClient) => api.get('/a')],
    ['Post', (api: ApiClient) => api.post('/a')],
    ['Patch', (api: ApiClient) => api.patch('/a', {})],
    ['Put', (api: ApiClient) => api.put('/a', {})],
    ['Delete', (api: ApiClient) => api.del('/a')],
    ['Upload', (api: ApiClient) => api.upload('/a', { filename: 'p.png', data: 'AA==' })],
    [
      'Update Upload',
      (api: ApiClient) => api.updateUpload('/a', { filename: 'p.png', data: 'AA==' }),
    ],
  ])('reports "%s Request Made"', async (name, call) => {
    const { api, reporting } = setup();
    await call(api);
    expect(reporting.messages).toEqual([{ message: `${name} Request Made`, level: 'info' }]);
  });

  it('get with skipPrefix uses the address alone and masks the key in every log line', async () => {
    const { api, lines } = setup({ token: 'session-secret' });
    // Still points at the test server, but outside /api, so a prefix added by mistake would show
    // in the recorded url.
    const outside = baseUrl.replace(/\/api$/, '/maps/api/place/textsearch/json');

    await api.get(
      outside,
      { query: 'central park', key: 'google-secret', radius: 5000 },
      { skipPrefix: true },
    );

    expect(seen[0].url).toBe(
      '/maps/api/place/textsearch/json?query=central%20park&key=google-secret&radius=5000',
    );
    // The client does hold a session token here; it must not be sent to an address outside the
    // API.
    expect(seen[0].headers.authorization).toBeUndefined();
    // The server receives the real key and only the logged copy is masked, so masking must never
    // touch the address that is fetched.
    expect(lines[0]).toEqual(['INFO', `${outside}?query=central%20park&key=********&radius=5000`]);
    expect(JSON.stringify(lines)).not.toContain('google-secret');
  });

  it('counts every request; a breadcrumb shows the count when its reply was parsed', async () => {
    const { api, reporting } = setup();
    // Keeps the replies open so that the test decides when each request is answered.
    const held: ServerResponse[] = [];
    handler = (_req, res) => held.push(res);

    const first = api.get('/first');
    // Waiting for the first request to arrive before sending the second fixes the order of the
    // held replies.
    await waitFor(() => held.length === 1);
    const second = api.get('/second');
    await waitFor(() => held.length === 2);
    expect(api.fetchCount).toBe(2);
    json(held[0], 200, {});
    await first;
    json(held[1], 200, {});
    await second;

    // Both requests had been counted before either was answered, so the first breadcrumb shows 2
    // and not 1.
    expect(reporting.breadcrumbs.map((crumb) => crumb.data?.fetchCount)).toEqual([2, 2]);
    handler = (_req, res) => json(res, 500, { message: 'down' });
    await api.get('/third').catch(() => undefined);
    expect(api.fetchCount).toBe(3);
  });
});

describe('ApiClient session token', () => {
  // Shared by the two token tests below, so a call added here is checked both with and without a
  // token.
  const calls: [string, (api: ApiClient) => Promise<unknown>][] = [
    ['get', (api) => api.get('/users/1/items')],
    ['post', (api) => api.post('/items', {})],
    ['patch', (api) => api.patch('/users/1', {})],
    ['del', (api) => api.del('/users/1/removeFCMDevice')],
    ['upload', (api) => api.upload('/items/img', { filename: 'photo.png', data: 'AA==' })],
    [
      'updateUpload',
      (api) => api.updateUpload('/users/1/avatar', { filename: 'a.png', data: 'AA==' }),
    ],
  ];

  it('a post carries the extra headers given beside the shared headers and the token', async () => {
    const { api } = setup({ token: 'abc123' });
    handler = (_req, res) => json(res, 201, { id: 7 });
    await api.post('/items', { smallItemsCount: 1 }, undefined, {
      headers: { 'Idempotency-Key': 'k-123' },
    });
    expect(seen[0].headers).toMatchObject({
      'idempotency-key': 'k-123',
      authorization: 'Bearer abc123',
      'content-type': 'application/json',
      supportspickupdropoff: 'true',
    });
  });

  it.each(calls)('%s carries the bearer token when one is given', async (_name, call) => {
    const { api } = setup({ token: 'abc123' });
    await call(api);
    expect(seen[0].headers.authorization).toBe('Bearer abc123');
  });

  it.each(calls)('%s has no Authorization header without a token', async (_name, call) => {
    // An empty token counts as no token. Setting up inside the loop clears the record, so the
    // first entry belongs to the current round.
    for (const token of [undefined, '']) {
      const { api } = setup({ token });
      await call(api);
      expect(seen[0].headers).not.toHaveProperty('authorization');
    }
  });

  // Covers a failed request, a successful one and an upload, with marked words in the token, the
  // payloads and the replies.
  it('no log line or report carries the token or the payload', async () => {
    const { api, lines, reporting } = setup({ token: 'tok-SECRET' });
    handler = (_req, res) => json(res, 422, { message: 'reply-SECRET' });
    await api.post('/token', { email: 'a@b.co', password: 'pw-SECRET' }).catch(() => undefined);
    handler = (_req, res) => json(res, 200, { token: 'reply-SECRET' });
    await api.patch('/users/1', { password: 'pw-SECRET' });
    await api.upload('/items/img', {
      filename: 'photo.png',
      data: Buffer.from('file-SECRET').toString('base64'),
    });

    const recorded = JSON.stringify([lines, reporting.breadcrumbs, reporting.messages]);
    // Guards the next check, which would pass on an empty log without proving anything.
    expect(lines.length).toBeGreaterThan(6);
    expect(recorded).not.toMatch(/SECRET|a@b\.co|ZmlsZS1TRUNSRVQ/);
  });
});

describe('ApiClient uploads', () => {
  it.each([
    [
      'upload',
      'POST',
      'imageFiles',
      (api: ApiClient, file: { filename: string; data: string }) => api.upload('/items/img', file),
    ],
    [
      'updateUpload',
      'PUT',
      'avatar',
      (api: ApiClient, file: { filename: string; data: string }) =>
        api.updateUpload('/users/1/avatar', file),
    ],
  ])('%s sends one file part named %s', async (_name, method, field, call) => {
    const { api, lines } = setup();
    // Includes a zero byte and 0xff, which would expose a client that treats the file as text.
    const bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x00, 0xff]);

    await call(api, { filename: 'photo.png', data: bytes.toString('base64') });

    const [request] = seen;
    expect(request.method).toBe(method);
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Uploads do not carry the shared header that JSON requests have.
    expect(request.headers).not.toHaveProperty('supportspickupdropoff');
    const boundary = String(request.headers['content-type']).split('boundary=')[1];
    // Latin-1 maps each byte to one character and back, so the file survives the string handling.
    // Splitting at the boundary gives an empty start, the part and the closing dashes; the slice
    // drops the outer two and leaves one part.
    const parts = request.body.toString('latin1').split(`--${boundary}`).slice(1, -1);
    expect(parts).toHaveLength(1);
    expect(parts[0]).toContain(
      `Content-Disposition: form-data; name="${field}"; filename="photo.png"`,
    );
    expect(parts[0]).toContain('Content-Type: image/png');
    // The content follows the blank line after the part's headers, and the last line break belongs
    // to the boundary, not to the file.
    expect(Buffer.from(parts[0].split('\r\n\r\n')[1].replace(/\r\n$/, ''), 'latin1')).toEqual(
      bytes,
    );
    expect(lines[0]).toEqual(['INFO', method, expect.stringContaining('/api/')]);
  });

  it('a failed upload with a JSON body rejects with response', async () => {
    const { api } = setup();
    handler = (_req, res) => json(res, 413, { message: 'Picture too large' });
    const error = await rejection(
      api.upload('/items/img', { filename: 'photo.png', data: 'AA==' }),
    );
    expect(error.response).toEqual({ message: 'Picture too large' });
  });
});

/**
 * Gives the event loop up to 200 turns to handle socket traffic, then throws, so a request that
 * never arrives fails with a clear message instead of hanging.
 */
async function waitFor(condition: () => boolean) {
  for (let i = 0; i < 200 && !condition(); i += 1)
    await new Promise((resolve) => setImmediate(resolve));
  if (!condition()) throw new Error('condition not reached');
}

describe('an ended session', () => {
  // The server takes only the renewed session; every other token is refused as the routes do.
  function renewing(renews: boolean) {
    let token = 'ended-token';
    let release: () => void = () => undefined;
    // The promise runs its callback at once, so release already holds the real resolver when it is
    // returned below.
    const held = new Promise<void>((resolve) => (release = resolve));
    const renewSession = jest.fn(async () => {
      await held;
      // A refused renewal signs the user out.
      token = renews ? 'renewed-token' : '';
      return renews ? ('renewed' as const) : ('ended' as const);
    });
    seen = [];
    handler = (req, res) =>
      req.headers.authorization === 'Bearer renewed-token'
        ? json(res, 200, { path: req.url })
        : json(res, 401, { message: 'Please log in to continue.' });
    const api = new ApiClient({
      baseUrl: () => baseUrl,
      errorReporting: recordingErrorReporting(),
      logger: { log: () => undefined, error: () => undefined },
      getToken: () => token,
      renewSession,
      appendFile,
    });
    return { api, renewSession, release };
  }

  it('is renewed once for requests refused together, which are then sent again', async () => {
    const { api, renewSession, release } = renewing(true);
    const answers = Promise.all([api.get('/items'), api.post('/a'), api.patch('/b', {})]);
    // Let all three be refused before the renewal answers.
    while (seen.length < 3) await new Promise((resolve) => setTimeout(resolve, 5));
    release();
    await expect(answers).resolves.toEqual([
      { path: '/api/items' },
      { path: '/api/a' },
      { path: '/api/b' },
    ]);
    expect(renewSession).toHaveBeenCalledTimes(1);
    // The order matters: all three refusals come before the first repeat, and each repeat reads
    // the new token rather than reusing its old header.
    expect(seen.map((request) => request.headers.authorization)).toEqual([
      ...Array(3).fill('Bearer ended-token'),
      ...Array(3).fill('Bearer renewed-token'),
    ]);
  });

  it('fails each request with the sign-out notice when the renewal is refused', async () => {
    const { api, renewSession, release } = renewing(false);
    const refused = Promise.all([rejection(api.get('/items')), rejection(api.post('/a'))]);
    while (seen.length < 2) await new Promise((resolve) => setTimeout(resolve, 5));
    release();
    const errors = await refused;
    // A request refused after the sign-out asks nobody.
    errors.push(await rejection(api.get('/items')));
    // The first two waited for the refused renewal and get the sign-out notice. The third was sent
    // with an empty token, so it keeps the server's own text.
    expect(errors.map((error) => [error.status, error.response])).toEqual([
      [401, { message: 'Your session has ended. Please log in again.' }],
      [401, { message: 'Your session has ended. Please log in again.' }],
      [401, { message: 'Please log in to continue.' }],
    ]);
    expect(renewSession).toHaveBeenCalledTimes(1);
    // Two refused requests and the later one make three; nothing is sent again after a refused
    // renewal.
    expect(seen).toHaveLength(3);
  });

  it('is not renewed for a sign-out, whose refused session is final', async () => {
    const { api, renewSession, release } = renewing(true);
    // Released beforehand, so a renewal started by mistake would finish and fail the assertion
    // below instead of leaving the test hanging.
    release();
    const error = await rejection(api.del('/users/1/device', {}, undefined, { renew: false }));
    expect(error.status).toBe(401);
    expect(seen[0].headers.authorization).toBeDefined();
    expect(renewSession).not.toHaveBeenCalled();
  });

  it('is not renewed for a request sent without a session', async () => {
    const { api, renewSession, release } = renewing(true);
    release();
    // A token exists at this point, but the option keeps it off the request, and a 401 without a
    // session has nothing to renew.
    const error = await rejection(api.post('/token/refresh', {}, undefined, { session: false }));
    expect(error.status).toBe(401);
    expect(seen[0].headers.authorization).toBeUndefined();
    expect(renewSession).not.toHaveBeenCalled();
  });
});

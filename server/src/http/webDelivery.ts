import { existsSync } from 'node:fs';
import { messageBody } from './answerText';
import path from 'node:path';
import { constants as zlib } from 'node:zlib';

import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

/** Answers smaller than this go out as they are: compressing them saves less than it costs. */
export const COMPRESS_THRESHOLD_BYTES = 1024;

/** The build's page without a drawn screen, for app addresses that have no page of their own. */
export const SHELL_FILE = 'app-shell.html';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/**
 * A file whose name carries a content hash (`index-3f9a…c2.js`, `Montserrat.5cbf…22@2x.png`) never
 * changes under that name; anything else (index.html, robots.txt, the manifest) must be asked for again.
 */
const HASHED_NAME = /[.-][0-9a-f]{16,}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+(?:\.(?:br|gz))?$/i;

export const isHashedFile = (filePath: string): boolean =>
  HASHED_NAME.test(path.basename(filePath));

/** Addresses that belong to the API and the stand-ins: never answered with the web app. */
// Case too: `/API/nope` is no app address either.
const NOT_WEB_APP = /^\/(?:api|media|dev|v1|maps|dialog|metrics)(?:\/|$)/i;

/**
 * Compression of the service's own answers (JSON, the stand-ins' pages) above a size threshold, in the
 * best encoding the client accepts. Register before the routes: it attaches to each route as it is added.
 * Files of the web build carry their own precompressed copies and pass through untouched.
 */
export async function compressAnswers(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    global: true,
    threshold: COMPRESS_THRESHOLD_BYTES,
    encodings: ['br', 'gzip'],
    // Quality 4 is near gzip's speed with a smaller result; answers are made per request.
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } },
  });
}

function setCacheHeaders(reply: FastifyReply, filePath: string): void {
  reply.header('Cache-Control', isHashedFile(filePath) ? IMMUTABLE : REVALIDATE);
}

/**
 * The page the build wrote for an app address with its first screen drawn in (`/` -> index.html,
 * `/login` -> login/index.html), if there is one. Only plain path segments are looked up, never `..` or dot names.
 */
function entryPageFile(root: string, pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  const segments = decoded.split('/').filter(Boolean);
  // The static files answer `/` itself only when the client takes the page uncompressed.
  if (segments.length === 0) return 'index.html';
  if (segments.some((segment) => !/^[a-z0-9-]+$/i.test(segment))) return null;
  const file = path.join(...segments, 'index.html');
  return existsSync(path.join(root, file)) ? file : null;
}

/**
 * The web build at `/`: the brotli or gzip copy the build wrote beside each text file when the client
 * accepts it, hashed files cached for a year, everything else revalidated by its ETag. App addresses
 * (`/login`, `/app/map`, ...) are answered with the page the build drew for them, or else with the
 * plain page (its shell), the same way.
 */
export async function serveWebApp(app: FastifyInstance, webDir: string): Promise<void> {
  const root = path.resolve(webDir);
  const indexFile = path.join(root, 'index.html');
  // Registered even while the build is missing or being rewritten: files are looked up per request.
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: 'index.html',
    preCompressed: true,
    cacheControl: false,
    etag: true,
    lastModified: true,
    setHeaders: setCacheHeaders,
  });
  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0] ?? '/';
    if ((request.method === 'GET' || request.method === 'HEAD') && !NOT_WEB_APP.test(pathname)) {
      // A name with a dot is a missing file, not an app address: the page would be the wrong answer.
      if (existsSync(indexFile) && !path.extname(pathname)) {
        const page =
          entryPageFile(root, pathname) ??
          (existsSync(path.join(root, SHELL_FILE)) ? SHELL_FILE : 'index.html');
        return reply.type('text/html').sendFile(page, root);
      }
      if (!existsSync(indexFile))
        return reply
          .status(404)
          .type('text/plain')
          .send(
            'The web app has not been built yet. Run npm run build:web, or start with npm start.',
          );
    }
    return reply.status(404).send(messageBody(request, { key: 'errors.addressUnknown' }));
  });
}

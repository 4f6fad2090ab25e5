import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

// The host desk's page: static HTML, a stylesheet and one script of its own (the security policy allows
// scripts from this origin only), served beside the API.
const DIR = path.join(__dirname, '..', 'desk');
const FILES = {
  page: readFileSync(path.join(DIR, 'page.html')),
  script: readFileSync(path.join(DIR, 'desk.js')),
  style: readFileSync(path.join(DIR, 'desk.css')),
};

export async function deskPage(app: FastifyInstance): Promise<void> {
  app.get('/host', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(FILES.page),
  );
  app.get('/host/desk.js', async (_request, reply) =>
    reply
      .type('text/javascript; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .send(FILES.script),
  );
  app.get('/host/desk.css', async (_request, reply) =>
    reply.type('text/css; charset=utf-8').header('Cache-Control', 'no-cache').send(FILES.style),
  );
}

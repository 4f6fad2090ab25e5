import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { isLanguage, LANGUAGE_NAMES, LANGUAGES } from '../../../contract/languages';
import type { Language } from '../../../contract/languages';
import { requestLanguage } from '../i18n/requestLanguage';
import { CATALOGUES } from '../i18n/translate';

import { notFound } from './errors';

// The host desk's page: static HTML, a stylesheet and one script of its own (the security policy allows
// scripts from this origin only), served beside the API. The page carries the desk's texts in the browser's
// language as data (no script runs from it); another language chosen at the desk is fetched on its own.
const DIR = path.join(__dirname, '..', 'desk');
const FILES = {
  page: readFileSync(path.join(DIR, 'page.html'), 'utf8'),
  script: readFileSync(path.join(DIR, 'desk.js')),
  style: readFileSync(path.join(DIR, 'desk.css')),
};

/** The desk's texts in one language, with every language's own name for the choice in the header. */
export function deskTexts(language: Language) {
  const { deskPage } = CATALOGUES[language] as { deskPage: object };
  return { language, names: LANGUAGE_NAMES, texts: deskPage };
}

// Inside a script element only "</script" could end the data early; "<" written as \u003c never does.
const asData = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

function pageIn(language: Language): string {
  return FILES.page
    .replace('<html lang="en">', `<html lang="${language}">`)
    .replace(
      '</head>',
      `  <script type="application/json" id="desk-texts">${asData(deskTexts(language))}</script>\n  </head>`,
    );
}

const PAGES = new Map(LANGUAGES.map((language) => [language, pageIn(language)]));

export async function deskPage(app: FastifyInstance): Promise<void> {
  app.get('/host', async (request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .header('Vary', 'Accept-Language')
      .send(PAGES.get(requestLanguage(request))),
  );
  app.get<{ Params: { language: string } }>(
    '/host/texts/:language',
    {
      schema: {
        params: {
          type: 'object',
          properties: { language: { type: 'string', maxLength: 8 } },
        },
      },
    },
    async (request, reply) => {
      const { language } = request.params;
      if (!isLanguage(language)) throw notFound('errors.addressUnknown');
      return reply.header('Cache-Control', 'no-cache').send(deskTexts(language));
    },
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

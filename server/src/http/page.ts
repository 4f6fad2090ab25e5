import type { FastifyRequest } from 'fastify';

import { requestLanguage } from '../i18n/requestLanguage';
import { translate } from '../i18n/translate';
import type { TextKey } from '../i18n/translate';

const escape = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

/** A small stand-alone page for the links that open in a browser (activation, password reset, dialogs). */
export function page(title: string, body: string, language = 'en'): string {
  return `<!doctype html>
<html lang="${escape(language)}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escape(title)}</title>
<style>
body{font-family:system-ui,-apple-system,Segoe UI,Roboto,sans-serif;background:#f4f7fa;color:#1e2a38;margin:0;padding:32px 16px}
main{max-width:420px;margin:0 auto;background:#fff;border-radius:12px;padding:28px;box-shadow:0 2px 12px rgba(0,0,0,.08)}
h1{font-size:22px;margin:0 0 12px;color:#15b8a0}p{line-height:1.5}label{display:block;margin:14px 0 4px}
input{width:100%;box-sizing:border-box;padding:10px;font-size:16px;border:1px solid #c9ced6;border-radius:6px}
button{margin-top:18px;width:100%;padding:12px;font-size:16px;border:0;border-radius:24px;background:#15b8a0;color:#fff;cursor:pointer}
.list button{background:#3b5998;text-align:left;padding:12px 18px}
</style></head><body><main><h1>${escape(title)}</h1>${body}</main></body></html>`;
}

export { escape as escapeHtml };

/** A link page in the language of the browser that opened it: a title and one paragraph, or markup made here. */
export function linkPage(
  request: Pick<FastifyRequest, 'headers'>,
  title: TextKey,
  body: TextKey | { html: string },
): string {
  const language = requestLanguage(request);
  const content =
    typeof body === 'string' ? `<p>${escape(translate(language, body))}</p>` : body.html;
  return page(translate(language, title), content, language);
}

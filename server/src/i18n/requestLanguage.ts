import type { FastifyRequest } from 'fastify';

import { DEFAULT_LANGUAGE, pickLanguage } from '../../../contract/languages';
import type { Language } from '../../../contract/languages';

/** The tags of an Accept-Language header, most wanted first ("de-AT,de;q=0.9,en;q=0.5"); "*" and q=0 left out. */
export function acceptedTags(header: string | undefined): string[] {
  if (!header) return [];
  return header
    .split(',')
    .map((part, index) => {
      const [tag = '', ...params] = part.trim().split(';');
      const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find(Boolean);
      return { tag: tag.trim(), weight: q === undefined ? 1 : Number(q), index };
    })
    .filter(({ tag, weight }) => tag !== '' && tag !== '*' && weight > 0)
    .sort((a, b) => b.weight - a.weight || a.index - b.index)
    .map(({ tag }) => tag);
}

/** The language to answer a request in: the app sends its own on every request; English without one. */
export function requestLanguage(request: Pick<FastifyRequest, 'headers'>): Language {
  const header = request.headers['accept-language'];
  const tags = acceptedTags(Array.isArray(header) ? header.join(',') : header);
  return tags.length === 0 ? DEFAULT_LANGUAGE : pickLanguage(tags);
}

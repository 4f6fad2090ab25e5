import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { distanceMeters } from '../domain/geo';

interface TextSearchQuery {
  query?: string;
  key?: string;
  location?: string;
  language?: string;
  radius?: number;
}

const MAX_RESULTS = 20;

/**
 * Text as the search compares it, in any script: accents and case folded ("Zürich" finds "Zurich" and back),
 * apostrophes dropped ("Kings Cross" finds "King's Cross"), full-width forms made plain.
 */
export const searchFold = (text: string): string =>
  text.normalize('NFKD').replace(/\p{M}/gu, '').replace(/['’`]/g, '').toLocaleLowerCase('en-US');

/** Stand-in for the place text search, over the seeded places, answering in the provider's shape. */
export async function placeSearchRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  app.get<{ Querystring: TextSearchQuery }>(
    '/maps/api/place/textsearch/json',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            query: { type: 'string', maxLength: 300 },
            key: { type: 'string', maxLength: 100 },
            location: { type: 'string', maxLength: 60 },
            language: { type: 'string', maxLength: 10 },
            radius: { type: 'number', minimum: 0, maximum: 50000 },
          },
        },
      },
    },
    async (request) => {
      const q = request.query;
      if (q.key !== ctx.settings.googleApiKey) {
        return {
          results: [],
          status: 'REQUEST_DENIED',
          error_message: 'The provided API key is invalid.',
        };
      }
      // Words are split at spaces (older apps joined them with "+"); a text without spaces is one word.
      const words = searchFold(q.query ?? '')
        .split(/[\s+,]+/u)
        .filter(Boolean);
      if (words.length === 0) return { results: [], status: 'INVALID_REQUEST' };
      const [lat, lng] = (q.location ?? '').split(',').map(Number);
      const hasCentre = Number.isFinite(lat) && Number.isFinite(lng);
      const matches = (await ctx.store.listPlaces())
        .filter((p) => {
          const text = searchFold(`${p.name} ${p.address}`);
          return words.every((w) => text.includes(w));
        })
        .map((p) => ({ p, d: hasCentre ? distanceMeters(lat!, lng!, p.latitude, p.longitude) : 0 }))
        .sort((a, b) => a.d - b.d || a.p.name.localeCompare(b.p.name))
        .slice(0, MAX_RESULTS);
      return {
        html_attributions: [],
        results: matches.map(({ p }) => ({
          id: p.id,
          place_id: p.placeId,
          name: p.name,
          formatted_address: p.address,
          geometry: { location: { lat: p.latitude, lng: p.longitude } },
        })),
        status: matches.length ? 'OK' : 'ZERO_RESULTS',
      };
    },
  );
}

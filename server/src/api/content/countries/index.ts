/*
 * Answers the country list through the shared cache. One fixed key is enough because nothing from
 * the request or the picture origin enters the answer, and only the country table is named as its
 * source.
 */
import type { FastifyInstance } from 'fastify';
import { listCountries } from '../../../repositories/content/reads.js';
import { type ContentContext, sendCached } from '../shared.js';

export function registerCountryRoutes(app: FastifyInstance, content: ContentContext): void {
  app.get('/Api/country.aspx', async (_request, reply) =>
    sendCached(content, reply, 'countries', ['country'], async () => {
      const countries = await listCountries(content.db);
      return {
        status: true,
        Message: 'Countries found',
        Details: countries.map((country) => ({ ID: String(country.id), country: country.name })),
      };
    }),
  );
}

/*
 * Serves the about pages with one shared handler: the table pairs each path with a page key, and
 * the handler reads that page's entries, makes their addresses absolute and sends the result
 * through the cache.
 */
import type { FastifyInstance } from 'fastify';
import type { AboutPage } from '../../../db/schema.js';
import { listAbout } from '../../../repositories/content/reads.js';
import { type ContentContext, htmlWithOrigin, originOf, pictureUrl, sendCached } from '../shared.js';

const pages: [string, AboutPage][] = [
  ['/Api/about_vrn.aspx', 'vrn'],
  ['/Api/about_velmora.aspx', 'velmora'],
  ['/Api/director.aspx', 'director'],
  ['/Api/about_talvimo_foundation.aspx', 'foundation'],
];

export function registerAboutRoutes(app: FastifyInstance, content: ContentContext): void {
  for (const [path, page] of pages) {
    app.get(path, async (_request, reply) => {
      // The origin belongs in the cache key because the stored answer contains addresses built
      // from it; the page key keeps the pages apart.
      const origin = originOf(content);
      return sendCached(
        content,
        reply,
        `about|${page}|${origin}`,
        ['about_entry', 'about_image'],
        async () => {
          const entries = await listAbout(content.db, page);
          // A page without entries is still a success, with count `0`.
          return {
            status: true,
            Message: entries.length ? 'Data found' : 'No entries yet',
            count: String(entries.length),
            Details: entries.map((entry) => ({
              ID: String(entry.id),
              Heading: htmlWithOrigin(origin, entry.heading),
              Description: htmlWithOrigin(origin, entry.description),
              Images: entry.images.map((image) => ({ '1': pictureUrl(origin, image) })),
            })),
          };
        },
      );
    });
  }
}

/*
 * Answers the supporters request with one JSON object that holds a list per partner category,
 * filled in the order listPartners returns the rows. The origin is part of the cache key because
 * the picture addresses inside the answer are built from it.
 */
import type { FastifyInstance } from 'fastify';
import { partnerCategories } from '../../../repositories/content/partner_categories.js';
import { listPartners } from '../../../repositories/content/reads.js';
import { type ContentContext, originOf, pictureUrl, sendCached } from '../shared.js';

export function registerSponsorRoutes(app: FastifyInstance, content: ContentContext): void {
  app.get('/Api/supporters.aspx', async (_request, reply) => {
    const origin = originOf(content);
    return sendCached(content, reply, `supporters|${origin}`, ['partner'], async () => {
      const answer: Record<string, unknown> = { status: true, Message: 'Partners found' };
      // Every category is sent, empty ones as [], so the app's grids and carousels all find their key.
      for (const [key] of partnerCategories) answer[key] = [];
      const labels = new Map<string, string>(partnerCategories);
      for (const partner of await listPartners(content.db)) {
        const list = answer[partner.category];
        // A partner whose category is not in partnerCategories has no list here and is left out; a
        // category spelled "status" or "Message" finds a non-array and is skipped too.
        if (!Array.isArray(list)) continue;
        list.push({
          ID: String(partner.id),
          Type: labels.get(partner.category) ?? partner.category,
          link: partner.link,
          attachment: pictureUrl(origin, partner.attachment),
        });
      }
      return answer;
    });
  });
}

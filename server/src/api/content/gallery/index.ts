/*
 * Lists the photos of one programme, chosen by the id in the posted form. The id is checked before
 * the cache is asked, so a malformed one takes no cache entry. The origin is part of the key
 * because the stored body holds absolute picture addresses.
 */
import type { FastifyInstance } from 'fastify';
import { readForm } from '../../../infra/form.js';
import { listGallery, programExists } from '../../../repositories/content/reads.js';
import { type ContentContext, originOf, parseWhole, pictureUrl, refuse, sendCached } from '../shared.js';

export function registerGalleryRoutes(app: FastifyInstance, content: ContentContext): void {
  app.post('/Api/program_gallery2023.aspx', async (request, reply) => {
    const form = await readForm(request);
    const id = parseWhole(form.id, 'id', { min: 1, max: 999_999_999 });
    if (!id.ok) return refuse(reply, id.message, { Details: [] });
    const origin = originOf(content);
    return sendCached(
      content,
      reply,
      `gallery|${origin}|${id.value}`,
      ['program', 'gallery_photo'],
      async () => {
        // An unknown programme answers status false, while a known one without photos answers
        // status true with an empty list. Naming program beside gallery_photo lets a programme
        // added later replace the cached "not found".
        if (!(await programExists(content.db, id.value))) {
          return { status: false, Message: 'Programme not found', Details: [] };
        }
        const photos = await listGallery(content.db, id.value);
        return {
          status: true,
          Message: photos.length ? 'Photos found' : 'No photos for this programme yet',
          Details: photos.map((image) => ({ image: pictureUrl(origin, image) })),
        };
      },
    );
  });
}

/*
 * Answers one programme's photo list through the content cache. The cache key joins the programme
 * id with the origin, because the kept answer already holds absolute picture addresses. On a miss
 * the programme is looked up before its photos, so an unknown id and a programme without photos
 * get different answers.
 */
import { type Static, Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { recordIdField, wholeOf } from '../../../forms/fields.js';
import { Uncached } from '../../../infra/cache.js';
import { listGallery, programExists } from '../../../repositories/content/reads.js';
import { type ContentContext, originOf, pictureUrl, sendCached } from '../shared.js';

const GalleryForm = Type.Object({ id: recordIdField('id') });

export function registerGalleryRoutes(app: FastifyInstance, content: ContentContext): void {
  app.post<{ Body: Static<typeof GalleryForm> }>(
    '/Api/program_gallery2023.aspx',
    { schema: { body: GalleryForm }, config: { refusalFields: { Details: [] } } },
    async (request, reply) => {
      const id = wholeOf(request.body.id, 0);
      const origin = originOf(content);
      return sendCached(
        content,
        reply,
        `gallery|${origin}|${id}`,
        ['program', 'gallery_photo'],
        async () => {
          // The refusal is wrapped in Uncached so that made-up ids leave nothing in the cache. A
          // programme without photos still answers with status true.
          if (!(await programExists(content.db, id))) {
            return new Uncached({ status: false, Message: 'Programme not found', Details: [] });
          }
          const photos = await listGallery(content.db, id);
          return {
            status: true,
            Message: photos.length ? 'Photos found' : 'No photos for this programme yet',
            Details: photos.map((image) => ({ image: pictureUrl(origin, image) })),
          };
        },
        'lookups',
      );
    },
  );
}

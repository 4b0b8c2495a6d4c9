/*
 * Serves news, highlights and banners as paged lists. Each handler turns the form into index, size
 * and offset, then hands sendCached a key, the tables the answer depends on and a function that
 * runs on a miss. News and highlights share one handler, kept apart by the kind that goes into
 * both the query and the key. Ids, counts and flags go out as strings.
 */
import { type Static, Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { pageIndexField, pageOf, pageSizeField } from '../../../forms/fields.js';
import { listBanners, listNews } from '../../../repositories/content/reads.js';
import { type ContentContext, originOf, pagePool, pictureUrl, sendCached, shownDate } from '../shared.js';

/**
 * Images and videos are embedded in the news items, so a change to any of these tables has to
 * outdate the kept answers. A table left out here would let old answers live on after an edit.
 */
const newsTables = ['news', 'news_image', 'news_video'];

/**
 * The home tab and the highlights ask for 10 items, the news page pages by 20, and a news item opened
 * by its address is looked for 50 at a time.
 */
export const NEWS_PAGE_SIZES = [10, 20, 50] as const;
/** The home tab's carousel asks for the first 10 banners. */
export const BANNER_PAGE_SIZES = [10] as const;

/**
 * The size list given to the field must be the same one the handler gives to pageOf, so that the
 * check and the reading of the form agree.
 */
const NewsPageForm = Type.Object({ index: pageIndexField(), size: pageSizeField(NEWS_PAGE_SIZES) });
const BannerPageForm = Type.Object({ index: pageIndexField(), size: pageSizeField(BANNER_PAGE_SIZES) });

export function registerNewsRoutes(app: FastifyInstance, content: ContentContext): void {
  for (const [path, kind] of [
    ['/Api/view_news.aspx', 'news'],
    ['/Api/view_highlights.aspx', 'highlight'],
  ] as const) {
    // The refusal fields are spread into the answer to a broken form, so a refusal has the same
    // count and Details fields as a normal page.
    app.post<{ Body: Static<typeof NewsPageForm> }>(
      path,
      { schema: { body: NewsPageForm }, config: { refusalFields: { count: '0', Details: [] } } },
      async (request, reply) => {
        const { index, size, offset } = pageOf(request.body, NEWS_PAGE_SIZES);
        const origin = originOf(content);
        // The offset needs no place in the key because index and size settle it. The pool follows
        // the index: page 100 is still kept with the fixed answers, page 101 is a lookup.
        return sendCached(
          content,
          reply,
          `${kind}|${origin}|${index}|${size}`,
          newsTables,
          async () => {
            // The count sent is the query's total, not the length of this page. A page without
            // items still has status true and says so in its message.
            const { total, items } = await listNews(content.db, kind, offset, size);
            return {
              status: true,
              Message: items.length ? 'Data found' : 'No more items',
              count: String(total),
              Details: items.map((item) => ({
                ID: String(item.id),
                Heading: item.heading,
                Description: item.description,
                Display_order: String(item.display_order),
                Display_home: String(item.display_home),
                Visibility: String(item.visible),
                Addedon: shownDate(item.added_on),
                Images: item.images.map((image) => ({ Images: pictureUrl(origin, image) })),
                Videos: item.videos.map((html) => ({ Videos: html })),
              })),
            };
          },
          pagePool(index),
        );
      },
    );
  }

  app.post<{ Body: Static<typeof BannerPageForm> }>(
    '/Api/banner.aspx',
    { schema: { body: BannerPageForm }, config: { refusalFields: { Details: [] } } },
    async (request, reply) => {
      const { index, size, offset } = pageOf(request.body, BANNER_PAGE_SIZES);
      const origin = originOf(content);
      return sendCached(
        content,
        reply,
        `banners|${origin}|${index}|${size}`,
        ['banner'],
        async () => {
          // Links go through pictureUrl as pictures do: a root path such as "/news/5" gets the
          // origin in front, a full address passes unchanged.
          const banners = await listBanners(content.db, offset, size);
          return {
            status: true,
            Message: banners.length ? 'Banners found' : 'No banners',
            Details: banners.map((banner) => ({
              ID: String(banner.id),
              image: pictureUrl(origin, banner.image),
              link: pictureUrl(origin, banner.link),
              open_newtab: String(banner.open_newtab),
              display_order: String(banner.display_order),
            })),
          };
        },
        pagePool(index),
      );
    },
  );
}

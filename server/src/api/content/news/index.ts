/*
 * Serves the paged news, highlight and banner lists. Each handler reads the form, checks the page
 * and only then asks the cache, with origin, index and size in the key because all three shape the
 * stored body. A refused page still carries the empty list fields of a normal answer.
 */
import type { FastifyInstance } from 'fastify';
import { readForm } from '../../../infra/form.js';
import { listBanners, listNews } from '../../../repositories/content/reads.js';
import {
  type ContentContext,
  originOf,
  parsePage,
  pictureUrl,
  refuse,
  sendCached,
  shownDate,
} from '../shared.js';

/**
 * An item carries its images and videos, so a change in any of these tables must renew the answer;
 * dropping one would leave old pages in the cache.
 */
const newsTables = ['news', 'news_image', 'news_video'];

export function registerNewsRoutes(app: FastifyInstance, content: ContentContext): void {
  // Both paths share one handler body. The kind selects the rows in listNews and leads the cache
  // key, which keeps the first page of news apart from the first page of highlights.
  for (const [path, kind] of [
    ['/Api/view_news.aspx', 'news'],
    ['/Api/view_highlights.aspx', 'highlight'],
  ] as const) {
    app.post(path, async (request, reply) => {
      const form = await readForm(request);
      // Index 2 with size 10 gives offset 20; with both fields absent the first ten items are
      // asked for.
      const page = parsePage(form, { size: 10, maxSize: 100 });
      if (!page.ok) return refuse(reply, page.message, { count: '0', Details: [] });
      const origin = originOf(content);
      const { index, size, offset } = page.value;
      return sendCached(content, reply, `${kind}|${origin}|${index}|${size}`, newsTables, async () => {
        // An empty page is not an error: it answers status true with the total still in count.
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
      });
    });
  }

  app.post('/Api/banner.aspx', async (request, reply) => {
    const form = await readForm(request);
    const page = parsePage(form, { size: 10, maxSize: 100 });
    if (!page.ok) return refuse(reply, page.message, { Details: [] });
    const origin = originOf(content);
    const { index, size, offset } = page.value;
    return sendCached(content, reply, `banners|${origin}|${index}|${size}`, ['banner'], async () => {
      // The link goes through pictureUrl like the image, so a root path gets the origin and an
      // absolute address stays as stored.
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
    });
  });
}

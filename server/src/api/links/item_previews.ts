import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { type ItemKind, itemPath } from '@vrn/common/item_paths';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../../context.js';
import { appPageReader } from '../../infra/app_page.js';
import { cacheFor } from '../../infra/cache.js';
import { weekdayOf } from '../../programme/day_names.js';
import { findNewsItem, findSpeaker, listItemIds, listPrograms } from '../../repositories/content/reads.js';
import { pictureUrl, shownDate } from '../content/shared.js';

/** What a link preview shows of one address. */
export interface Preview {
  title: string;
  description: string;
  /** An absolute address. */
  picture: string;
  /** The address the preview stands for (og:url). */
  url: string;
}

/** The tables each kind's preview is read from: a change in one makes its kept pages stale. */
const TABLES: Record<ItemKind, readonly string[]> = {
  session: ['program', 'program_member', 'stage'],
  speaker: ['speaker'],
  news: ['news', 'news_image'],
};

const DESCRIPTION_MAX = 200;
/** The festival's own picture, the one the app shares too. */
const FESTIVAL_PICTURE = '/Product_Share.png';
const COMPRESS_FROM_BYTES = 1024;

/** Makes a text safe inside an HTML attribute value or element. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

/** The text a browser shows of stored HTML (a biography, a news text): tags dropped, entities read. */
function htmlText(html: string): string {
  return html.replace(/<[^>]*>/g, ' ').replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (entity, name: string) => {
    if (name.startsWith('#')) {
      const code =
        name[1] === 'x' || name[1] === 'X' ? Number.parseInt(name.slice(2), 16) : Number(name.slice(1));
      return Number.isInteger(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : entity;
    }
    return ENTITIES[name.toLowerCase()] ?? entity;
  });
}

/** Text for a description: white space joined, cut at a word near the limit. */
function shortText(text: string, max = DESCRIPTION_MAX): string {
  const plain = text.replace(/\s+/g, ' ').trim();
  if (plain.length <= max) return plain;
  const cut = plain.slice(0, max - 1);
  const space = cut.lastIndexOf(' ');
  return `${(space > max / 2 ? cut.slice(0, space) : cut).trimEnd()}…`;
}

/** An id as the festival's tables hold them: a positive whole number. */
function storedId(text: string): number | undefined {
  return /^\d{1,9}$/.test(text) && Number(text) > 0 ? Number(text) : undefined;
}

/** The Open Graph and Twitter card tags of a preview, every value escaped. */
export function previewTags(preview: Preview, siteName: string): string {
  const tags: [string, string, string][] = [
    ['name', 'description', preview.description],
    ['property', 'og:type', 'website'],
    ['property', 'og:site_name', siteName],
    ['property', 'og:title', preview.title],
    ['property', 'og:description', preview.description],
    ['property', 'og:image', preview.picture],
    ['property', 'og:url', preview.url],
    ['name', 'twitter:card', 'summary_large_image'],
    ['name', 'twitter:title', preview.title],
    ['name', 'twitter:description', preview.description],
    ['name', 'twitter:image', preview.picture],
  ];
  return tags
    .map(([attribute, name, content]) => `<meta ${attribute}="${name}" content="${escapeHtml(content)}">`)
    .join('\n    ');
}

/** The app's page with the preview's tags at the end of its head. */
export function pageWithTags(page: string, tags: string): string {
  const end = page.search(/<\/head>/i);
  if (end < 0) return `${tags}\n${page}`;
  return `${page.slice(0, end)}    ${tags}\n  ${page.slice(end)}`;
}

/**
 * The addresses of sessions, speakers and news items (`/session/<id>`, `/speaker/<id>`, `/news/<id>`):
 * the app's own page, which opens the item, with the item's title, a description and a picture as Open
 * Graph and Twitter card tags for the previews that messaging apps and sites draw of a shared link. An id
 * the festival does not have gets the festival's own tags, and still the app's page, which tells the
 * visitor. Pages are kept per item until its tables change or a new build of the app arrives; a browser
 * revalidates them by their ETag, like the app's index.html.
 */
export function registerItemPreviews(app: FastifyInstance, context: ServerContext): void {
  const readPage = appPageReader(context.settings.appDist);
  const cache = cacheFor(context);
  const siteName = context.settings.accounts.eventName;

  const festival = (origin: string): Preview => ({
    title: siteName,
    description: `The programme, speakers and news of ${siteName}, the literature festival of Velmora.`,
    picture: `${origin}${FESTIVAL_PICTURE}`,
    url: `${origin}/`,
  });

  async function previewOf(kind: ItemKind, id: number | undefined, origin: string): Promise<Preview> {
    if (id === undefined) return festival(origin);
    const url = `${origin}${itemPath(kind, String(id))}`;
    if (kind === 'session') {
      const [program] = await listPrograms(context.db, { ids: [id] });
      if (!program) return festival(origin);
      const when = [
        `${weekdayOf(program.day)} ${shownDate(program.day)}`.trim(),
        program.from_to,
        program.stage,
      ];
      const speakers = program.members.map((member) => member.name).filter(Boolean);
      const description = [
        when.filter(Boolean).join(' · '),
        speakers.length ? `With ${speakers.join(', ')}` : '',
      ]
        .filter(Boolean)
        .join('. ');
      const picture = program.poster || program.members.find((member) => member.photo)?.photo;
      return {
        title: program.heading,
        description: shortText(description),
        picture: picture ? pictureUrl(origin, picture) : `${origin}${FESTIVAL_PICTURE}`,
        url,
      };
    }
    if (kind === 'speaker') {
      const found = await findSpeaker(context.db, id);
      if (!found) return festival(origin);
      const { speaker } = found;
      return {
        title: speaker.name_e,
        description: shortText(htmlText(speaker.about)) || `A speaker at ${siteName}.`,
        picture: speaker.photo ? pictureUrl(origin, speaker.photo) : `${origin}${FESTIVAL_PICTURE}`,
        url,
      };
    }
    const news = await findNewsItem(context.db, id);
    if (!news) return festival(origin);
    const picture = news.images[0];
    return {
      title: news.heading,
      description: shortText(htmlText(news.description)) || `News of ${siteName}.`,
      picture: picture ? pictureUrl(origin, picture) : `${origin}${FESTIVAL_PICTURE}`,
      url,
    };
  }

  async function answer(
    request: FastifyRequest<{ Params: { id: string } }>,
    reply: FastifyReply,
    kind: ItemKind,
  ): Promise<FastifyReply> {
    const page = await readPage();
    if (!page) {
      reply.callNotFound();
      return reply;
    }
    const origin = context.publicOrigin();
    // Only the festival's own items keep a page each. Every other id, well-formed or not, shares the
    // festival's page, so a crawl of made-up addresses (these routes have no limit) adds nothing to the
    // shared cache and pushes no real answer out of it.
    const stored = storedId(request.params.id);
    const id = stored !== undefined && (await knownIds(kind)).has(stored) ? stored : undefined;
    const key =
      id === undefined
        ? `preview|festival|${origin}|${page.version}`
        : `preview|${kind}|${id}|${origin}|${page.version}`;
    const body = await cache.get(key, id === undefined ? [] : TABLES[kind], async () =>
      pageWithTags(page.html, previewTags(await previewOf(kind, id, origin), siteName)),
    );
    return sendPage(request, reply, body);
  }

  /** The ids of a kind's items, kept as one answer per kind until its tables change. */
  const idSets = new WeakMap<Buffer, ReadonlySet<number>>();
  async function knownIds(kind: ItemKind): Promise<ReadonlySet<number>> {
    const body = await cache.get(`preview-ids|${kind}`, TABLES[kind], () => listItemIds(context.db, kind));
    let ids = idSets.get(body);
    if (!ids) {
      ids = new Set(JSON.parse(body.toString()) as number[]);
      idSets.set(body, ids);
    }
    return ids;
  }

  for (const kind of Object.keys(TABLES) as ItemKind[]) {
    for (const url of [`/${kind}/:id`, `/${kind}/:id/`]) {
      app.route<{ Params: { id: string } }>({
        method: ['GET', 'HEAD'],
        url,
        handler: (request, reply) => answer(request, reply, kind),
      });
    }
  }
}

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

/** The page, or 304 when the browser's copy is this one; compressed as the browser accepts. */
async function sendPage(request: FastifyRequest, reply: FastifyReply, body: Buffer): Promise<FastifyReply> {
  const etag = `"${createHash('sha1').update(body).digest('base64url')}"`;
  reply
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-cache')
    .header('vary', 'Accept-Encoding')
    .header('etag', etag);
  const match = request.headers['if-none-match'];
  if (match?.split(',').some((tag) => [etag, '*'].includes(tag.trim()))) return reply.code(304).send();
  const accepted = String(request.headers['accept-encoding'] ?? '').toLowerCase();
  let sent: Buffer = body;
  if (body.length >= COMPRESS_FROM_BYTES && /\bbr\b/.test(accepted)) {
    sent = await brotliAsync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } });
    reply.header('content-encoding', 'br');
  } else if (body.length >= COMPRESS_FROM_BYTES && /\bgzip\b/.test(accepted)) {
    sent = await gzipAsync(body);
    reply.header('content-encoding', 'gzip');
  }
  if (request.method === 'HEAD') {
    reply.header('content-length', sent.length);
    return reply.code(200).send('');
  }
  return reply.code(200).send(sent);
}

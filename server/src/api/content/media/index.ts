/*
 * Draws SVG pictures on request and answers them through the content cache. The kind and the file
 * name are checked first; what passes becomes the cache key, and on a miss the label comes from a
 * fixed caption or from the speaker's or partner's name. An empty body means there is no such
 * picture and ends as a 404.
 */
import type { FastifyInstance } from 'fastify';
import { Uncached } from '../../../infra/cache.js';
import { isPictureKind, type PictureKind, renderPicture } from '../../../pictures/svg.js';
import { findPartner, findSpeaker } from '../../../repositories/content/reads.js';
import type { ContentContext } from '../shared.js';

/**
 * The first group is the id, the second an optional number: "12-3.svg" gives "12" and "3", while
 * "12.svg" leaves the second undefined. Nine digits at most keep the id exact as a number.
 */
const namePattern = /^(\d{1,9})(?:-(\d{1,3}))?\.svg$/;

const captions: Record<PictureKind, string> = {
  speaker: '',
  partner: '',
  gallery: 'VRN 2024 · Velmora',
  poster: 'Friends Of VRN only',
  news: 'VRN News',
  highlight: 'VRN Highlights',
  banner: 'VRN 2024 · 11 to 14 January · Velmora',
  about: 'Velmora',
};

/** Pictures the server draws itself, at /media/<kind>/<id>[-<n>].svg (about pictures use a page name). */
export function registerMediaRoutes(app: FastifyInstance, content: ContentContext): void {
  app.get<{ Params: { kind: string; name: string } }>('/media/:kind/:name', async (request, reply) => {
    const { kind, name } = request.params;
    const aboutMatch =
      kind === 'about' ? /^(vrn|velmora|director|foundation)-(\d{1,3})\.svg$/.exec(name) : null;
    const match = aboutMatch ?? namePattern.exec(name);
    // Refused before the cache is touched, so a malformed address neither makes a key nor counts
    // as a fresh answer.
    if (!isPictureKind(kind) || !match)
      return reply.code(404).send({ status: false, Message: 'Picture not found' });
    const key = match[0].slice(0, -'.svg'.length);

    const picture = await content.cache.lookup(
      `media|${kind}|${key}`,
      ['speaker', 'partner'],
      async () => {
        // For a page name such as "vrn" this is NaN, which does no harm because the id is read for
        // speakers and partners alone.
        const id = Number(match[1]);
        let label = captions[kind];
        if (kind === 'speaker') label = (await findSpeaker(content.db, id))?.speaker.name_e ?? '';
        if (kind === 'partner') label = (await findPartner(content.db, id))?.name ?? '';
        // "vrn-2.svg" is labelled "Velmora · vrn" here, and the number appended below makes it
        // "Velmora · vrn · 2".
        if (kind === 'about') label = `${captions.about} · ${match[1]}`;
        // A picture of nobody is not kept: made-up ids would otherwise fill the cache.
        if ((kind === 'speaker' || kind === 'partner') && !label) return new Uncached('');
        return renderPicture(kind, key, match[2] ? `${label} · ${match[2]}` : label);
      },
      { pool: 'lookups', onMiss: () => content.countFresh(request) },
    );
    const body = picture.body;
    if (picture.isStale) reply.header('x-cache', 'stale');
    if (body.length === 0) return reply.code(404).send({ status: false, Message: 'Picture not found' });
    return (
      reply
        .code(200)
        .header('content-type', 'image/svg+xml; charset=utf-8')
        .header('cache-control', 'public, max-age=86400')
        .header('x-content-type-options', 'nosniff')
        // Pictures are shown by the app from other origins too (the native shell).
        .header('cross-origin-resource-policy', 'cross-origin')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(body)
    );
  });
}

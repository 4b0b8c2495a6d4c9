/*
 * Serves the speaker list, with an optional name search, and the page of a single speaker. The
 * list is answered from one directory of all speakers held in the cache, so different pages and
 * search texts are filtered and cut in memory instead of each running its own query. The single
 * speaker is read from the database together with their sessions. Both finished answers are cached
 * as well.
 */
import { type Static, Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { pageIndexField, pageOf, pageSizeField, recordIdField, wholeOf } from '../../../forms/fields.js';
import { Uncached } from '../../../infra/cache.js';
import { findSpeaker, listSpeakers } from '../../../repositories/content/reads.js';
import { type ContentContext, originOf, pagePool, sendCached } from '../shared.js';
import { programToWire, speakerToWire } from '../wire.js';

/** The speakers tab and the home strip page by 20; the splash loads every speaker at once with 1000. */
export const SPEAKER_PAGE_SIZES = [20, 1000] as const;
/**
 * Used for the check and for the refusal text, so the two cannot drift apart.
 */
const maxKeywordLength = 100;

const SpeakerPageForm = Type.Object({
  index: pageIndexField(),
  size: pageSizeField(SPEAKER_PAGE_SIZES),
  keyword: Type.Optional(
    Type.String({
      refusal: `The search text may have at most ${maxKeywordLength} characters`,
      maxLength: maxKeywordLength,
    }),
  ),
});

const SpeakerForm = Type.Object({ user_id: recordIdField('user_id') });

/** The app's own rule for text that ignores case: both sides to upper, then lower case, then "contains". */
export function foldCase(text: string): string {
  // Going through upper case first joins spellings that lower case alone keeps apart: "Straße"
  // becomes "STRASSE" and then "strasse". Names and search text must both be folded this way or
  // they will not meet.
  return text.toUpperCase().toLowerCase();
}

/** Every speaker with the name searches look in, read once per change of the speakers table. */
function directory(content: ContentContext) {
  // The kept array serves later requests too, so its users must not change it; filter, map and
  // slice build new arrays.
  return content.cache.value('speaker-directory', ['speaker'], async () =>
    (await listSpeakers(content.db)).map((speaker) => ({ speaker, folded: foldCase(speaker.name_e) })),
  );
}

export function registerSpeakerRoutes(app: FastifyInstance, content: ContentContext): void {
  app.post<{ Body: Static<typeof SpeakerPageForm> }>(
    '/Api/speakers.aspx',
    { schema: { body: SpeakerPageForm }, config: { refusalFields: { Details: [] } } },
    async (request, reply) => {
      const form = request.body;
      const { index, size, offset } = pageOf(form, SPEAKER_PAGE_SIZES);
      // Trimmed and folded before it enters the key, so " Ali " and "ALI" share one kept answer. A
      // blank text becomes empty and means no filter.
      const keyword = foldCase((form.keyword ?? '').trim());
      const origin = originOf(content);
      // Searches always go to the lookups pool, since a client can vary the text at will;
      // unfiltered pages follow their index.
      return sendCached(
        content,
        reply,
        `speakers|${origin}|${index}|${size}|${keyword}`,
        ['speaker'],
        async () => {
          const all = await directory(content);
          const matching = keyword
            ? all.filter((s) => s.folded.includes(keyword)).map((s) => s.speaker)
            : all.map((s) => s.speaker);
          // With 45 matches, offset 40 and size 20 this yields the last 5, while the count stays
          // 45. An offset past the end yields an empty list, not an error.
          const shown = matching.slice(offset, offset + size);
          return {
            status: true,
            Message: shown.length ? 'Speakers found' : 'No speakers found',
            count: String(matching.length),
            Details: shown.map((speaker) => speakerToWire(origin, speaker)),
          };
        },
        keyword === '' ? pagePool(index) : 'lookups',
      );
    },
  );

  app.post<{ Body: Static<typeof SpeakerForm> }>(
    '/Api/speakers-details.aspx',
    { schema: { body: SpeakerForm }, config: { refusalFields: { Details: [] } } },
    async (request, reply) => {
      const id = wholeOf(request.body.user_id, 0);
      const origin = originOf(content);
      // Sessions are sent with their stage and members, so a change to any of these tables must
      // outdate the speaker's page, not just a change to the speaker.
      const tables = ['speaker', 'program', 'program_member', 'stage'];
      return sendCached(
        content,
        reply,
        `speaker|${origin}|${id}`,
        tables,
        async () => {
          const found = await findSpeaker(content.db, id);
          // Unknown ids are answered but not kept, as they could otherwise fill the cache.
          if (!found) return new Uncached({ status: false, Message: 'Speaker not found', Details: [] });
          const { speaker, sessions } = found;
          return {
            status: true,
            Message: 'Speaker found',
            Details: [
              {
                ...speakerToWire(origin, speaker),
                about: speaker.about,
                sessions: sessions.map((session) => programToWire(origin, session)),
              },
            ],
          };
        },
        'lookups',
      );
    },
  );
}

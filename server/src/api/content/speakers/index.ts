/*
 * Serves the searchable, paged speaker list and the details of a single speaker. Both check the
 * form before the cache is asked and key the stored answer by origin plus the checked input. The
 * details answer extends the list's wire form with the about text and the speaker's sessions.
 */
import type { FastifyInstance } from 'fastify';
import { readForm } from '../../../infra/form.js';
import { findSpeaker, listSpeakers } from '../../../repositories/content/reads.js';
import { type ContentContext, originOf, parsePage, parseWhole, refuse, sendCached } from '../shared.js';
import { programToWire, speakerToWire } from '../wire.js';

/** The splash loads every speaker at once with size 1000; a little headroom above that. */
const maxPageSize = 5000;
/**
 * Measured after trimming and folding. The keyword becomes part of the cache key, so this also
 * bounds the key's length.
 */
const maxKeywordLength = 100;

/** The app's own rule for text that ignores case: both sides to upper, then lower case, then "contains". */
export function foldCase(text: string): string {
  // Going through upper case first joins spellings that lower case alone keeps apart: "ß" becomes
  // "SS" and then "ss", so "straße" matches "STRASSE".
  return text.toUpperCase().toLowerCase();
}

export function registerSpeakerRoutes(app: FastifyInstance, content: ContentContext): void {
  app.post('/Api/speakers.aspx', async (request, reply) => {
    const form = await readForm(request);
    const page = parsePage(form, { size: 20, maxSize: maxPageSize });
    if (!page.ok) return refuse(reply, page.message, { Details: [] });
    // Folding before the key is built lets " Ann " and "ann" share one cached answer. The keyword
    // stands last in that key because it is free text and may itself contain "|".
    const keyword = foldCase((form.keyword ?? '').trim());
    if (keyword.length > maxKeywordLength) {
      return refuse(reply, `The search text may have at most ${maxKeywordLength} characters`, {
        Details: [],
      });
    }
    const origin = originOf(content);
    const { offset, size, index } = page.value;
    return sendCached(
      content,
      reply,
      `speakers|${origin}|${index}|${size}|${keyword}`,
      ['speaker'],
      async () => {
        // Filtering comes before slicing, so pages and count refer to the matches, not the whole
        // table. With 45 matches, index 2 and size 20, the offset is 40: five speakers are shown
        // and count is "45".
        const all = await listSpeakers(content.db);
        const matching = keyword ? all.filter((s) => foldCase(s.name_e).includes(keyword)) : all;
        const shown = matching.slice(offset, offset + size);
        return {
          status: true,
          Message: shown.length ? 'Speakers found' : 'No speakers found',
          count: String(matching.length),
          Details: shown.map((speaker) => speakerToWire(origin, speaker)),
        };
      },
    );
  });

  app.post('/Api/speakers-details.aspx', async (request, reply) => {
    const form = await readForm(request);
    const id = parseWhole(form.user_id, 'user_id', { min: 1, max: 999_999_999 });
    if (!id.ok) return refuse(reply, id.message, { Details: [] });
    const origin = originOf(content);
    // The sessions are part of this answer, so their tables are named along with speaker.
    const tables = ['speaker', 'program', 'program_member', 'stage'];
    return sendCached(content, reply, `speaker|${origin}|${id.value}`, tables, async () => {
      const found = await findSpeaker(content.db, id.value);
      // This answer is cached as well; a speaker added later renews it through the speaker table.
      if (!found) return { status: false, Message: 'Speaker not found', Details: [] };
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
    });
  });
}

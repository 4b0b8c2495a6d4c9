/*
 * Serves the console's programme editing over HTTP, to editors. Content reaches publication in two
 * requests: an uploaded file or one edited session first becomes a draft, answered with its
 * preview, and a later request names that draft to publish it. The routes that make, show and
 * publish drafts share one ProgrammeDrafts object, built once at registration. Fastify checks
 * params and bodies against the schemas before a handler runs, so the handlers answer just for
 * what needs stored data or the content itself.
 */
import { type Static, Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { AccountServices } from '../../../accounts/services.js';
import type { ServerContext } from '../../../context.js';
import { ProgrammeDrafts } from '../../../organisers/programme_drafts.js';
import { listPrograms, listSpeakers, listStages } from '../../../repositories/content/reads.js';
import { organiserOf } from '../access.js';

const editors = { console: { roles: ['editor'] } } as const;

/** The largest programme file taken, in characters. */
const MAX_FILE_CHARS = 8 * 1024 * 1024;

/**
 * `refusal` is not a standard JSON Schema keyword; it carries the sentence meant for the person
 * whose input fails that field.
 */
const Upload = Type.Object({
  name: Type.String({ maxLength: 200, refusal: 'The file name is too long' }),
  text: Type.String({
    minLength: 1,
    maxLength: MAX_FILE_CHARS,
    refusal: 'Choose a programme file (at most 8 MB)',
  }),
});
/**
 * Exactly 16 characters from letters, digits, underscore and hyphen, so an id goes into a path
 * without escaping.
 */
const DraftParams = Type.Object({ id: Type.String({ pattern: '^[A-Za-z0-9_-]{16}$' }) });
/**
 * The upper bound keeps an id within nine digits, which also fits a signed 32-bit integer.
 */
const SessionParams = Type.Object({ id: Type.Integer({ minimum: 1, maximum: 999_999_999 }) });
/**
 * Two digits are required on both sides: 09:30 and 23:59 pass, 9:30 and 24:00 do not.
 */
const clock = (key: string) =>
  Type.String({
    pattern: '^([01]\\d|2[0-3]):[0-5]\\d$',
    refusal: `"${key}" must be a time of day written HH:MM`,
  });
/**
 * A required text must hold at least one non-blank character, which a minimum length alone would
 * not ensure, since three spaces have length 3. The key shapes the message: 'heading' gives "Give
 * the session a title", 'stage' gives "Give the session a stage". A field that is not required may
 * be empty but must still be sent.
 */
const words = (key: string, max: number, required = false) =>
  Type.String({
    maxLength: max,
    ...(required
      ? { pattern: '\\S', refusal: `Give the session ${key === 'heading' ? 'a title' : `a ${key}`}` }
      : {}),
  });
/**
 * The patterns check form alone. A day such as 2024-13-45 has the right shape and passes here, and
 * nothing at this level compares `from` with `to`. A speaker may come without `speakerId`, but not
 * without a name.
 */
const SessionEdit = Type.Object({
  heading: words('heading', 500, true),
  heading_malay: words('heading_malay', 500),
  day: Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$', refusal: '"day" must be a date written yyyy-mm-dd' }),
  from: clock('from'),
  to: clock('to'),
  stage: words('stage', 200, true),
  venue: words('venue', 300),
  speakers: Type.Array(
    Type.Object({
      name: Type.String({
        minLength: 1,
        maxLength: 300,
        pattern: '\\S',
        refusal: 'Each speaker needs a name',
      }),
      speakerId: Type.Optional(Type.Integer({ minimum: 1 })),
    }),
    { maxItems: 50 },
  ),
});

/**
 * The programme in: a file checked whole into a draft with its preview, one session edited into a
 * draft the same way, and publishing a draft as it was previewed.
 */
export function registerProgrammeRoutes(
  scope: FastifyInstance,
  services: AccountServices,
  context: ServerContext,
): void {
  const drafts = new ProgrammeDrafts(
    services.db,
    services.now,
    { timeZone: context.settings.festivalTimeZone },
    {
      edition: context.settings.accounts.eventYear,
      now: services.now,
      publicOrigin: context.publicOrigin,
      broadcast: context.broadcast,
      push: services.push,
    },
  );

  // bodyLimit counts bytes of the raw JSON while maxLength counts characters of the decoded text.
  // Twice 8,388,608 gives 16,777,216 bytes, which leaves room for escapes and multi-byte
  // characters; with Fastify's much smaller default limit, a large file would be turned away
  // before its schema was looked at.
  scope.post<{ Body: Static<typeof Upload> }>(
    '/programme/drafts',
    { schema: { body: Upload }, config: editors, bodyLimit: MAX_FILE_CHARS * 2 },
    async (request, reply) => {
      const drafted = await drafts.fromFile(
        request.body.text,
        request.body.name,
        organiserOf(request).mobile,
      );
      // A refused file answers with the full list of problems, so that they can be corrected in
      // one go; three of them give "The file was not imported: 3 problem(s)".
      if (!drafted.ok) {
        return reply.code(400).send({
          message: `The file was not imported: ${drafted.problems.length} problem(s)`,
          format: drafted.format,
          problems: drafted.problems,
        });
      }
      return reply.send(drafted.preview);
    },
  );

  scope.get<{ Params: Static<typeof DraftParams> }>(
    '/programme/drafts/:id',
    { schema: { params: DraftParams }, config: editors },
    async (request, reply) => {
      // The preview is looked up again by id, so a draft can be reopened after the answer to its
      // upload is gone.
      const preview = await drafts.preview(request.params.id);
      if (!preview) return reply.code(404).send({ message: 'There is no such draft' });
      return reply.header('cache-control', 'no-store').send(preview);
    },
  );

  scope.post<{ Params: Static<typeof DraftParams> }>(
    '/programme/drafts/:id/publish',
    { schema: { params: DraftParams }, config: editors },
    async (request, reply) => {
      // The draft service picks both the status and the message of a refusal; the route passes
      // them on unchanged. The organiser's mobile goes along as the one who publishes.
      const done = await drafts.publish(request.params.id, organiserOf(request).mobile);
      if (!done.ok) return reply.code(done.status).send({ message: done.message });
      return reply.send(done.published);
    },
  );

  scope.get<{ Params: Static<typeof SessionParams> }>(
    '/programme/sessions/:id',
    { schema: { params: SessionParams }, config: editors },
    async (request, reply) => {
      // The list read is asked for a single id, so an empty result leaves `program` undefined and
      // becomes the 404.
      const [program] = await listPrograms(services.db, { ids: [request.params.id] });
      if (!program) return reply.code(404).send({ message: 'There is no such session' });
      // These two reads do not depend on each other and run together, after the session is known
      // to exist. They supply the stage and speaker names offered beside the session.
      const [stages, speakers] = await Promise.all([listStages(services.db), listSpeakers(services.db)]);
      // A null `speaker_id` is turned into undefined, which JSON leaves out. That matches
      // SessionEdit, where `speakerId` may be missing but must otherwise be an integer of at least
      // 1.
      return reply.header('cache-control', 'no-store').send({
        session: {
          id: program.id,
          heading: program.heading,
          heading_malay: program.heading_malay,
          day: program.day,
          from_to: program.from_to,
          stage: program.stage,
          venue: program.venue,
          speakers: program.members.map((member) => ({
            name: member.name,
            speakerId: member.speaker_id ?? undefined,
          })),
        },
        stages: stages.map((stage) => stage.name),
        speakers: speakers.map((speaker) => ({ id: speaker.id, name: speaker.name_e })),
      });
    },
  );

  scope.post<{ Params: Static<typeof SessionParams>; Body: Static<typeof SessionEdit> }>(
    '/programme/sessions/:id/draft',
    { schema: { params: SessionParams, body: SessionEdit }, config: editors },
    async (request, reply) => {
      const drafted = await drafts.fromSessionEdit(
        request.params.id,
        request.body,
        organiserOf(request).mobile,
      );
      // Two failures are kept apart: no result at all means the session does not exist, while a
      // result that is not ok means the edit itself has problems. The first problem doubles as the
      // message.
      if (!drafted) return reply.code(404).send({ message: 'There is no such session' });
      if (!drafted.ok)
        return reply.code(400).send({ message: drafted.problems[0]?.message, problems: drafted.problems });
      return reply.send(drafted.preview);
    },
  );
}

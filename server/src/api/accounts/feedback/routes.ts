import { type Static, Type } from '@sinclair/typebox';
import { FEEDBACK_MAX_LENGTH } from '@vrn/common/feedback';
import type { FastifyInstance } from 'fastify';
import type { AccountServices } from '../../../accounts/services.js';
import { textField } from '../../../forms/fields.js';
import { insertFeedback } from '../../../repositories/accounts/feedback.js';
import { answer } from '../answers.js';
import { perAddress } from '../visitor.js';

const FeedbackForm = Type.Object({
  feedback: textField('your feedback', { required: true, max: FEEDBACK_MAX_LENGTH }),
});

/**
 * The feedback form's texts, kept for the organisers. Anybody may write, signed in or not; the writer is
 * whoever the session cookie names (a number in the form would be taken on trust), and nobody otherwise.
 */
export function registerFeedbackRoutes(app: FastifyInstance, services: AccountServices): void {
  app.post<{ Body: Static<typeof FeedbackForm> }>(
    '/Api/feedback.aspx',
    {
      schema: { body: FeedbackForm },
      config: perAddress(services.settings.limits, services.settings.limits.feedbackPerAddress),
      // Multipart bodies carry line breaks as CRLF; the text is kept, and measured, with plain ones.
      preValidation: async (request) => {
        const body = request.body as Record<string, unknown> | undefined;
        if (typeof body?.feedback === 'string') body.feedback = body.feedback.replace(/\r\n?/g, '\n');
      },
    },
    async (request, reply) => {
      await insertFeedback(services.db, {
        mobile: await services.sessions.visitorOf(request.cookies[services.sessions.cookieName]),
        text: request.body.feedback.trim(),
        createdAt: services.now(),
      });
      return answer(reply, { status: true, Message: 'Thank you for your feedback' });
    },
  );
}

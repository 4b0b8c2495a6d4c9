import { type Static, Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { AccountServices } from '../../../accounts/services.js';
import { idField, mobileField, trimmed } from '../../../forms/fields.js';
import {
  isNoticeVisible,
  listNotices,
  markNoticeRead,
} from '../../../repositories/accounts/notifications.js';
import { answer, noticeDate } from '../answers.js';
import { perAddress } from '../visitor.js';

const InboxForm = Type.Object({
  // Before sign-in the app sends no number at all; it then sees the notices meant for everybody.
  user_id: Type.Optional(
    Type.String({
      refusal: 'Please enter a valid 10-digit mobile number',
      pattern: '^\\s*(\\d{10})?\\s*$',
    }),
  ),
});

const ReadMarkForm = Type.Object({
  user_id: mobileField(),
  noti_id: idField('Unknown notification'),
});

export function registerNotificationRoutes(app: FastifyInstance, services: AccountServices): void {
  const { db } = services;
  const limit = perAddress(services.settings.limits);

  app.post<{ Body: Static<typeof InboxForm> }>(
    '/Api/notifications.aspx',
    {
      schema: { body: InboxForm },
      config: {
        ...limit,
        visitor: { field: 'user_id', isOptional: true },
        refusalFields: { Details: [] },
      },
    },
    async (request, reply) => {
      // Lists for the visitor attached to the request, not for the user_id posted in the form.
      const rows = await listNotices(db, request.visitor);
      // The read time is reduced to a flag: null gives "0" and any stored time "1". Ids are sent
      // as strings.
      return answer(reply, {
        status: true,
        Message: '',
        Details: rows.map((row) => ({
          ID: String(row.id),
          heading: row.heading,
          description: row.description,
          date: noticeDate(row.created_at),
          read_status: row.read_at === null ? '0' : '1',
        })),
      });
    },
  );

  app.post<{ Body: Static<typeof ReadMarkForm> }>(
    '/Api/notification_read_add.aspx',
    { schema: { body: ReadMarkForm }, config: { ...limit, visitor: { field: 'user_id' } } },
    async (request, reply) => {
      const form = trimmed(request.body);
      const id = Number(form.noti_id);
      // Checked before the write, so no read mark is stored for a notice this visitor cannot see.
      // A hidden notice and a missing one get the same answer, which does not reveal that the
      // hidden one exists.
      if (!(await isNoticeVisible(db, id, form.user_id))) {
        return answer(reply, { status: false, Message: 'Unknown notification' });
      }
      await markNoticeRead(db, id, form.user_id, services.now());
      return answer(reply, { status: true, Message: 'Notification marked as read' });
    },
  );
}

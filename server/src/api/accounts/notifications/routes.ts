import type { FastifyInstance } from 'fastify';
import { checkMobile } from '../../../accounts/fields.js';
import type { AccountServices } from '../../../accounts/services.js';
import { readForm } from '../../../infra/form.js';
import { answer, noticeDate } from '../answers.js';

export function registerNotificationRoutes(app: FastifyInstance, services: AccountServices): void {
  const { db } = services;

  app.post('/Api/notifications.aspx', async (request, reply) => {
    const form = await readForm(request);
    // Before sign-in the app sends no number at all; it then sees the notices meant for everybody.
    const given = form.user_id?.trim() ?? '';
    const mobile = given === '' ? undefined : checkMobile(given);
    if (mobile && !mobile.ok) return answer(reply, { status: false, Message: mobile.message, Details: [] });
    const visitor = mobile?.value;

    const rows = await db
      .selectFrom('notifications as n')
      .leftJoin('notification_reads as r', (join) =>
        join.onRef('r.notification_id', '=', 'n.id').on('r.mobile', '=', visitor ?? ''),
      )
      .select(['n.id', 'n.heading', 'n.description', 'n.created_at', 'r.read_at'])
      .where((eb) =>
        visitor
          ? eb.or([eb('n.mobile', 'is', null), eb('n.mobile', '=', visitor)])
          : eb('n.mobile', 'is', null),
      )
      .orderBy('n.created_at', 'desc')
      .orderBy('n.id', 'desc')
      .limit(200)
      .execute();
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
  });

  app.post('/Api/notification_read_add.aspx', async (request, reply) => {
    const form = await readForm(request);
    const mobile = checkMobile(form.user_id);
    if (!mobile.ok) return answer(reply, { status: false, Message: mobile.message });
    const idText = form.noti_id?.trim() ?? '';
    if (!/^\d{1,9}$/.test(idText)) return answer(reply, { status: false, Message: 'Unknown notification' });
    const id = Number.parseInt(idText, 10);
    const notice = await db
      .selectFrom('notifications')
      .select('id')
      .where('id', '=', id)
      .where((eb) => eb.or([eb('mobile', 'is', null), eb('mobile', '=', mobile.value)]))
      .executeTakeFirst();
    if (!notice) return answer(reply, { status: false, Message: 'Unknown notification' });
    await db
      .insertInto('notification_reads')
      .values({ notification_id: id, mobile: mobile.value, read_at: services.now() })
      .onConflict((oc) => oc.columns(['notification_id', 'mobile']).doNothing())
      .execute();
    return answer(reply, { status: true, Message: 'Notification marked as read' });
  });
}

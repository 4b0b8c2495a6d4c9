import type { FastifyInstance } from 'fastify';
import { createRegistration, findActivePromo } from '../../../accounts/registrations.js';
import type { AccountServices } from '../../../accounts/services.js';
import { cacheFor, sendJsonText } from '../../../infra/cache.js';
import { readForm } from '../../../infra/form.js';
import { answer } from '../answers.js';

export function registerRegistrationRoutes(
  app: FastifyInstance,
  services: AccountServices,
  cacheOwner: object,
): void {
  const { db } = services;
  const cache = cacheFor(cacheOwner);

  app.post('/Api/registrations.aspx', async (request, reply) => {
    const form = await readForm(request);
    const outcome = await createRegistration(db, services.settings.accounts, services.now, form);
    // "id" is required by the app's reading even in a refusal, so it gets 0 there.
    if (!outcome.ok) return answer(reply, { status: false, Message: outcome.message, id: 0, amount: '' });
    return answer(reply, {
      status: true,
      Message: 'Registration successful',
      id: outcome.id,
      amount: String(outcome.total),
    });
  });

  app.get('/Api/promocode.aspx', async (_request, reply) => {
    const body = await cache.get('accounts:promocodes', ['promo_codes'], async () => {
      const rows = await db
        .selectFrom('promo_codes')
        .select(['code', 'amount'])
        .where('is_active', '=', 1)
        .where('is_listed', '=', 1)
        .orderBy('code')
        .execute();
      return {
        status: true,
        Message: '',
        Details: rows.map((row) => ({ code: row.code, amount: String(row.amount) })),
      };
    });
    return sendJsonText(reply, body);
  });

  app.post('/Api/promocode-validation.aspx', async (request, reply) => {
    const form = await readForm(request);
    const code = form.code?.trim() ?? '';
    if (code === '')
      return answer(reply, { status: false, Message: 'Please enter a promo code', Details: [] });
    if (code.length > 40) return answer(reply, { status: false, Message: 'Invalid Promo Code', Details: [] });
    const promo = await findActivePromo(db, code);
    if (!promo) return answer(reply, { status: false, Message: 'Invalid Promo Code', Details: [] });
    return answer(reply, {
      status: true,
      Message: 'Valid Promo Code',
      Details: [{ code: promo.code, amount: String(promo.amount) }],
    });
  });
}

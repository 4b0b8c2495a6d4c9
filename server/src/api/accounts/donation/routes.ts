import type { FastifyInstance } from 'fastify';
import { createDonation } from '../../../accounts/donations.js';
import type { AccountServices } from '../../../accounts/services.js';
import { readForm } from '../../../infra/form.js';
import { answer } from '../answers.js';

export function registerDonationRoutes(app: FastifyInstance, services: AccountServices): void {
  app.post('/Api/donation.aspx', async (request, reply) => {
    const form = await readForm(request);
    const outcome = await createDonation(services.db, services.now, form);
    if (!outcome.ok) return answer(reply, { status: false, Message: outcome.message, id: 0, amount: '' });
    return answer(reply, {
      status: true,
      Message: 'Donation recorded',
      id: outcome.id,
      amount: String(outcome.amount),
    });
  });
}

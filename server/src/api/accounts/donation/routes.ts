/*
 * Takes the donation form, hands it to createDonation, and answers with the id and amount it gives
 * back. A refusal carries id 0 and an empty amount, so the answer keeps the same fields either
 * way.
 */
import { type Static, Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { createDonation } from '../../../accounts/donations.js';
import type { AccountServices } from '../../../accounts/services.js';
import { mobileField, textField, trimmed } from '../../../forms/fields.js';
import { answer } from '../answers.js';
import { perAddress } from '../visitor.js';

/**
 * Two patterns tell a blank amount from one that is not a whole number of one to nine digits, each
 * with its own message. "12.50" and "-5" pass the first and fail the second; "0" passes both, so
 * it goes on to createDonation.
 */
const DonationForm = Type.Object({
  name: textField('your name', { required: true, max: 100 }),
  mobile: mobileField(),
  amount: Type.String({
    refusal: 'Enter any amount',
    allOf: [
      { type: 'string', pattern: '\\S', refusal: 'Enter any amount' },
      { type: 'string', pattern: '^\\s*\\d{1,9}\\s*$', refusal: 'Enter amount greater than 0' },
    ],
  }),
});

export function registerDonationRoutes(app: FastifyInstance, services: AccountServices): void {
  app.post<{ Body: Static<typeof DonationForm> }>(
    '/Api/donation.aspx',
    {
      schema: { body: DonationForm },
      config: {
        ...perAddress(services.settings.limits),
        visitor: { field: 'mobile' },
        refusalFields: { id: 0, amount: '' },
      },
    },
    async (request, reply) => {
      const outcome = await createDonation(services.db, services.now, trimmed(request.body));
      if (!outcome.ok) return answer(reply, { status: false, Message: outcome.message, id: 0, amount: '' });
      return answer(reply, {
        status: true,
        Message: 'Donation recorded',
        id: outcome.id,
        amount: String(outcome.amount),
      });
    },
  );
}

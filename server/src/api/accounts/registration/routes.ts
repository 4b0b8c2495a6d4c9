/*
 * Takes registrations and serves promo codes as JSON with a status and a Message. A registration
 * passes its form schema, names its mobile number as the visitor the session hook compares with
 * the cookie, and then goes trimmed to createRegistration, whose outcome becomes the reply. Promo
 * codes have a cached public list and a separate check of one typed code, which is held to a fixed
 * answering time and to a rate limit of its own. Both forms give refusalFields, so a refusal
 * carries the same keys as an ordinary answer.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import { type Static, Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { createRegistration, REGISTRATION_TYPES } from '../../../accounts/registrations.js';
import type { AccountServices } from '../../../accounts/services.js';
import {
  choiceField,
  emailField,
  mobileField,
  optionalText,
  textField,
  trimmed,
} from '../../../forms/fields.js';
import { cacheFor, sendJsonText } from '../../../infra/cache.js';
import { findActivePromo, listListedPromos } from '../../../repositories/accounts/promo_codes.js';
import { answer } from '../answers.js';
import { perAddress } from '../visitor.js';

/** Room for fifty applicants in each "~"-joined list. */
const LIST_MAX_LENGTH = 20_000;

/**
 * Field names are the ones sent in the request body, mixed case included, so renaming one changes
 * what clients must send. The number of applicants stays a string: " 12 " matches its pattern,
 * while "1000" and "two" are refused.
 */
const RegistrationForm = Type.Object({
  type: choiceField(REGISTRATION_TYPES, 'Please choose a registration type'),
  mobile: mobileField(),
  first_name: textField('your first name', { required: true, max: 100 }),
  last_name: Type.Optional(textField('your last name', { max: 100 })),
  email: emailField(),
  country: textField('your country', { required: true, max: 100 }),
  city: textField('your city', { required: true, max: 100 }),
  No_of_applicants: Type.String({
    refusal: 'Please enter the number of applicants',
    pattern: '^\\s*\\d{1,3}\\s*$',
  }),
  Names: optionalText(LIST_MAX_LENGTH),
  Emails: optionalText(LIST_MAX_LENGTH),
  Phone_numbers: optionalText(LIST_MAX_LENGTH),
  promocode: optionalText(40, 'Invalid Promo Code'),
  amount: optionalText(40),
  insti: Type.Optional(textField('your institution', { max: 200 })),
  course: Type.Optional(textField('your course', { max: 200 })),
});

/**
 * Two allOf branches let each failure carry its own message: "   " has no visible character and
 * asks for a code, while 41 characters give Invalid Promo Code. The length is measured before the
 * handler trims, so surrounding spaces count towards the 40.
 */
const PromoCheckForm = Type.Object({
  code: Type.String({
    refusal: 'Please enter a promo code',
    allOf: [
      { type: 'string', pattern: '\\S', refusal: 'Please enter a promo code' },
      { type: 'string', maxLength: 40, refusal: 'Invalid Promo Code' },
    ],
  }),
});

export function registerRegistrationRoutes(app: FastifyInstance, services: AccountServices): void {
  app.post<{ Body: Static<typeof RegistrationForm> }>(
    '/Api/registrations.aspx',
    {
      schema: { body: RegistrationForm },
      config: {
        ...perAddress(services.settings.limits),
        visitor: { field: 'mobile' },
        // "id" is required by the app's reading even in a refusal, so it gets 0 there.
        refusalFields: { id: 0, amount: '' },
      },
    },
    async (request, reply) => {
      const outcome = await createRegistration(
        services.db,
        services.settings.accounts,
        services.now,
        trimmed(request.body),
      );
      // An expected refusal comes back as a value, not an exception, and repeats the id 0 and
      // empty amount of refusalFields.
      if (!outcome.ok) return answer(reply, { status: false, Message: outcome.message, id: 0, amount: '' });
      return answer(reply, {
        status: true,
        Message: 'Registration successful',
        id: outcome.id,
        amount: String(outcome.total),
        // The entry pass shows this, not the registration's number, which only identifies the payment.
        userid: outcome.passId,
      });
    },
  );
}

/** The promo codes: the listed ones for everybody, and the check of a typed one. */
export function registerPromoRoutes(
  app: FastifyInstance,
  services: AccountServices,
  cacheOwner: object,
): void {
  const { db } = services;
  const cache = cacheFor(cacheOwner);
  const { limits } = services.settings;

  app.get('/Api/promocode.aspx', async (_request, reply) => {
    // The loader builds the whole answer, so the database is read only when the cache calls it.
    // Amounts become strings here, as in the check below.
    const body = await cache.get('accounts:promocodes', ['promo_codes'], async () => ({
      status: true,
      Message: '',
      Details: (await listListedPromos(db)).map((row) => ({ code: row.code, amount: String(row.amount) })),
    }));
    return sendJsonText(reply, body);
  });

  app.post<{ Body: Static<typeof PromoCheckForm> }>(
    '/Api/promocode-validation.aspx',
    {
      schema: { body: PromoCheckForm },
      config: { ...perAddress(limits, limits.promoChecksPerAddress), refusalFields: { Details: [] } },
    },
    async (request, reply) => {
      // Found or not, the answer leaves at the same moment, so its timing tells nothing about a code.
      const answerAt = Date.now() + limits.promoCheckMs;
      const promo = await findActivePromo(db, request.body.code.trim());
      // Waits out what the lookup left of the time: with promoCheckMs at 300 and a lookup of 40 ms
      // it sleeps 260 ms. A slower lookup would give a negative wait, which is raised to 0. The
      // sleep must stay ahead of the branch on promo, or the two answers would leave at different
      // times.
      await sleep(Math.max(0, answerAt - Date.now()));
      if (!promo) return answer(reply, { status: false, Message: 'Invalid Promo Code', Details: [] });
      return answer(reply, {
        status: true,
        Message: 'Valid Promo Code',
        Details: [{ code: promo.code, amount: String(promo.amount) }],
      });
    },
  );
}

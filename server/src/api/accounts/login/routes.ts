/*
 * Signs a visitor in with a one-time code and out again. The first route asks the otp service to
 * send a code, the second checks it, reads the visitor's profile and opens a session whose cookie
 * goes out in the answer, and the third ends that session. Refusals carry the same extra fields as
 * the route's successful answer, filled from the edition or left blank.
 */
import { type Static, Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { readVisitorProfile } from '../../../accounts/registrations.js';
import type { AccountServices } from '../../../accounts/services.js';
import { mobileField, optionalText, trimmed } from '../../../forms/fields.js';
import { answer, clientAddress } from '../answers.js';
import { perAddress } from '../visitor.js';

const CodeRequestForm = Type.Object({
  mobile: mobileField({ missing: 'Enter Phone Number', invalid: 'Invalid Phone Number' }),
  mac_id: optionalText(64),
  location: optionalText(64),
});

/**
 * The code stays text, so "0421" keeps its leading zero, and the pattern allows blanks around the
 * four digits. An app that leaves out event_id and event_yr skips the edition check in the
 * handler.
 */
const CodeCheckForm = Type.Object({
  mobile: mobileField({ missing: 'Invalid Phone Number', invalid: 'Invalid Phone Number' }),
  otp: Type.String({ refusal: 'Please enter the 4-digit code', pattern: '^\\s*\\d{4}\\s*$' }),
  event_id: optionalText(40),
  event_yr: optionalText(40),
  mac_id: optionalText(64),
});

export function registerLoginRoutes(app: FastifyInstance, services: AccountServices): void {
  const { eventId, eventName, eventYear } = services.settings.accounts;
  // Sent with every answer of the code request, refusals included. The settings are read once,
  // when the routes are registered.
  const edition = { event_id: eventId, event_name: eventName, event_yr: eventYear };
  const limit = perAddress(services.settings.limits);

  app.post<{ Body: Static<typeof CodeRequestForm> }>(
    '/Api/mobile_login.aspx',
    { schema: { body: CodeRequestForm }, config: { ...limit, refusalFields: edition } },
    async (request, reply) => {
      const { mobile } = trimmed(request.body);
      // The otp service gets the caller's address group as well as the number, so it can count
      // requests by either.
      const sent = await services.otp.request(mobile, clientAddress(request));
      if (!sent.ok) {
        // The answer itself is still a 200 with a false status, so this header is where the wait
        // is given in seconds.
        reply.header('retry-after', String(sent.retryAfterSeconds));
        return answer(reply, { status: false, Message: sent.message, ...edition });
      }
      return answer(reply, { status: true, Message: 'OTP sent successfully', ...edition });
    },
  );

  const emptyProfile = {
    event_id: eventId,
    type: '',
    userid: '',
    name: '',
    email: '',
    mobile: '',
    city: '',
    country: '',
  };

  app.post<{ Body: Static<typeof CodeCheckForm> }>(
    '/Api/verify_otp.aspx',
    { schema: { body: CodeCheckForm }, config: { ...limit, refusalFields: emptyProfile } },
    async (request, reply) => {
      const form = trimmed(request.body);
      // A code asked for during another edition must not sign anyone into this one.
      if (
        (form.event_id !== undefined && form.event_id !== eventId) ||
        (form.event_yr !== undefined && form.event_yr !== eventYear)
      ) {
        // Returning before otp.verify means a mismatched edition neither tests nor uses up the
        // code.
        return answer(reply, {
          status: false,
          Message: 'This code belongs to another festival edition. Please ask for a new code',
          ...emptyProfile,
        });
      }
      const checked = await services.otp.verify(form.mobile, form.otp);
      if (!checked.ok) return answer(reply, { status: false, Message: checked.message, ...emptyProfile });
      // The profile is read only once the code has been accepted, so a refusal shows nothing
      // stored about the number. Reading it before sessions.open also means that a failed read
      // opens no session.
      const profile = await readVisitorProfile(services.db, form.mobile);
      const { sessions } = services;
      reply.header('set-cookie', await sessions.open(form.mobile, request.cookies[sessions.cookieName]));
      // The mobile field follows the spread so that the number just verified wins over whatever
      // the profile holds.
      return answer(reply, {
        status: true,
        Message: 'Login successfully',
        event_id: eventId,
        ...profile,
        mobile: form.mobile,
      });
    },
  );

  // Signing out ends the browser's session on the server too, so its cookie signs nobody in again
  // wherever a copy of it went. Without a session it answers the same: the visitor is signed out.
  app.post('/Api/mobile_logout.aspx', { config: limit }, async (request, reply) => {
    const { sessions } = services;
    reply.header('set-cookie', await sessions.end(request.cookies[sessions.cookieName]));
    return answer(reply, { status: true, Message: 'Signed out' });
  });
}

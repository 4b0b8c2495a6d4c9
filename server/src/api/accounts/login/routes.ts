import type { FastifyInstance } from 'fastify';
import { checkMobile } from '../../../accounts/fields.js';
import { readVisitorProfile } from '../../../accounts/registrations.js';
import type { AccountServices } from '../../../accounts/services.js';
import { readForm } from '../../../infra/form.js';
import { answer, clientAddress } from '../answers.js';

export function registerLoginRoutes(app: FastifyInstance, services: AccountServices): void {
  const edition = () => {
    const { eventId, eventName, eventYear } = services.settings.accounts;
    return { event_id: eventId, event_name: eventName, event_yr: eventYear };
  };

  app.post('/Api/mobile_login.aspx', async (request, reply) => {
    const form = await readForm(request);
    const mobile = checkMobile(form.mobile);
    if (!mobile.ok) {
      const message = (form.mobile?.trim() ?? '') === '' ? 'Enter Phone Number' : 'Invalid Phone Number';
      return answer(reply, { status: false, Message: message, ...edition() });
    }
    const sent = await services.otp.request(mobile.value, clientAddress(request));
    if (!sent.ok) return answer(reply, { status: false, Message: sent.message, ...edition() });
    return answer(reply, { status: true, Message: 'OTP sent successfully', ...edition() });
  });

  app.post('/Api/verify_otp.aspx', async (request, reply) => {
    const form = await readForm(request);
    const { eventId, eventYear } = services.settings.accounts;
    const empty = {
      event_id: eventId,
      type: '',
      userid: '',
      name: '',
      email: '',
      mobile: '',
      city: '',
      country: '',
    };
    const mobile = checkMobile(form.mobile);
    if (!mobile.ok) return answer(reply, { status: false, Message: 'Invalid Phone Number', ...empty });
    // A code asked for during another edition must not sign anyone into this one.
    if (
      (form.event_id !== undefined && form.event_id !== eventId) ||
      (form.event_yr !== undefined && form.event_yr !== eventYear)
    ) {
      return answer(reply, {
        status: false,
        Message: 'This code belongs to another festival edition. Please ask for a new code',
        ...empty,
      });
    }
    const checked = await services.otp.verify(mobile.value, form.otp?.trim() ?? '');
    if (!checked.ok) return answer(reply, { status: false, Message: checked.message, ...empty });
    const profile = await readVisitorProfile(services.db, mobile.value);
    return answer(reply, {
      status: true,
      Message: 'Login successfully',
      event_id: eventId,
      ...profile,
      mobile: mobile.value,
    });
  });
}

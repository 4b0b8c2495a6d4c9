/*
 * Answers three GET requests that need no session: contact details, the map page and the app's
 * version with its registration switches. The first two are built from the stored festival
 * configuration through one cache, under separate keys but with the same 'festival_config'
 * dependency. The version answer comes straight from the settings on each request and bypasses
 * that cache.
 */
import type { FastifyInstance } from 'fastify';
import { readConfig } from '../../../accounts/festival_config.js';
import type { AccountServices } from '../../../accounts/services.js';
import { cacheFor, sendJsonText } from '../../../infra/cache.js';
import { answer } from '../answers.js';
import { mapPage } from './map_page.js';

export function registerConfigRoutes(
  app: FastifyInstance,
  services: AccountServices,
  cacheOwner: object,
): void {
  const cache = cacheFor(cacheOwner);

  app.get('/Api/contact.aspx', async (_request, reply) => {
    const body = await cache.get('accounts:contact', ['festival_config'], async () => {
      const config = await readConfig(services.db);
      // These keys, "pogram_year" included, are the names the app receives, so correcting a
      // spelling here changes the response. The year comes from the settings, the other values
      // from the stored configuration.
      return {
        status: true,
        configuration: {
          Address1: config.Address1,
          Address2: config.Address2,
          phone: config.phone,
          mobile: config.mobile,
          pogram_year: services.settings.accounts.eventYear,
          latitude: config.latitude,
          longitude: config.longitude,
          deletegate_fee: config.deletegate_fee,
          student_fee: config.student_fee,
        },
      };
    });
    return sendJsonText(reply, body);
  });

  // The contact page's embedded map. Its only script is its own inline one. Like a map service's embed
  // page it may be framed anywhere: the app shows it inside a sandboxed document without an origin of
  // its own, which a same-origin framing rule would refuse.
  app.get('/map.html', async (_request, reply) => {
    const body = await cache.get('accounts:map', ['festival_config'], async () =>
      mapPage(await readConfig(services.db)),
    );
    // The policy below names no frame-ancestors on purpose: default-src does not cover framing,
    // and adding that directive would restrict it again.
    reply.removeHeader('x-frame-options');
    return reply
      .code(200)
      .header('content-type', 'text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('x-content-type-options', 'nosniff')
      .header(
        'content-security-policy',
        "default-src 'none'; style-src 'unsafe-inline'; script-src 'unsafe-inline'; base-uri 'none'; form-action 'none'",
      )
      .send(body);
  });

  app.get('/Api/app_version.aspx', async (_request, reply) => {
    const a = services.settings.accounts;
    // The iOS and the unprefixed version fields carry the same two settings, so one change moves
    // both.
    return answer(reply, {
      status: true,
      is_enable_ios: true,
      versionname_ios: a.appVersionName,
      versioncode_ios: a.appVersionCode,
      versionname: a.appVersionName,
      versioncode: a.appVersionCode,
      is_enable_attendee_reg: a.isAttendeeRegistrationOpen,
      is_enable_stud_reg: a.isStudentRegistrationOpen,
      is_enable_deletgate_reg: a.isDelegateRegistrationOpen,
      Event_yr: a.eventYear,
    });
  });
}

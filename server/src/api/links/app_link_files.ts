import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppLinkSettings } from '../../settings.js';

/** The addresses the native app opens itself, as the phones' link files name them. */
export const APP_LINK_PATHS = ['/session/*', '/speaker/*', '/news/*'];

/**
 * Android's Digital Asset Links statement: the app with this package name and signing certificates may
 * open every address of this site. Undefined without a package name or a fingerprint.
 */
export function assetLinks(settings: AppLinkSettings): unknown[] | undefined {
  if (!settings.packageName || settings.androidFingerprints.length === 0) return undefined;
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: settings.packageName,
        sha256_cert_fingerprints: settings.androidFingerprints,
      },
    },
  ];
}

/**
 * iOS's apple-app-site-association file: the app of this team and bundle opens the item addresses. Both
 * forms of the entry are written, the older "paths" for iOS 12 and the "components" of iOS 13 and later.
 * Undefined without a team or a bundle.
 */
export function appleAppSiteAssociation(settings: AppLinkSettings): Record<string, unknown> | undefined {
  const bundle = settings.iosBundleId ?? settings.packageName;
  if (!settings.iosTeamId || !bundle) return undefined;
  const appId = `${settings.iosTeamId}.${bundle}`;
  return {
    applinks: {
      apps: [],
      details: [
        {
          appID: appId,
          appIDs: [appId],
          paths: APP_LINK_PATHS,
          components: APP_LINK_PATHS.map((path) => ({ '/': path })),
        },
      ],
    },
  };
}

/**
 * The phones fetch these files to let the native app open the festival's addresses. Each is answered
 * only when its settings are there; without them the site has no app to hand links to.
 */
export function registerAppLinkFiles(app: FastifyInstance, settings: AppLinkSettings): void {
  const files: [string, unknown][] = [
    ['/.well-known/assetlinks.json', assetLinks(settings)],
    ['/.well-known/apple-app-site-association', appleAppSiteAssociation(settings)],
  ];
  for (const [url, content] of files) {
    const body = content === undefined ? undefined : JSON.stringify(content);
    app.route({
      method: ['GET', 'HEAD'],
      url,
      handler: (_request, reply) => sendFile(reply, body),
    });
  }
}

function sendFile(reply: FastifyReply, body: string | undefined): FastifyReply {
  if (body === undefined) return reply.code(404).send({ status: false, Message: 'Not found' });
  return reply
    .code(200)
    .header('content-type', 'application/json')
    .header('cache-control', 'public, max-age=3600')
    .send(body);
}

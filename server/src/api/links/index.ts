import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context.js';
import { registerAppLinkFiles } from './app_link_files.js';
import { registerItemPreviews } from './item_previews.js';

/** The festival's public item addresses, with their link previews, and the phones' app-link files. */
export function registerLinkRoutes(app: FastifyInstance, context: ServerContext): void {
  registerItemPreviews(app, context);
  registerAppLinkFiles(app, context.settings.appLinks);
}

// The server's own HTML pages outside /api.
import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../routes/context.ts';
import { accountDeletionPageRoutes } from '../routes/accountDeletionPage.ts';
import { privacyPageRoutes } from '../routes/privacyPage.ts';

export async function registerPages(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  // The store listing's link for deleting an account without the app.
  await app.register(async (scope) => accountDeletionPageRoutes(scope, ctx));
  // The privacy policy the store listing and the app link to.
  await app.register(async (scope) => privacyPageRoutes(scope, ctx));
}

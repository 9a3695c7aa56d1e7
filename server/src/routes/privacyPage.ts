// /privacy: the privacy policy, in the language the visitor chose or the browser asks for.
import type { FastifyInstance } from 'fastify';
import { privacyPage } from '../pages/privacy.ts';
import { pageLanguage, sendPage } from '../http/pageReply.ts';
import type { RouteContext } from './context.ts';

export async function privacyPageRoutes(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  app.get('/privacy', async (request, reply) => {
    const language = pageLanguage(request, (request.query as Record<string, unknown> | undefined)?.lang);
    return sendPage(reply, 200, privacyPage({ language, restoreWindowDays: ctx.config.restoreWindowDays }), language);
  });
}

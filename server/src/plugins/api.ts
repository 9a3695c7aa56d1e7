// The HTTP API under /api: the route modules in their scopes, the signed-in ones behind the guard.
import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../routes/context.ts';
import { applyPlainText, checkQuery } from '../http/plainText.ts';
import { authRoutes } from '../routes/auth.ts';
import { meRoutes } from '../routes/me.ts';
import { shiftRoutes } from '../routes/shifts.ts';
import { historyRoutes } from '../routes/history.ts';
import { absenceRoutes } from '../routes/absences.ts';
import { calendarFeedRoutes, calendarRoutes } from '../routes/calendar.ts';
import { planRoutes } from '../routes/plans.ts';
import { photoFileRoutes, photoUploadRoutes } from '../routes/avatars.ts';
import { guardSignedIn } from '../routes/signedIn.ts';
import { ratesRoutes } from '../routes/rates.ts';
import { verifyLinkRoutes } from '../routes/verifyLink.ts';
import { healthRoutes } from '../routes/health.ts';
import { accountRoutes, logoutRoutes } from '../routes/account.ts';
import { exportRoutes } from '../routes/export.ts';

/**
 * Builds nested Fastify scopes: the outer one gives its routes the /api prefix and the text rules,
 * the inner signedIn one adds the guard. What is set on a scope reaches its children but not its
 * siblings, so where a module is registered decides whether the guard covers it.
 */
export async function registerApi(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  await app.register(
    async (api) => {
      // Every string of every request schema below follows the one rule for text from outside.
      api.addHook('onRoute', applyPlainText);
      // Runs before a request is checked against its route's schema. Both hooks stand ahead of the
      // registrations below, because onRoute fires only for routes added after it.
      api.addHook('preValidation', checkQuery);
      await api.register(async (scope) => healthRoutes(scope, ctx));
      // These two modules share one scope, so whatever either sets on it also holds for the other.
      await api.register(async (scope) => {
        await authRoutes(scope, ctx);
        await verifyLinkRoutes(scope, ctx);
      });
      // Serving photos stays outside the guard, while uploading them is registered inside it.
      await api.register(async (scope) => photoFileRoutes(scope, ctx));
      await api.register(async (scope) => ratesRoutes(scope, ctx));
      await api.register(async (scope) => logoutRoutes(scope, ctx));
      // The feed is reached without the guard; the calendar routes under signedIn are a separate
      // module.
      await api.register(async (scope) => calendarFeedRoutes(scope, ctx));
      await api.register(async (signedIn) => {
        // Has to come before the registrations below, since a child scope inherits the hooks its
        // parent has when the child is created.
        guardSignedIn(signedIn, ctx);
        await signedIn.register(async (scope) => meRoutes(scope, ctx));
        await signedIn.register(async (scope) => photoUploadRoutes(scope, ctx));
        await signedIn.register(async (scope) => shiftRoutes(scope, ctx));
        await signedIn.register(async (scope) => historyRoutes(scope, ctx));
        await signedIn.register(async (scope) => absenceRoutes(scope, ctx));
        await signedIn.register(async (scope) => planRoutes(scope, ctx));
        await signedIn.register(async (scope) => calendarRoutes(scope, ctx));
        await signedIn.register(async (scope) => accountRoutes(scope, ctx));
        await signedIn.register(async (scope) => exportRoutes(scope, ctx));
      });
    },
    { prefix: '/api' },
  );
}

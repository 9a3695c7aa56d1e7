// /api/plans: the planned shifts, created in batches, changed and deleted one by one or by days.
import type { FastifyInstance } from 'fastify';
import { idParamsSchema, newPlansSchema, planPatchSchema, planRangeQuerySchema, planReply, plansReply } from 'app/contract';
import { planJson } from '../presenters/records.ts';
import { addPlans, deletePlan, deletePlansBetween, updatePlan } from '../resources/plans.ts';
import { typed, type RouteContext } from './context.ts';

export async function planRoutes(scope: FastifyInstance, ctx: RouteContext): Promise<void> {
  const app = typed(scope);
  const { db } = ctx.deps;
  const { timeZone } = ctx.config;

  app.post('/plans', { schema: { body: newPlansSchema, response: { 200: plansReply } } }, async (request) => {
    const rows = await addPlans(db, request.user.id, request.body.plans, timeZone, ctx.now());
    return { plans: rows.map(planJson) };
  });

  app.put(
    '/plans/:id',
    { schema: { params: idParamsSchema, body: planPatchSchema, response: { 200: planReply } } },
    async (request) => planJson(await updatePlan(db, request.user.id, request.params.id, request.body, timeZone)),
  );

  app.delete('/plans/:id', { schema: { params: idParamsSchema } }, async (request, reply) => {
    await deletePlan(db, request.user.id, request.params.id);
    reply.code(204);
  });

  app.delete('/plans', { schema: { querystring: planRangeQuerySchema } }, async (request, reply) => {
    await deletePlansBetween(db, request.user.id, request.query.from, request.query.to);
    reply.code(204);
  });
}

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { currentAgent } from '../http/auth.ts';
import { HistoryQueries, parseHistoryQuery } from '../history/historyQuery.ts';
import { origin, STORAGE_PREFIX } from './config.ts';

/** The agent's own transactions, a page at a time, newest first. */
export function historyRoutes(app: FastifyInstance, ctx: AppContext): void {
  const queries = new HistoryQueries(ctx.db);

  app.get('/agent/transaction-history', async (request) => {
    const agent = currentAgent(request);
    const filters = parseHistoryQuery(request.query);
    return queries.page(filters, {
      pictureRoot: origin(ctx, request) + STORAGE_PREFIX,
      agent: { id: agent.id, name: `${agent.f_name} ${agent.l_name}`.trim(), phone: agent.phone, image: agent.image },
    });
  });
}

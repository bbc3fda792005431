import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { currentAgent } from '../http/auth.ts';
import { ApiError } from '../http/errors.ts';
import { HistoryQueries, parseHistoryQuery } from '../history/historyQuery.ts';
import { MAX_STATEMENT_ROWS, newStatementDocument, renderStatement, StatementQuery } from '../statement/statementPdf.ts';

/**
 * GET /agent/transaction/download-pdf: a PDF statement of the agent's transactions under the
 * history's filters ("search", "balance_type", "start_date", "end_date", checked the same way).
 * The rows are read and drawn a chunk at a time while the file streams out; a statement of more
 * than MAX_STATEMENT_ROWS transactions is refused before anything is drawn.
 */
export function statementRoutes(app: FastifyInstance, ctx: AppContext): void {
  const history = new HistoryQueries(ctx.db);

  app.get('/agent/transaction/download-pdf', async (request, reply) => {
    const agent = currentAgent(request);
    const filters = parseHistoryQuery(request.query);
    const query = new StatementQuery(ctx.db, agent.id, filters, history.offsetMinutes());
    const summary = query.summary();
    if (summary.count > MAX_STATEMENT_ROWS) {
      throw ApiError.field(
        422,
        'start_date',
        `A statement holds at most ${MAX_STATEMENT_ROWS.toLocaleString('en-US')} transactions and this one would hold ` +
          `${summary.count.toLocaleString('en-US')}: choose a shorter period.`,
      );
    }
    const now = ctx.now();
    const who = { id: agent.id, name: `${agent.f_name} ${agent.l_name}`.trim(), phone: agent.phone };
    const doc = newStatementDocument(who, now);
    const gone = () => request.raw.destroyed || reply.raw.destroyed;
    renderStatement(doc, { query, summary, agent: who, now, cancelled: gone }).catch((e: Error) => {
      request.log.error({ err: e }, 'statement rendering failed');
      doc.destroy(e);
    });
    return reply
      .type('application/pdf')
      .header('content-disposition', `attachment; filename="Transaction_Statement_${now}.pdf"`)
      .header('cache-control', 'no-store')
      .send(doc);
  });
}

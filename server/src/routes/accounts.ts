import { calendarDay, nextDay } from '@zoravent/domain';
import type { FastifyInstance } from 'fastify';
import { requireSelf } from '../auth/guard.js';
import type { AppContext } from '../context.js';
import { badRequest } from '../errors.js';
import { ledgerEntry, stockEntry } from './records.js';
import { envelope, listOf, object } from './schemas.js';

export async function accountRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { catalogue, ledger } = ctx.repos;

  // The same list for everyone, so it needs no sign-in.
  app.get(
    '/api/stock',
    { config: { public: true }, schema: { response: { 200: envelope(listOf(stockEntry)) } } },
    async () => ({ isresult: true, data: catalogue.stock() }),
  );

  app.post<{ Body: { id: string; startDate: string; endDate: string } }>(
    '/api/ledger',
    {
      schema: {
        body: object({
          id: { type: 'string', maxLength: 100 },
          startDate: { type: 'string', maxLength: 40 },
          endDate: { type: 'string', maxLength: 40 },
        }),
        response: {
          200: envelope(listOf(ledgerEntry), {
            openingBalance: { type: 'number' },
            openingBalanceDate: { type: 'string' },
          }),
        },
      },
    },
    async (request) => {
      const user = requireSelf(request, request.body.id);
      const from = calendarDay(request.body.startDate);
      const to = calendarDay(request.body.endDate);
      if (from === undefined) throw badRequest('startDate must be a date such as 2023-04-01');
      if (to === undefined) throw badRequest('endDate must be a date such as 2023-04-01');
      const fromInstant = `${from}T00:00:00.000Z`;
      // An end before the start selects nothing; the balance is still the one at the start.
      const toInstant = to < from ? fromInstant : `${nextDay(to)}T00:00:00.000Z`;
      const { openingBalance, entries } = ledger.statement(user.id, fromInstant, toInstant);
      return { isresult: true, data: entries, openingBalance, openingBalanceDate: fromInstant };
    },
  );
}

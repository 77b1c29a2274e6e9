/*
 * Sends a notice to one user or to the active users of one mode, and lists audit records. Sending
 * stores the notice for each recipient and writes one audit record in a single transaction, then
 * delivers after the commit. The audit list passes its validated query filters straight to the
 * audit repository.
 */
import { AUDIT_ACTIONS, type AuditAction } from '@zoravent/domain';
import type { FastifyInstance } from 'fastify';
import type { UserMode } from '../db/repositories/users.js';
import { badRequest } from '../errors.js';
import type { Notice } from '../push/notifier.js';
import { currentOffice, type DeskContext, id, ok, strict } from './support.js';
import { findUser } from './users.js';

interface NoticeBody {
  title: string;
  description: string;
  category?: Notice['category'];
  userId?: string;
  userMode?: UserMode;
}

export async function noticeRoutes(desk: FastifyInstance, d: DeskContext): Promise<void> {
  const { repos, db, notifier } = d.app;

  desk.post<{ Body: NoticeBody }>(
    '/notices',
    {
      schema: {
        body: strict(
          {
            title: { type: 'string', maxLength: 120, pattern: '\\S' },
            description: { type: 'string', maxLength: 1000, pattern: '\\S' },
            category: { type: 'string', enum: ['general', 'order', 'service'] },
            userId: id,
            userMode: { type: 'integer', enum: [1, 2] },
          },
          ['title', 'description'],
        ),
      },
    },
    async (request) => {
      const office = currentOffice(request);
      const b = request.body;
      // The two tests agree when both fields are present or both are missing, so exactly one
      // target must be given.
      if ((b.userId === undefined) === (b.userMode === undefined))
        throw badRequest('Send the notice to one user or to a user mode');
      const recipients =
        b.userId !== undefined
          ? [findUser(d, b.userId)]
          : repos.users.list({ mode: b.userMode, active: true });
      // The mode list already asks for active users only, so just the single user needs this
      // check. Testing userId first also avoids reading recipients[0] of an empty list.
      if (b.userId !== undefined && !recipients[0].active) throw badRequest('This user is deactivated');
      const notice: Notice = {
        title: b.title.trim(),
        description: b.description.trim(),
        category: b.category ?? 'general',
      };
      db.transaction(() => {
        for (const user of recipients) notifier.store(user.id, notice);
        // Written even when a mode has no active users. A notice titled "Holiday" to 12 users of
        // mode 1 is recorded as "Holiday to every employee (12)".
        d.audit.record({
          officeId: office.id,
          action: 'notice.send',
          recordType: 'notice',
          recordId: b.userId ?? null,
          detail: `${notice.title} to ${b.userId !== undefined ? recipients[0].name : `every ${b.userMode === 1 ? 'employee' : 'sub-dealer'}`} (${recipients.length})`,
        });
      })();
      // Kept after the commit: a failed store or audit write throws before this loop is reached.
      for (const user of recipients) notifier.deliver(user.id, notice);
      return ok({ sent: recipients.length });
    },
  );

  desk.get<{ Querystring: { recordId?: string; action?: AuditAction; before?: string; limit?: string } }>(
    '/audit',
    {
      schema: {
        querystring: strict({
          recordId: id,
          action: { type: 'string', enum: [...AUDIT_ACTIONS] },
          before: id,
          limit: { type: 'string', pattern: '^(?:[1-9][0-9]?|1[0-9][0-9]|200)$' },
        }),
      },
    },
    async (request) => {
      // The schema admits 1 to 200 as text, so Number cannot give NaN here; a missing limit
      // becomes 100.
      const { limit, ...filter } = request.query;
      return ok(d.audit.list({ ...filter, limit: limit === undefined ? 100 : Number(limit) }));
    },
  );
}

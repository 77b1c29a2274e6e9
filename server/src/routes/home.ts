import { calendarDay } from '@zoravent/domain';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { currentUser, requireSelf } from '../auth/guard.js';
import type { AppContext } from '../context.js';
import type { AttendanceCode } from '../db/repositories/attendance.js';
import type { User } from '../db/repositories/users.js';
import { badRequest, forbidden } from '../errors.js';
import { compact } from '../records.js';
import {
  attendanceSummary,
  dashboardEntry,
  dealerProfile,
  employeeProfile,
  notificationEntry,
} from './records.js';
import { envelope, listOf, object, params } from './schemas.js';

const userAndMode = object({
  id: { type: 'string', maxLength: 100 },
  mode: { type: 'string', maxLength: 10 },
});

/** The mode in the path must be the user's own mode. */
function requireSelfAndMode(request: FastifyRequest, id: string, mode: string): User {
  const user = requireSelf(request, id);
  if (mode !== '1' && mode !== '2') throw badRequest('The user mode must be 1 or 2');
  if (Number(mode) !== user.userMode) throw forbidden('This user mode is not yours');
  return user;
}

const MARK_NAMES: Record<AttendanceCode, 'workingDays' | 'halfDays' | 'Leaves' | 'absents'> = {
  '1': 'workingDays',
  '2': 'halfDays',
  '3': 'Leaves',
  '4': 'absents',
};

export async function homeRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { repos } = ctx;

  app.get<{ Params: { id: string; mode: string } }>(
    '/api/getDashboard/:id/:mode',
    { schema: { params: userAndMode, response: { 200: envelope(listOf(dashboardEntry)) } } },
    async (request) => {
      const user = requireSelfAndMode(request, request.params.id, request.params.mode);
      const wo = repos.workOrders.counts(user.id);
      const sv = repos.services.counts(user.id);
      const stockTiles = user.userMode === 2;
      return {
        isresult: true,
        data: [
          {
            totalworkorder: stockTiles ? wo.stockOrders : wo.orders,
            totalservicereq: sv.open,
            totalservicecomp: sv.completed,
            totalworkorderitem: wo.stockItems,
            workOrderref: wo.orders,
          },
        ],
      };
    },
  );

  app.get(
    '/api/getNotifications',
    { schema: { response: { 200: envelope(listOf(notificationEntry), { count: { type: 'integer' } }) } } },
    async (request) => {
      const list = repos.notifications.list(currentUser(request).id);
      return { isresult: true, count: list.length, data: list };
    },
  );

  app.get<{ Params: { id: string; mode: string } }>(
    '/api/getProfile/:id/:mode',
    {
      schema: {
        params: userAndMode,
        response: {
          200: envelope({
            type: 'object',
            properties: { ...employeeProfile.properties, ...dealerProfile.properties },
          }),
        },
      },
    },
    async (request) => {
      const u = requireSelfAndMode(request, request.params.id, request.params.mode);
      const data =
        u.userMode === 1
          ? compact({
              _id: u.id,
              employeeImage: u.image,
              empId: u.empNo,
              name: u.name,
              parentage: u.parentage,
              residence: u.residence,
              contact: u.contact,
              email: u.email,
              gender: u.gender,
            })
          : compact({
              _id: u.id,
              proprietorship: u.proprietorship,
              name: u.name,
              gender: u.gender,
              parentage: u.parentage,
              residence: u.residence,
              contact: u.contact,
              email: u.email,
              userMode: u.userMode,
              dealerImage: u.image,
            });
      return { isresult: true, data };
    },
  );

  app.get<{ Querystring: { startDate: string; endDate: string; id: string } }>(
    '/api/getAttendance',
    {
      schema: {
        querystring: params('startDate', 'endDate', 'id'),
        response: { 200: envelope(listOf(attendanceSummary)) },
      },
    },
    async (request) => {
      const { startDate, endDate, id } = request.query;
      const user = requireSelf(request, id);
      const from = calendarDay(startDate);
      const to = calendarDay(endDate);
      if (from === undefined) throw badRequest('startDate is not a date');
      if (to === undefined) throw badRequest('endDate is not a date');
      const marks = repos.attendance.marks(user.id, from, to);
      const totals = { workingDays: 0, halfDays: 0, Leaves: 0, absents: 0 };
      for (const m of marks) totals[MARK_NAMES[m.code]]++;
      return {
        isresult: true,
        data: [
          {
            attendanceDetails: marks.map((m) => ({
              name: user.name,
              attendanceDate: `${m.day}T00:00:00.000Z`,
              attendance: m.code,
            })),
            workingDays: String(totals.workingDays),
            halfDays: String(totals.halfDays),
            Leaves: String(totals.Leaves),
            absents: String(totals.absents),
          },
        ],
      };
    },
  );
}

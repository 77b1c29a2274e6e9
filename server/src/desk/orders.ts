/*
 * Serves the desk's work orders and services: filtered lists, single records, and the actions that
 * number or complete an order and assign a service. Reads go through the desk queries, while
 * changes go through the shared workflow functions. Each action takes the signed-in office from
 * the request, makes its change, writes an audit record and answers with the record read afresh,
 * so the client sees the state after the change.
 */
import type { FastifyInstance } from 'fastify';
import { conflict, notFound } from '../errors.js';
import { assignService, assignWorkOrderNumber, completeWorkOrder } from '../workflow.js';
import type { OrderStatus } from './queries.js';
import { currentOffice, type DeskContext, id, idParams, ok, strict } from './support.js';

/**
 * Shared by both list routes; caps the search text before it reaches the LIKE filters.
 */
const search = { type: 'string', maxLength: 100 } as const;

export async function orderRoutes(desk: FastifyInstance, d: DeskContext): Promise<void> {
  const { repos, db } = d.app;

  // Turns the query's undefined into a not-found error, so the routes using it can return the
  // result directly. serviceDetail does the same for services.
  const orderDetail = (orderId: string) => {
    const order = d.queries.orderDetail(orderId);
    if (order === undefined) throw notFound('No such work order');
    return order;
  };
  const serviceDetail = (serviceId: string) => {
    const service = d.queries.serviceDetail(serviceId);
    if (service === undefined) throw notFound('No such service');
    return service;
  };

  desk.get<{ Querystring: { status?: OrderStatus; kind?: 'order' | 'stock' | 'all'; q?: string } }>(
    '/work-orders',
    {
      schema: {
        querystring: strict({
          status: { type: 'string', enum: ['new', 'progress', 'completed'] },
          kind: { type: 'string', enum: ['order', 'stock', 'all'] },
          q: search,
        }),
      },
    },
    async (request) => {
      // Without a kind the list holds customer orders only. Stock orders need kind "stock", and
      // "all" is a word of this route alone: it is dropped below, leaving the query without a kind
      // filter.
      const { status, kind = 'order', q } = request.query;
      // Spreading false adds no key, so an absent parameter leaves its filter out altogether.
      return ok(
        d.queries.orders({
          ...(status !== undefined && { status }),
          ...(kind !== 'all' && { kind }),
          ...(q !== undefined && { query: q }),
        }),
      );
    },
  );

  desk.get<{ Params: { id: string } }>(
    '/work-orders/:id',
    { schema: { params: idParams } },
    async (request) => ok(orderDetail(request.params.id)),
  );

  // The number is optional in the body. When given, it must be 1 to 40 letters, digits, slashes,
  // underscores or hyphens, so "WO/24-7" passes and "WO 24" does not.
  desk.post<{ Params: { id: string }; Body: { workOrderNo?: string } | undefined }>(
    '/work-orders/:id/number',
    {
      schema: {
        params: idParams,
        body: strict({ workOrderNo: { type: 'string', pattern: '^[A-Za-z0-9/_-]{1,40}$' } }),
      },
    },
    async (request) => {
      const office = currentOffice(request);
      const orderId = request.params.id;
      // The audit detail uses the number returned here, since the request may not carry one. If
      // the assignment rejects, the audit record below is not reached.
      const number = await assignWorkOrderNumber(d.app, orderId, request.body?.workOrderNo);
      d.audit.record({
        officeId: office.id,
        action: 'workOrder.number',
        recordType: 'workOrder',
        recordId: orderId,
        detail: number,
      });
      return ok(orderDetail(orderId));
    },
  );

  desk.post<{ Params: { id: string } }>(
    '/work-orders/:id/complete',
    { schema: { params: idParams, body: strict({}) } },
    async (request) => {
      const office = currentOffice(request);
      const orderId = request.params.id;
      // Read before completing, because the kind decides whether the office may complete it and
      // the audit detail needs its number.
      const order = repos.workOrders.find(orderId);
      if (order === undefined) throw notFound('No such work order');
      // A sub-dealer's stock is completed unit by unit as the units are installed, not by the office.
      if (order.kind === 'stock') throw conflict('Stock orders complete as their units are installed');
      // Awaited before the audit write, so a refused completion leaves no completion record.
      await completeWorkOrder(d.app, orderId);
      d.audit.record({
        officeId: office.id,
        action: 'workOrder.complete',
        recordType: 'workOrder',
        recordId: orderId,
        detail: order.workOrderNo ?? undefined,
      });
      return ok(orderDetail(orderId));
    },
  );

  desk.get<{
    Querystring: { kind?: 'new' | 'old'; state?: 'active' | 'assigned' | 'completed'; q?: string };
  }>(
    '/services',
    {
      schema: {
        querystring: strict({
          kind: { type: 'string', enum: ['new', 'old'] },
          state: { type: 'string', enum: ['active', 'assigned', 'completed'] },
          q: search,
        }),
      },
    },
    async (request) => {
      const { kind, state, q } = request.query;
      // Unlike the order list, no kind is assumed: without parameters new and old services are
      // both listed, in whatever state.
      return ok(
        d.queries.services({
          ...(kind !== undefined && { kind }),
          ...(state !== undefined && { state }),
          ...(q !== undefined && { query: q }),
        }),
      );
    },
  );

  desk.get<{ Params: { id: string } }>('/services/:id', { schema: { params: idParams } }, async (request) =>
    ok(serviceDetail(request.params.id)),
  );

  desk.post<{ Params: { id: string }; Body: { employeeId: string } }>(
    '/services/:id/assign',
    { schema: { params: idParams, body: strict({ employeeId: id }, ['employeeId']) } },
    async (request) => {
      const office = currentOffice(request);
      const serviceId = request.params.id;
      const { employeeId } = request.body;
      // The audit row commits with the assignment: both or neither.
      db.transaction(() => {
        // The transaction callback must stay synchronous, as better-sqlite3 cannot hold a
        // transaction open across an await. An error thrown here or by the audit write rolls back
        // both.
        assignService(d.app, serviceId, employeeId);
        d.audit.record({
          officeId: office.id,
          action: 'service.assign',
          recordType: 'service',
          recordId: serviceId,
          detail: repos.users.find(employeeId)?.name,
        });
      })();
      // Read after the commit, so the answer already names the new assignee.
      return ok(serviceDetail(serviceId));
    },
  );
}

/*
 * Registers the HTTP endpoints through which a signed-in user reads their work orders, items and
 * dealer stock, searches by name, and adds customer details to a stock unit. Routes with a user id
 * in the path pass it to requireSelf and then query with the user it returns. Routes with an order
 * id load the order through ownOrder first, so a foreign order stops the request before its items
 * are read. The lists are answered through ctx.lists and sendList, while the other routes return
 * an object with isresult set to true. Fastify checks params and body against the schemas before a
 * handler runs.
 */
import { ACCEPTED_DISTRICTS, stateOf } from '@zoravent/domain';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { currentUser, requireSelf } from '../auth/guard.js';
import type { AppContext } from '../context.js';
import type { WorkOrder } from '../db/repositories/workOrders.js';
import { badRequest, forbidden, notFound } from '../errors.js';
import { masjidSuggestion, orderItemEntry } from './records.js';
import {
  digits10,
  envelope,
  listBody,
  listOf,
  object,
  optionalDigits,
  params,
  sendList,
  textField,
} from './schemas.js';

type IdParams = { Params: { id: string } };
type WoParams = { Params: { woId: string } };

/**
 * The handler reads these fields without further checks, so this schema is what guarantees their
 * form. For example, pinCode "682001" matches the pattern, while an empty string or "682 001" does
 * not.
 */
const customerBody = object({
  name: textField(200, true),
  address: textField(500, true),
  city: textField(100, true),
  district: { type: 'string', enum: ACCEPTED_DISTRICTS },
  pinCode: { type: 'string', pattern: '^[0-9]{1,10}$' },
  contactNo1: digits10,
  contactNo2: optionalDigits,
  whatsappNo: optionalDigits,
  email: textField(200),
  cardId: textField(50),
  cardIdNo: textField(50),
});

/**
 * Must list the same keys as customerBody: the compiler does not compare the two, and the handler
 * calls trim() on several of these fields.
 */
type CustomerBody = Record<
  | 'name'
  | 'address'
  | 'city'
  | 'district'
  | 'pinCode'
  | 'contactNo1'
  | 'contactNo2'
  | 'whatsappNo'
  | 'email'
  | 'cardId'
  | 'cardIdNo',
  string
>;

export async function workOrderRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { workOrders } = ctx.repos;

  /** The work order named in the path, which must be the signed-in user's. */
  function ownOrder(request: FastifyRequest, id: string): WorkOrder {
    const wo = workOrders.find(id);
    // An unknown id ends here as not found; an existing order of another user ends one line later
    // as forbidden.
    if (wo === undefined) throw notFound('No such work order');
    if (wo.userId !== currentUser(request).id) throw forbidden('This work order is not yours');
    return wo;
  }

  const idParams = params('id');
  const woParams = params('woId');

  app.get<IdParams>('/api/workOrder/:id', { schema: { params: idParams } }, async (request, reply) => {
    const user = requireSelf(request, request.params.id);
    // The key names both the list and the user. Two lists or two users sharing a key would share
    // an entry, so a new list needs a prefix of its own. The body is built in the callback, which
    // runs only if ctx.lists calls it.
    return sendList(
      reply,
      ctx.lists.get(`orders/active/${user.id}`, () => listBody(workOrders.list(user.id, false))),
    );
  });

  app.get<IdParams>(
    '/api/completedWorkOrder/:id',
    { schema: { params: idParams } },
    async (request, reply) => {
      const user = requireSelf(request, request.params.id);
      return sendList(
        reply,
        ctx.lists.get(`orders/completed/${user.id}`, () => listBody(workOrders.list(user.id, true))),
      );
    },
  );

  app.get<WoParams>(
    '/api/viewAppWorkOrderItem/:woId',
    { schema: { params: woParams, response: { 200: envelope(listOf(orderItemEntry)) } } },
    async (request) => {
      const wo = ownOrder(request, request.params.woId);
      return { isresult: true, data: workOrders.items(wo.id) };
    },
  );

  app.get<WoParams>(
    '/api/viewCompletedItems/:woId',
    { schema: { params: woParams, response: { 200: envelope(listOf(orderItemEntry)) } } },
    async (request) => {
      const wo = ownOrder(request, request.params.woId);
      // Unlike the route above, this one reads through installedItems, so the two can answer
      // differently for the same order.
      return { isresult: true, data: workOrders.installedItems(wo.id) };
    },
  );

  app.get<IdParams>('/api/dealerWorkOrder/:id', { schema: { params: idParams } }, async (request, reply) => {
    const user = requireSelf(request, request.params.id);
    return sendList(
      reply,
      ctx.lists.get(`stock/active/${user.id}`, () => listBody(workOrders.dealerActive(user.id))),
    );
  });

  app.get<IdParams>(
    '/api/viewDealerCompletedWorkOrder/:id',
    { schema: { params: idParams } },
    async (request, reply) => {
      const user = requireSelf(request, request.params.id);
      return sendList(
        reply,
        ctx.lists.get(`stock/installed/${user.id}`, () => listBody(workOrders.dealerCompleted(user.id))),
      );
    },
  );

  app.get<WoParams>(
    '/api/viewDealerUnscheduledItems/:woId',
    { schema: { params: woParams, response: { 200: envelope(listOf(orderItemEntry)) } } },
    async (request) => {
      const wo = ownOrder(request, request.params.woId);
      // Ownership is settled first, so another user's order is refused as forbidden whatever its
      // kind.
      if (wo.kind !== 'stock') throw notFound('No such stock work order');
      return { isresult: true, data: workOrders.unscheduledItems(wo.id) };
    },
  );

  // The path names a unit (item) of the sub-dealer's stock, not the order itself.
  app.post<WoParams & { Body: CustomerBody }>(
    '/api/addCustomerDetails/:woId',
    { schema: { params: woParams, body: customerBody } },
    async (request) => {
      const user = currentUser(request);
      // woId holds an item id on this route, so ownOrder cannot be used; itemOwner supplies the
      // user and order kind that the next checks need.
      const item = workOrders.itemOwner(request.params.woId);
      if (item === undefined) throw notFound('No such work-order item');
      if (item.userId !== user.id) throw forbidden('This item is not yours');
      if (item.kind !== 'stock') throw badRequest('Customer details are added to units of stock work orders');
      const b = request.body;
      // Free text is trimmed before it is stored, while the digit fields are passed on as the
      // schema accepted them. The state is derived from the district, never taken from the client,
      // so the two cannot disagree.
      workOrders.setCustomerDetails(item.id, {
        name: b.name.trim(),
        address: b.address.trim(),
        city: b.city.trim(),
        district: b.district,
        pinCode: b.pinCode,
        state: stateOf(b.district),
        contactNo1: b.contactNo1,
        contactNo2: b.contactNo2,
        whatsappNo: b.whatsappNo,
        email: b.email.trim(),
        cardId: b.cardId.trim(),
        cardIdNo: b.cardIdNo.trim(),
      });
      return { isresult: true, message: 'Customer details saved' };
    },
  );

  app.get<{ Querystring: { name: string } }>(
    '/api/search-masjidByName',
    { schema: { querystring: params('name'), response: { 200: envelope(listOf(masjidSuggestion)) } } },
    async (request) => {
      const pattern = request.query.name.trim();
      // A name of only spaces trims to an empty pattern and gives an empty list without a query.
      // Otherwise the search is given the signed-in user's id along with the pattern.
      const data = pattern === '' ? [] : workOrders.search(currentUser(request).id, pattern);
      return { isresult: true, data };
    },
  );
}

import { ACCEPTED_DISTRICTS, REPRESENTATIVES } from '@zoravent/domain';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { currentUser, requireSelf } from '../auth/guard.js';
import type { AppContext } from '../context.js';
import type { ServiceKind, ServiceSort, ServiceState } from '../db/repositories/services.js';
import { type Representative, representativeOf } from '../db/repositories/users.js';
import { badRequest, forbidden, notFound } from '../errors.js';
import { fileField, imageField, requireMultipart } from '../files/uploads.js';
import { digits10, listBody, object, params, sendList, textField } from './schemas.js';

const LISTS: { path: string; kind: ServiceKind; state: ServiceState }[] = [
  { path: '/api/service/:id', kind: 'new', state: 'active' },
  { path: '/api/serviceAssign/:id', kind: 'new', state: 'assigned' },
  { path: '/api/serviceCompleted/:id', kind: 'new', state: 'completed' },
  { path: '/api/oldService/:id', kind: 'old', state: 'active' },
  { path: '/api/oldServiceAssign/:id', kind: 'old', state: 'assigned' },
  { path: '/api/oldServiceCompleted/:id', kind: 'old', state: 'completed' },
];

const booking = {
  person: textField(200, true),
  contactNo: digits10,
  desc: textField(2000, true),
  repId: textField(100),
  representative: { type: 'string', enum: REPRESENTATIVES },
};

interface NewServiceBody {
  serviceImg?: unknown;
  workOrderId: string;
  person: string;
  contactNo: string;
  desc: string;
  repId: string;
  representative: Representative;
}

interface OldServiceBody {
  serviceImage?: unknown;
  name: string;
  person: string;
  contactNo: string;
  desc: string;
  district: string;
  repId: string;
  representative: Representative;
}

function requireBooker(request: FastifyRequest, repId: string, rep: string) {
  const user = requireSelf(request, repId);
  if (rep !== representativeOf(user.userMode))
    throw forbidden(`This user books as ${representativeOf(user.userMode)}`);
  return user;
}

export async function serviceRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { services, workOrders } = ctx.repos;

  for (const list of LISTS) {
    app.get<{ Params: { id: string }; Querystring: { sort?: ServiceSort } }>(
      list.path,
      {
        schema: {
          params: params('id'),
          querystring: { type: 'object', properties: { sort: { type: 'string', enum: ['', 'district'] } } },
        },
      },
      async (request, reply) => {
        const user = requireSelf(request, request.params.id);
        const sort = request.query.sort ?? '';
        const key = `services/${list.kind}/${list.state}/${sort}/${user.id}`;
        return sendList(
          reply,
          ctx.lists.get(key, () => listBody(services.list(user.id, list.kind, list.state, sort))),
        );
      },
    );
  }

  for (const { path, kind } of [
    { path: '/api/serviceAssignedUpdate/:serviceId', kind: 'new' },
    { path: '/api/oldServiceAssignedUpdate/:serviceId', kind: 'old' },
  ] as const) {
    app.patch<{ Params: { serviceId: string } }>(
      path,
      { schema: { params: params('serviceId') } },
      async (request) => {
        const user = currentUser(request);
        const service = services.find(request.params.serviceId);
        if (service === undefined || service.kind !== kind) throw notFound('No such service');
        if (service.userId !== user.id && service.assigneeId !== user.id)
          throw forbidden('This service is not yours');
        const notice = {
          title: 'Service completed',
          description: `The service request for ${service.name} has been completed.`,
          category: 'service' as const,
        };
        const tellBooker = service.userId !== user.id;
        ctx.db.transaction(() => {
          if (!services.complete(service.id, ctx.now().toISOString())) {
            throw badRequest('Only an assigned service can be marked complete');
          }
          if (tellBooker) ctx.notifier.store(service.userId, notice);
        })();
        if (tellBooker) ctx.notifier.deliver(service.userId, notice);
        return { isresult: true, message: 'Service marked complete' };
      },
    );
  }

  app.post<{ Body: NewServiceBody }>(
    '/api/service',
    {
      schema: {
        body: object({ serviceImg: fileField, workOrderId: textField(100, true), ...booking }, [
          'workOrderId',
          'person',
          'contactNo',
          'desc',
          'repId',
          'representative',
        ]),
      },
    },
    async (request) => {
      requireMultipart(request);
      const b = request.body;
      const user = requireBooker(request, b.repId, b.representative);
      const image = imageField(b.serviceImg, 'serviceImg');
      const wo = workOrders.find(b.workOrderId);
      if (wo === undefined) throw notFound('No such work order');
      if (wo.userId !== user.id) throw forbidden('This work order is not yours');
      if (wo.workOrderNo === null) throw badRequest('The work order has not been confirmed yet');
      const stored = image ? await ctx.files.saveImage('uploads', image.data, image.type) : null;
      const id = services.create({
        kind: 'new',
        userId: user.id,
        representative: b.representative,
        workOrderId: wo.id,
        name: wo.name,
        district: wo.district,
        contactPerson: b.person.trim(),
        contactNo: b.contactNo,
        description: b.desc.trim(),
        image: stored,
        serviceDate: ctx.now().toISOString(),
      });
      return { isresult: true, message: 'Service booked', data: { _id: id } };
    },
  );

  app.post<{ Body: OldServiceBody }>(
    '/api/oldService',
    {
      schema: {
        body: object(
          {
            serviceImage: fileField,
            name: textField(200, true),
            district: { type: 'string', enum: ACCEPTED_DISTRICTS },
            ...booking,
          },
          ['name', 'person', 'contactNo', 'desc', 'district', 'repId', 'representative'],
        ),
      },
    },
    async (request) => {
      requireMultipart(request);
      const b = request.body;
      const user = requireBooker(request, b.repId, b.representative);
      const image = imageField(b.serviceImage, 'serviceImage');
      if (image === undefined) throw badRequest('An old service is booked with a photo in serviceImage');
      const stored = await ctx.files.saveImage('uploads', image.data, image.type);
      const id = services.create({
        kind: 'old',
        userId: user.id,
        representative: b.representative,
        workOrderId: null,
        name: b.name.trim(),
        district: b.district,
        contactPerson: b.person.trim(),
        contactNo: b.contactNo,
        description: b.desc.trim(),
        image: stored,
        serviceDate: ctx.now().toISOString(),
      });
      return { isresult: true, message: 'Service booked', data: { _id: id } };
    },
  );
}

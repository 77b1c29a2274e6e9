import { PHONE_PATTERN } from '@zoravent/domain';
import type { FastifyInstance } from 'fastify';
import type { User, UserChanges, UserMode } from '../db/repositories/users.js';
import { badRequest, conflict, notFound } from '../errors.js';
import { imageField, requireMultipart } from '../files/uploads.js';
import { toDeskUser } from './queries.js';
import { currentOffice, type DeskContext, idParams, ok, strict } from './support.js';

const text = (max: number) => ({ type: 'string', maxLength: max }) as const;
const profile = {
  name: { type: 'string', maxLength: 100, pattern: '\\S' },
  contact: { type: 'string', pattern: PHONE_PATTERN },
  email: { type: 'string', maxLength: 200, pattern: '^$|^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$' },
  residence: text(200),
  parentage: text(200),
  gender: text(40),
  proprietorship: text(200),
  empNo: { type: 'integer', minimum: 1, maximum: 999999 },
} as const;

interface NewUserBody extends UserChanges {
  userMode: UserMode;
  name: string;
  contact: string;
}

export function findUser(d: DeskContext, userId: string): User {
  const user = d.app.repos.users.find(userId);
  if (user === undefined) throw notFound('No such user');
  return user;
}

export async function userRoutes(desk: FastifyInstance, d: DeskContext): Promise<void> {
  const { repos, db, files, settings } = d.app;
  const fileUrl = (stored: string | null) => (stored === null ? undefined : `${settings.filesBase}${stored}`);
  const record = (userId: string) => toDeskUser(repos.users.find(userId)!, fileUrl);

  /** The mobile and employee number must stay unique; checked first so nothing is half written. */
  const checkUnique = (changes: UserChanges, mode: UserMode, self?: string) => {
    if (changes.contact !== undefined) {
      const holder = repos.users.findByContact(changes.contact);
      if (holder !== undefined && holder.id !== self)
        throw conflict('This mobile number is already registered');
    }
    if (changes.empNo !== undefined) {
      if (mode !== 1) throw badRequest('Only employees have an employee number');
      const holder = repos.users.findByEmpNo(changes.empNo);
      if (holder !== undefined && holder.id !== self) throw conflict('This employee number is already taken');
    }
  };

  desk.get<{ Querystring: { mode?: '1' | '2'; q?: string; active?: 'true' | 'false' | 'all' } }>(
    '/users',
    {
      schema: {
        querystring: strict({
          mode: { type: 'string', enum: ['1', '2'] },
          q: text(100),
          active: { type: 'string', enum: ['true', 'false', 'all'] },
        }),
      },
    },
    async (request) => {
      const { mode, q, active = 'true' } = request.query;
      const list = repos.users.list({
        ...(mode !== undefined && { mode: Number(mode) as UserMode }),
        ...(q !== undefined && { query: q }),
        ...(active !== 'all' && { active: active === 'true' }),
      });
      return ok(list.map((u) => toDeskUser(u, fileUrl)));
    },
  );

  desk.get<{ Params: { id: string } }>('/users/:id', { schema: { params: idParams } }, async (request) =>
    ok(toDeskUser(findUser(d, request.params.id), fileUrl)),
  );

  desk.post<{ Body: NewUserBody }>(
    '/users',
    {
      schema: {
        body: strict({ userMode: { type: 'integer', enum: [1, 2] }, ...profile }, [
          'userMode',
          'name',
          'contact',
        ]),
      },
    },
    async (request) => {
      const office = currentOffice(request);
      const { userMode, ...fields } = request.body;
      checkUnique(fields, userMode);
      const created = db.transaction(() => {
        const user = repos.users.create({
          ...fields,
          name: fields.name.trim(),
          userMode,
          empNo: userMode === 1 ? (fields.empNo ?? repos.users.nextEmpNo()) : null,
        });
        d.audit.record({
          officeId: office.id,
          action: 'user.create',
          recordType: 'user',
          recordId: user.id,
          detail: `${userMode === 1 ? 'employee' : 'sub-dealer'} ${user.name}, ${user.contact}`,
        });
        return user;
      })();
      return ok(record(created.id));
    },
  );

  desk.patch<{ Params: { id: string }; Body: UserChanges }>(
    '/users/:id',
    { schema: { params: idParams, body: { ...strict(profile), minProperties: 1 } } },
    async (request) => {
      const office = currentOffice(request);
      const user = findUser(d, request.params.id);
      const changes = {
        ...request.body,
        ...(request.body.name !== undefined && { name: request.body.name.trim() }),
      };
      checkUnique(changes, user.userMode, user.id);
      db.transaction(() => {
        repos.users.update(user.id, changes);
        d.audit.record({
          officeId: office.id,
          action: 'user.update',
          recordType: 'user',
          recordId: user.id,
          detail: Object.keys(changes).sort().join(', '),
        });
      })();
      return ok(record(user.id));
    },
  );

  desk.post<{ Params: { id: string }; Body: Record<string, unknown> }>(
    '/users/:id/picture',
    { schema: { params: idParams } },
    async (request) => {
      const office = currentOffice(request);
      const user = findUser(d, request.params.id);
      requireMultipart(request);
      const image = imageField(request.body?.image, 'image');
      if (image === undefined) throw badRequest('Send the picture as the image field');
      const stored = await files.saveImage('profiles', image.data, image.type);
      db.transaction(() => {
        repos.users.setImage(user.id, stored);
        d.audit.record({
          officeId: office.id,
          action: 'user.picture',
          recordType: 'user',
          recordId: user.id,
        });
      })();
      if (user.image !== null) await files.remove(user.image);
      return ok(record(user.id));
    },
  );

  desk.post<{ Params: { id: string } }>(
    '/users/:id/deactivate',
    { schema: { params: idParams, body: strict({}) } },
    async (request) => {
      const office = currentOffice(request);
      const user = findUser(d, request.params.id);
      db.transaction(() => {
        if (!repos.users.deactivate(user.id, d.app.now().toISOString()))
          throw conflict('The user is already deactivated');
        d.audit.record({
          officeId: office.id,
          action: 'user.deactivate',
          recordType: 'user',
          recordId: user.id,
        });
      })();
      return ok(record(user.id));
    },
  );

  desk.post<{ Params: { id: string } }>(
    '/users/:id/activate',
    { schema: { params: idParams } },
    async (request) => {
      const office = currentOffice(request);
      const user = findUser(d, request.params.id);
      db.transaction(() => {
        if (!repos.users.activate(user.id)) throw conflict('The user is already active');
        d.audit.record({
          officeId: office.id,
          action: 'user.activate',
          recordType: 'user',
          recordId: user.id,
        });
      })();
      return ok(record(user.id));
    },
  );
}

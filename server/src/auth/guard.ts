import type { FastifyInstance, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import type { User } from '../db/repositories/users.js';
import { forbidden, unauthorized } from '../errors.js';
import type { TokenService } from './tokens.js';

declare module 'fastify' {
  interface FastifyRequest {
    user: User | undefined;
  }
  interface FastifyContextConfig {
    /** Reachable without a bearer token. */
    public?: boolean;
  }
}

/** Every /api route needs a valid bearer token unless it is marked public. */
export function installAuthGuard(
  app: FastifyInstance,
  tokens: TokenService,
  findUser: (id: string) => User | undefined,
): void {
  app.decorateRequest('user', undefined);
  /** Lets the request on as the token's user, or answers with the refusal or the lookup's failure. */
  const admit = (request: FastifyRequest, userId: string | undefined, done: HookHandlerDoneFunction) => {
    let user: User | undefined;
    try {
      user = userId === undefined ? undefined : findUser(userId);
    } catch (err) {
      return done(err as Error);
    }
    if (user === undefined) return done(unauthorized('Invalid or expired token'));
    request.user = user;
    done();
  };
  // A callback hook, not an async one: a token seen before is answered without a promise.
  app.addHook('onRequest', (request, _reply, done) => {
    if (request.routeOptions.config.public === true) return done();
    // The matched route, not the raw URL: "/%61pi/..." is routed to the same handler.
    const path = request.routeOptions.url ?? request.url;
    if (!path.startsWith('/api/')) return done();
    const header = request.headers.authorization;
    const match = header === undefined ? null : /^Bearer ([A-Za-z0-9._~+/=-]+)$/.exec(header);
    if (match === null) return done(unauthorized('Missing bearer token'));
    const known = tokens.recall(match[1]);
    if (known !== null) return admit(request, known, done);
    tokens.verify(match[1]).then(
      (userId) => admit(request, userId, done),
      (err: Error) => done(err),
    );
  });
}

export function currentUser(request: FastifyRequest): User {
  if (request.user === undefined) throw unauthorized();
  return request.user;
}

/** A user id sent by the client must be the signed-in user's own. */
export function requireSelf(request: FastifyRequest, userId: string): User {
  const user = currentUser(request);
  if (userId !== user.id) throw forbidden('This user id is not yours');
  return user;
}

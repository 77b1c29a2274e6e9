import { existsSync } from 'node:fs';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { builtFolder, isSourceMap } from '../http/assets.js';
import { AuditRepository } from './audit.js';
import { bookRoutes } from './books.js';
import { noticeRoutes } from './notices.js';
import { OfficeRepository } from './offices.js';
import { orderRoutes } from './orders.js';
import { DeskQueries } from './queries.js';
import { installDeskGuard, signinRoutes } from './signin.js';
import type { DeskContext } from './support.js';
import { DeskTokenService } from './tokens.js';
import { userRoutes } from './users.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** Every route under /desk/api, as registered; lets checks walk them all. */
    deskRoutes: readonly DeskRoute[];
  }
}

export interface DeskRoute {
  method: string;
  url: string;
  public: boolean;
}

export const DESK_BASE = '/desk/';
export const DESK_API = '/desk/api';

const NOT_BUILT_DESK = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Zoravent desk</title></head>
<body><h1>Zoravent desk</h1><p>The desk is not built yet. Run <code>npm run build</code>, then restart the server.</p></body></html>
`;

/** The office's back office: its API under /desk/api/ and its page under /desk/. */
export async function installDesk(
  app: FastifyInstance,
  ctx: AppContext,
  signingKey: Uint8Array,
): Promise<void> {
  const d: DeskContext = {
    app: ctx,
    offices: new OfficeRepository(ctx.db),
    audit: new AuditRepository(ctx.db, ctx.now),
    tokens: new DeskTokenService(signingKey, ctx.settings.tokenTtlDays * 24 * 3600, ctx.now),
    queries: new DeskQueries(ctx.db, (stored) =>
      stored === null ? undefined : `${ctx.settings.filesBase}${stored}`,
    ),
  };
  const routes: DeskRoute[] = [];
  app.decorate('deskRoutes', routes);
  await app.register(
    async (desk) => {
      desk.addHook('onRoute', (route) => {
        for (const method of [route.method].flat()) {
          if (method !== 'HEAD')
            routes.push({ method, url: route.url, public: route.config?.public === true });
        }
      });
      installDeskGuard(desk, d);
      // Actions without options are sent with no body at all; they are checked as an empty object.
      desk.addHook('preValidation', async (request) => {
        if (request.body === undefined && request.method !== 'GET') request.body = {};
      });
      await signinRoutes(desk, d);
      await userRoutes(desk, d);
      await orderRoutes(desk, d);
      await bookRoutes(desk, d);
      await noticeRoutes(desk, d);
    },
    { prefix: DESK_API },
  );

  if (existsSync(ctx.settings.deskDir)) {
    // Built asset names carry their content hash; the page itself must be checked every time.
    await app.register(fastifyStatic, {
      ...builtFolder(ctx.settings.deskDir),
      prefix: DESK_BASE,
      decorateReply: false,
      index: ['index.html'],
      redirect: true,
    });
  } else {
    app.get('/desk', (_request, reply) => reply.redirect(DESK_BASE));
  }
}

/** True for page paths of the desk; they never fall back to the app's page. */
export const isDeskPath = (path: string) => path === '/desk' || path.startsWith(DESK_BASE);

/**
 * A desk page path with no file: the desk's index.html (it routes itself), or a 404 page when the desk
 * is not built. API paths are left to the caller's JSON refusal.
 */
export function sendDeskPage(deskDir: string, request: FastifyRequest, reply: FastifyReply): boolean {
  const path = request.url.split('?', 1)[0];
  if (path === DESK_API || path.startsWith(`${DESK_API}/`)) return false;
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  // A missing asset or map is a missing file, not a page.
  if (path.startsWith(`${DESK_BASE}assets/`) || isSourceMap(path)) return false;
  if (existsSync(`${deskDir}/index.html`)) {
    reply.header('Cache-Control', 'no-cache').sendFile('index.html', deskDir, { cacheControl: false });
  } else {
    reply.code(404).type('text/html; charset=utf-8').send(NOT_BUILT_DESK);
  }
  return true;
}

import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Plugin } from 'vite';

// The scripted server for component tests in the browser: a middleware of the test's own Vite
// server, so the page reaches it over real HTTP on its own origin. Each test file takes a session
// under "/__scripted/<id>/" and scripts it through "__control/..." calls (see browserServer.ts).

export interface ScriptedApiAnswer {
  status?: number;
  body?: unknown;
  contentType?: string;
  /** Kept unanswered until the test releases it. */
  hold?: boolean;
}

export interface ScriptedApiRequest {
  method: string;
  path: string;
  rawQuery: string | null;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

interface Session {
  queue: ScriptedApiAnswer[];
  routes: Map<string, ScriptedApiAnswer>;
  requests: ScriptedApiRequest[];
  held: Array<{ res: ServerResponse; answer: ScriptedApiAnswer }>;
}

const PREFIX = '/__scripted/';

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function answerWith(res: ServerResponse, answer: ScriptedApiAnswer): void {
  const body = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body ?? null);
  res.writeHead(answer.status ?? 200, { 'Content-Type': answer.contentType ?? 'application/json' });
  res.end(body);
}

export function scriptedApi(): Plugin {
  const sessions = new Map<string, Session>();
  const session = (id: string): Session => {
    let s = sessions.get(id);
    if (!s) {
      s = { queue: [], routes: new Map(), requests: [], held: [] };
      sessions.set(id, s);
    }
    return s;
  };

  return {
    name: 'zoravent-scripted-api',
    configureServer(server) {
      server.middlewares.use(async (req, res, next) => {
        const url = req.url ?? '';
        if (!url.startsWith(PREFIX)) return next();
        const rest = url.slice(PREFIX.length);
        const slash = rest.indexOf('/');
        const s = session(rest.slice(0, slash));
        const target = rest.slice(slash);
        const q = target.indexOf('?');
        const path = q < 0 ? target : target.slice(0, q);
        const body = await readBody(req);

        if (path.startsWith('/__control/')) {
          const command = path.slice('/__control/'.length);
          const input = body ? (JSON.parse(body) as unknown) : undefined;
          if (command === 'reply') s.queue.push(...(input as ScriptedApiAnswer[]));
          else if (command === 'route') {
            const {
              method,
              path: routePath,
              answer,
            } = input as {
              method: string;
              path: string;
              answer: ScriptedApiAnswer;
            };
            s.routes.set(`${method} ${routePath}`, answer);
          } else if (command === 'release') {
            for (const h of s.held.splice(0)) answerWith(h.res, h.answer);
          } else if (command === 'reset') {
            s.queue.length = 0;
            s.routes.clear();
            s.requests.length = 0;
          } else if (command !== 'requests') {
            res.writeHead(404).end();
            return;
          }
          answerWith(res, { body: command === 'requests' ? s.requests : { ok: true } });
          return;
        }

        s.requests.push({
          method: req.method ?? 'GET',
          path,
          rawQuery: q < 0 ? null : target.slice(q + 1),
          headers: { ...req.headers },
          body,
        });
        const answer = s.queue.shift() ??
          s.routes.get(`${req.method} ${path}`) ?? { status: 200, body: { isresult: true } };
        if (answer.hold) s.held.push({ res, answer: { ...answer, hold: false } });
        else answerWith(res, answer);
      });
    },
  };
}

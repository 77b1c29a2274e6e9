import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { settings } from '../settings';

// A real HTTP server on 127.0.0.1 that answers with scripted statuses and bodies and records each
// request exactly as it arrived, so the wire rules are checked as sent.

export interface RecordedRequest {
  method: string;
  /** Path as sent, without the query. */
  path: string;
  /** Query text as sent (after "?"), or null when the address had no "?". */
  rawQuery: string | null;
  headers: IncomingHttpHeaders;
  /** Body bytes as text. */
  body: string;
}

export interface ScriptedAnswer {
  status?: number;
  /** An object is sent as JSON; a string is sent as it is. */
  body?: unknown;
  contentType?: string;
}

export interface ScriptedServer {
  origin: string;
  requests: RecordedRequest[];
  /** Queues answers, used in order; when the queue is empty the fallback answers. */
  reply(...answers: ScriptedAnswer[]): void;
  /** Answers computed from the request (used when the queue is empty). */
  fallback(handler: (req: RecordedRequest) => ScriptedAnswer): void;
  last(): RecordedRequest;
  close(): Promise<void>;
}

export async function startScriptedServer(
  options: { pointSettings?: boolean } = {},
): Promise<ScriptedServer> {
  const requests: RecordedRequest[] = [];
  const queue: ScriptedAnswer[] = [];
  let handler: (req: RecordedRequest) => ScriptedAnswer = () => ({ status: 200, body: { isresult: true } });

  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const url = req.url ?? '/';
      const q = url.indexOf('?');
      const recorded: RecordedRequest = {
        method: req.method ?? 'GET',
        path: q < 0 ? url : url.slice(0, q),
        rawQuery: q < 0 ? null : url.slice(q + 1),
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      const answer = queue.shift() ?? handler(recorded);
      const body = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body ?? null);
      res.writeHead(answer.status ?? 200, { 'Content-Type': answer.contentType ?? 'application/json' });
      res.end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  if (options.pointSettings !== false) {
    settings.apiOrigin = origin;
    settings.filesBase = `${origin}/files/`;
  }

  return {
    origin,
    requests,
    reply: (...answers) => queue.push(...answers),
    fallback: (h) => {
      handler = h;
    },
    last: () => {
      const r = requests[requests.length - 1];
      if (!r) throw new Error('No request was received');
      return r;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** An origin on which nothing listens, for refused connections. */
export async function refusedOrigin(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/** Points the app at a refused origin for the duration of `run`. */
export async function withRefusedConnection<T>(run: () => Promise<T>): Promise<T> {
  const saved = settings.apiOrigin;
  settings.apiOrigin = await refusedOrigin();
  try {
    return await run();
  } finally {
    settings.apiOrigin = saved;
  }
}

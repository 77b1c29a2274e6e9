import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedRequest {
  method: string;
  /** Path and raw query text. */
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/** What the provider does with one request: answer, or hold the connection open and never answer. */
export type Behaviour = { status: number; body?: string } | 'hang';

export interface FakeProvider {
  url: string;
  received: ReceivedRequest[];
  /** Answers for the next requests, in order; once used up, every request gets `otherwise`. */
  script(...next: Behaviour[]): void;
  otherwise: Behaviour;
  close(): Promise<void>;
}

/** A loopback HTTP server that plays an SMS or push provider and records what it was sent. */
export async function startFakeProvider(
  otherwise: Behaviour = { status: 200, body: '{}' },
): Promise<FakeProvider> {
  const received: ReceivedRequest[] = [];
  const queue: Behaviour[] = [];
  const hanging: ServerResponse[] = [];
  const provider: FakeProvider = {
    url: '',
    received,
    script: (...next) => {
      queue.push(...next);
    },
    otherwise,
    close: async () => {
      for (const res of hanging) res.destroy();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      received.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      const behaviour = queue.shift() ?? provider.otherwise;
      if (behaviour === 'hang') {
        hanging.push(res);
        return;
      }
      res.writeHead(behaviour.status, { 'content-type': 'application/json' });
      res.end(behaviour.body ?? '{}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  provider.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return provider;
}

/** Polls until the check passes or the time is up; for effects that land after the answer. */
export async function eventually(check: () => boolean, ms = 5000): Promise<void> {
  const until = Date.now() + ms;
  while (!check()) {
    if (Date.now() > until) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * Every value of every JSON log line except the request id and time, whose random digits could
 * contain a 4-digit code by chance. A line that is not JSON fails the test.
 */
export function logValues(logs: string): string[] {
  const values: string[] = [];
  const walk = (node: unknown, key: string) => {
    if (key === 'reqId' || key === 'time') return;
    if (node !== null && typeof node === 'object') {
      for (const [k, v] of Object.entries(node)) walk(v, k);
    } else values.push(String(node));
  };
  for (const line of logs.split('\n').filter((l) => l !== '')) walk(JSON.parse(line), '');
  return values;
}

/** True when some logged value holds the secret as a whole word. */
export const logsHold = (logs: string, secret: string) =>
  logValues(logs).some((v) =>
    new RegExp(`(^|\\W)${secret.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}($|\\W)`).test(v),
  );

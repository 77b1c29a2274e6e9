import { settings } from '../../settings';

// The network for component tests in the browser: answers are computed per request from a route
// table, and every request is recorded as sent (method, path, raw query, headers, body).

export interface SentRequest {
  method: string;
  path: string;
  rawQuery: string | null;
  headers: Record<string, string>;
  body: string;
}

export interface FakeAnswer {
  status?: number;
  /** An object is sent as JSON, a string as it is. */
  body?: unknown;
}

export type Route = (req: SentRequest) => FakeAnswer | undefined;

export interface FakeServer {
  requests: SentRequest[];
  /** Routes are tried newest first; the first answer wins. Unrouted requests get 404. */
  route(path: string | RegExp, answer: FakeAnswer | ((req: SentRequest) => FakeAnswer)): void;
  /** Holds answers back until release() is called. */
  hold(): void;
  release(): void;
  sent(path: string | RegExp): SentRequest[];
  restore(): void;
}

const ORIGIN = 'http://api.test';

export function installFakeServer(): FakeServer {
  const original = window.fetch;
  const routes: Route[] = [];
  const requests: SentRequest[] = [];
  let held: Array<() => void> | null = null;

  const matches = (pattern: string | RegExp, path: string) =>
    typeof pattern === 'string' ? pattern === path : pattern.test(path);

  window.fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = new URL(typeof input === 'string' || input instanceof URL ? input : input.url);
    if (url.origin !== ORIGIN) return original(input, init);
    const raw = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const q = raw.indexOf('?');
    const headers: Record<string, string> = {};
    new Headers(init?.headers).forEach((v, k) => {
      headers[k] = v;
    });
    const req: SentRequest = {
      method: init?.method ?? 'GET',
      path: url.pathname,
      rawQuery: q < 0 ? null : raw.slice(q + 1),
      headers,
      body: typeof init?.body === 'string' ? init.body : '',
    };
    requests.push(req);
    if (held) await new Promise<void>((resolve) => held?.push(resolve));
    let answer: FakeAnswer | undefined;
    for (let i = routes.length - 1; i >= 0 && !answer; i--) answer = routes[i](req);
    const status = answer?.status ?? (answer ? 200 : 404);
    const body = answer?.body === undefined ? '{}' : answer.body;
    return new Response(typeof body === 'string' ? body : JSON.stringify(body), {
      status,
      headers: { 'Content-Type': 'application/json' },
    });
  };
  const savedOrigin = settings.apiOrigin;
  settings.apiOrigin = ORIGIN;

  return {
    requests,
    route(path, answer) {
      routes.push((req) => {
        if (!matches(path, req.path)) return undefined;
        return typeof answer === 'function' ? answer(req) : answer;
      });
    },
    hold() {
      held = [];
    },
    release() {
      const waiting = held ?? [];
      held = null;
      for (const resume of waiting) resume();
    },
    sent: (path) => requests.filter((r) => matches(path, r.path)),
    restore() {
      window.fetch = original;
      settings.apiOrigin = savedOrigin;
    },
  };
}

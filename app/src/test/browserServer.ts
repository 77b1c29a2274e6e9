import { settings } from '../settings';
import type { ScriptedApiAnswer, ScriptedApiRequest } from './scriptedApi';

// The browser side of the scripted server (scriptedApi.ts): points the app at a fresh session on
// the test page's own origin and scripts its answers.

export interface BrowserServer {
  /** Queues answers, used in order before any route. */
  reply(...answers: ScriptedApiAnswer[]): Promise<void>;
  /** The standing answer for one method and path (after the queue is empty). */
  route(method: string, path: string, answer: ScriptedApiAnswer): Promise<void>;
  /** Sends every held answer. */
  release(): Promise<void>;
  /** Every request received so far, in order. */
  requests(): Promise<ScriptedApiRequest[]>;
  /** Forgets the queue, the routes and the requests. */
  reset(): Promise<void>;
}

export function startBrowserServer(): BrowserServer {
  const base = `${location.origin}/__scripted/${crypto.randomUUID()}`;
  settings.apiOrigin = base;
  const control = async (command: string, input?: unknown) => {
    const res = await fetch(`${base}/__control/${command}`, {
      method: 'POST',
      body: input === undefined ? undefined : JSON.stringify(input),
    });
    return res.json() as Promise<unknown>;
  };
  return {
    reply: async (...answers) => {
      await control('reply', answers);
    },
    route: async (method, path, answer) => {
      await control('route', { method, path, answer });
    },
    release: async () => {
      await control('release');
    },
    requests: async () => (await control('requests')) as ScriptedApiRequest[],
    reset: async () => {
      await control('reset');
    },
  };
}

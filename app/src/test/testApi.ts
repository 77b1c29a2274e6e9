import { settings } from '../settings';
import { type BrowserServer, startBrowserServer } from './browserServer';
import type { ScriptedApiAnswer, ScriptedApiRequest } from './scriptedApi';

export interface TestApi extends BrowserServer {
  /** Answers every GET of the path with this (until routed again). */
  get(path: string, answer: ScriptedApiAnswer): Promise<void>;
  /** The requests received so far for the path (exact, or matching). */
  sent(path: string | RegExp): Promise<ScriptedApiRequest[]>;
  /** Points the app back where it was before the test. */
  restore(): void;
}

/** A fresh session of the scripted server, on the test page's own origin, for one test. */
export function startTestApi(): TestApi {
  const saved = settings.apiOrigin;
  const server = startBrowserServer();
  return {
    ...server,
    get: (path, answer) => server.route('GET', path, answer),
    sent: async (path) =>
      (await server.requests()).filter((r) =>
        typeof path === 'string' ? r.path === path : path.test(r.path),
      ),
    restore: () => {
      settings.apiOrigin = saved;
    },
  };
}

import type { AddressInfo } from 'node:net';
import { DEMO_OFFICE_CONTACT } from '../../../server/test/deskHelpers.js';
import { buildTestApp, type TestApp } from '../../../server/test/helpers.js';
import { createDesk, type Desk } from '../desk';
import { memoryTokens } from '../session/SessionStore';

// The real reference server on 127.0.0.1 with the demo data, for the desk's stores to talk to.

export { DEMO_OFFICE_CONTACT };

export interface AppAnswer {
  status: number;
  body: { isresult?: boolean; data?: unknown; [member: string]: unknown };
}

export interface RunningServer {
  t: TestApp;
  origin: string;
  /** A desk whose session has signed in as the demo office, through the real SMS code. */
  signedInDesk(): Promise<Desk>;
  /** The app's own sign-in, for checks of what the app then sees. */
  appToken(contact: string): Promise<string>;
  /** A call of the app's API as that user, answering the status and the envelope. */
  appGet(token: string, path: string): Promise<AppAnswer>;
  appCall(token: string, method: 'GET' | 'POST' | 'PATCH', path: string, body?: unknown): Promise<AppAnswer>;
  close(): Promise<void>;
}

export async function startServer(): Promise<RunningServer> {
  const t = await buildTestApp();
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = t.app.server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  const running: RunningServer = {
    t,
    origin,
    async signedInDesk() {
      const desk = createDesk(origin, memoryTokens());
      await desk.session.login(DEMO_OFFICE_CONTACT);
      const code = t.sms.lastCode(DEMO_OFFICE_CONTACT);
      if (!(await desk.session.verify(code ?? '')))
        throw new Error(`desk sign-in failed: ${desk.session.snapshot.error}`);
      return desk;
    },
    async appToken(contact) {
      return (await t.signIn(contact)).token;
    },
    async appCall(token, method, path, body) {
      // As the app sends them: the JSON content type on every call.
      const res = await fetch(origin + path, {
        method,
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json; charset=UTF-8' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return { status: res.status, body: await res.json() };
    },
    appGet: (token, path) => running.appCall(token, 'GET', path),
    close: () => t.close(),
  };
  return running;
}

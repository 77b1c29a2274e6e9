import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildApp } from '../src/app.js';
import type { User, UserMode } from '../src/db/repositories/users.js';
import { MemoryPushSender } from '../src/push/sender.js';
import { loadSettings } from '../src/settings.js';
import { MemorySmsGateway } from '../src/sms/gateway.js';

export const JSON_HEADERS = { 'content-type': 'application/json; charset=UTF-8' } as const;
export const TEST_SECRET = 'test-signing-secret-that-is-long-enough-0123456789';

/** A clock tests can move; starts at the real time. */
export class TestClock {
  private offset = 0;
  readonly now = () => new Date(Date.now() + this.offset);
  advance(ms: number): void {
    this.offset += ms;
  }
}

export interface SignedIn {
  token: string;
  user: {
    _id: string;
    name: string;
    contact: string;
    email?: string;
    employeeImage?: string;
    userMode: number;
  };
}

export interface TestApp {
  app: FastifyInstance;
  dataDir: string;
  sms: MemorySmsGateway;
  push: MemoryPushSender;
  clock: TestClock;
  /** Everything the server logged, for checks that secrets stay out. */
  logs: () => string;
  signIn(contact: string, playerId?: string | null): Promise<SignedIn>;
  close(): Promise<void>;
}

export interface TestAppOptions {
  seed?: 'demo' | 'none';
  env?: Record<string, string>;
  /** Use the SMS gateway and push sender that the settings choose instead of the in-memory ones. */
  gatewaysFromSettings?: boolean;
}

/** An app on a fresh temporary data folder, with in-memory SMS and push. */
export async function buildTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zoravent-server-test-'));
  const sms = new MemorySmsGateway();
  const push = new MemoryPushSender();
  const clock = new TestClock();
  const logStream = new PassThrough();
  let logged = '';
  logStream.on('data', (chunk: Buffer) => {
    logged += chunk.toString();
  });
  const settings = loadSettings({
    DATA_DIR: dataDir,
    APP_DIR: join(dataDir, 'no-app'),
    // Like the app, the desk page is served only where a test builds one.
    DESK_DIR: join(dataDir, 'no-desk'),
    JWT_SECRET: TEST_SECRET,
    SEED: options.seed ?? 'demo',
    LOG_LEVEL: 'info',
    ...options.env,
  });
  const app = await buildApp(settings, {
    ...(!options.gatewaysFromSettings && { sms, push }),
    now: clock.now,
    logStream,
  });

  const signIn = async (contact: string, playerId: string | null = null): Promise<SignedIn> => {
    const login = await app.inject({
      method: 'POST',
      url: '/api/login',
      headers: JSON_HEADERS,
      payload: { contact },
    });
    if (login.json().isresult !== true) throw new Error(`login refused ${contact}: ${login.body}`);
    const otp = sms.lastCode(contact);
    const verify = await app.inject({
      method: 'POST',
      url: '/api/verify-otp',
      headers: JSON_HEADERS,
      payload: { contact, otp, playerId },
    });
    const body = verify.json();
    if (body.isresult !== true) throw new Error(`verify-otp refused ${contact}: ${verify.body}`);
    return { token: body.token, user: body.data };
  };

  return {
    app,
    dataDir,
    sms,
    push,
    clock,
    logs: () => logged,
    signIn,
    close: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export const bearer = (token: string) => ({ ...JSON_HEADERS, authorization: `Bearer ${token}` });

/** Sends a request the way the app does: JSON content type on every call, the bearer token when given. */
export function call(
  t: TestApp,
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE',
  url: string,
  token?: string,
  payload?: unknown,
): Promise<LightMyRequestResponse> {
  return t.app.inject({
    method,
    url,
    headers: token === undefined ? JSON_HEADERS : bearer(token),
    ...(payload !== undefined && {
      payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
    }),
  });
}

/** A multipart body as a browser's FormData would send it. */
export async function multipart(
  fields: Record<string, string | { data: Buffer; filename: string; type?: string }>,
) {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) {
    if (typeof value === 'string') form.append(key, value);
    else
      form.append(
        key,
        new Blob([new Uint8Array(value.data)], { type: value.type ?? 'image/jpeg' }),
        value.filename,
      );
  }
  const encoded = new Response(form);
  return {
    payload: Buffer.from(await encoded.arrayBuffer()),
    headers: { 'content-type': encoded.headers.get('content-type') ?? '' },
  };
}

export async function upload(
  t: TestApp,
  url: string,
  token: string,
  fields: Parameters<typeof multipart>[0],
): Promise<LightMyRequestResponse> {
  const { payload, headers } = await multipart(fields);
  return t.app.inject({
    method: 'POST',
    url,
    payload,
    headers: { ...headers, authorization: `Bearer ${token}` },
  });
}

/** A tiny but real PNG file. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVQI12P4z8AAAAMBAQAYjCJoAAAAAElFTkSuQmCC',
  'base64',
);

/** Adds a user straight to the database; sign in with its contact. */
export function addUser(t: TestApp, mode: UserMode, contact: string, name = `user ${contact}`): User {
  return t.app.ctx.repos.users.create({
    userMode: mode,
    contact,
    name,
    email: `${contact}@example.in`,
    empNo: mode === 1 ? Number(contact.slice(-4)) : null,
  });
}

export interface RunningServer {
  url: string;
  sms: MemorySmsGateway;
  app: FastifyInstance;
  logs: () => string;
  signIn(contact: string): Promise<SignedIn>;
  close(): Promise<void>;
}

/**
 * The server on 127.0.0.1 and a free port, on a fresh demo database; sign-in goes through the
 * real login and verify-otp endpoints over HTTP, reading the code from an in-memory SMS gateway.
 */
export async function startTestServer(options: TestAppOptions = {}): Promise<RunningServer> {
  const t = await buildTestApp(options);
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  const address = t.app.server.address();
  if (address === null || typeof address === 'string') throw new Error('server has no port');
  const url = `http://127.0.0.1:${address.port}`;
  const post = (path: string, body: unknown) =>
    fetch(`${url}${path}`, { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify(body) });
  return {
    url,
    sms: t.sms,
    app: t.app,
    logs: t.logs,
    close: t.close,
    signIn: async (contact) => {
      const login = await post('/api/login', { contact });
      if (!login.ok) throw new Error(`login answered ${login.status}`);
      const verify = await post('/api/verify-otp', { contact, otp: t.sms.lastCode(contact), playerId: null });
      const body = (await verify.json()) as { isresult?: boolean; token?: string; data?: SignedIn['user'] };
      if (body.isresult !== true || body.token === undefined || body.data === undefined) {
        throw new Error(`verify-otp refused ${contact}`);
      }
      return { token: body.token, user: body.data };
    },
  };
}

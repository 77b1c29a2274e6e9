import { afterEach, describe, expect, it } from 'vitest';
import { loadSettings } from '../src/settings.js';
import { addUser, buildTestApp, call, type TestApp } from './helpers.js';

let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

const lines = (app: TestApp) =>
  app
    .logs()
    .split('\n')
    .filter((l) => l !== '')
    .map((l) => JSON.parse(l) as { level: number; msg: string; reqId?: string });

describe('request lines', () => {
  it('are off at the default level, while a failing request still logs its error with its id', async () => {
    expect(loadSettings({}).logLevel).toBe('info');
    t = await buildTestApp({ seed: 'none', env: { LOG_LEVEL: loadSettings({}).logLevel } });
    addUser(t, 1, '9000000001');
    const { token } = await t.signIn('9000000001');
    expect((await call(t, 'GET', '/api/getNotifications', token)).statusCode).toBe(200);
    expect((await call(t, 'GET', '/health')).statusCode).toBe(200);
    expect((await call(t, 'GET', '/api/nothing', token)).statusCode).toBe(404);

    // A broken table makes the next read fail inside the handler.
    t.app.ctx.db.exec('DROP TABLE notifications');
    const failed = await call(t, 'GET', '/api/getNotifications', token);
    expect(failed.statusCode).toBe(500);
    expect(failed.json()).toEqual({ isresult: false, message: 'Internal server error' });

    const logged = lines(t);
    expect(logged.filter((l) => l.msg === 'incoming request' || l.msg === 'request completed')).toEqual([]);
    const errors = logged.filter((l) => l.level >= 50);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatchObject({ msg: 'request failed', reqId: failed.headers['x-request-id'] });
  });

  it('are written at debug, one pair per request under its id', async () => {
    t = await buildTestApp({ seed: 'none', env: { LOG_LEVEL: 'debug' } });
    const res = await call(t, 'GET', '/health');
    const pair = lines(t).filter((l) => l.reqId === res.headers['x-request-id']);
    expect(pair.map((l) => [l.level, l.msg])).toEqual([
      [20, 'incoming request'],
      [20, 'request completed'],
    ]);
  });
});

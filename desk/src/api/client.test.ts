import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import * as z from 'zod/mini';
import {
  type ScriptedAnswer,
  type ScriptedServer,
  startScriptedServer,
} from '../../../app/src/test/scriptedServer';
import { UsersStore } from '../users/UsersStore';
import { DeskClient, DeskError, NETWORK_MESSAGE } from './client';

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());

const item = z.object({ _id: z.string() });

async function outcome(client: DeskClient, answer: ScriptedAnswer): Promise<unknown> {
  server.reply(answer);
  try {
    return await client.call({ path: '/thing' }, item);
  } catch (err) {
    return err instanceof DeskError ? { message: err.message, status: err.status } : err;
  }
}

describe('answers and the text the desk shows for them', () => {
  test.each<[string, ScriptedAnswer, unknown]>([
    ['success', { body: { isresult: true, data: { _id: 'a1' } } }, { _id: 'a1' }],
    [
      'a refusal with its message',
      { status: 409, body: { isresult: false, message: 'The work order already has a number' } },
      { message: 'The work order already has a number', status: 409 },
    ],
    [
      '200 without "isresult" true',
      { body: { isresult: false, message: 'Not allowed' } },
      { message: 'Not allowed', status: 200 },
    ],
    [
      'a refusal without a message',
      { status: 502, body: {} },
      { message: 'Request failed (502)', status: 502 },
    ],
    [
      'a body that is not JSON',
      { status: 500, body: '<html>oops</html>', contentType: 'text/html' },
      { message: 'The server answered 500 without a readable body.', status: 500 },
    ],
    [
      'data of the wrong shape',
      { body: { isresult: true, data: { _id: 5 } } },
      { message: expect.stringMatching(/^The server's answer could not be read: _id: /), status: 200 },
    ],
  ])('%s', async (_, answer, expected) => {
    expect(await outcome(new DeskClient(server.origin, 't'), answer)).toEqual(expected);
  });

  test('no server at all is a network error, not a crash', async () => {
    const client = new DeskClient('http://127.0.0.1:1');
    await expect(client.call({ path: '/thing' }, item)).rejects.toMatchObject({
      message: NETWORK_MESSAGE,
      status: 0,
    });
  });

  test.each([
    ['with a token, a 401 ends the session', 't', 1],
    ['without one (a wrong code), it does not', null, 0],
  ])('%s', async (_, token, calls) => {
    const client = new DeskClient(server.origin, token);
    client.onUnauthorized = vi.fn();
    await outcome(client, { status: 401, body: { isresult: false, message: 'Office sign-in required' } });
    expect(client.onUnauthorized).toHaveBeenCalledTimes(calls);
  });
});

describe('requests as sent', () => {
  test('a GET carries the token and the non-empty query members, and no content type', async () => {
    server.reply({ body: { isresult: true, data: { _id: 'x' } } });
    await new DeskClient(server.origin, 'tok').call(
      { path: '/users', query: { mode: 1, q: 'ali & co', active: undefined, empty: '' } },
      item,
    );
    const req = server.last();
    expect([req.method, req.path, req.rawQuery]).toEqual(['GET', '/desk/api/users', 'mode=1&q=ali+%26+co']);
    expect(req.headers.authorization).toBe('Bearer tok');
    expect(req.headers['content-type']).toBeUndefined();
  });

  test('a POST sends its body as JSON; one without a body sends none', async () => {
    const client = new DeskClient(server.origin, 'tok');
    server.reply(
      { body: { isresult: true, data: { _id: 'x' } } },
      { body: { isresult: true, data: { _id: 'y' } } },
    );
    await client.call({ method: 'POST', path: '/work-orders/1/number', body: { workOrderNo: 'WO-1' } }, item);
    expect(server.last().headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(JSON.parse(server.last().body)).toEqual({ workOrderNo: 'WO-1' });
    await client.call({ method: 'POST', path: '/users/1/deactivate' }, item);
    expect([server.last().body, server.last().headers['content-type']]).toEqual(['', undefined]);
  });
});

test('a slow answer to an older search never replaces the newer one', async () => {
  const { createServer } = await import('node:http');
  // "old" answers after "new", as a slow first search can.
  const slow = createServer((req, res) => {
    const q = new URL(req.url ?? '/', 'http://x').searchParams.get('q');
    const user = { _id: q, userMode: 1, name: String(q), contact: '9000000001', active: true };
    setTimeout(
      () => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ isresult: true, data: [user] }));
      },
      q === 'old' ? 300 : 10,
    );
  });
  await new Promise<void>((r) => slow.listen(0, '127.0.0.1', r));
  const address = slow.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const users = new UsersStore(new DeskClient(`http://127.0.0.1:${port}`, 't'));
  const first = users.setFilter({ q: 'old' });
  const second = users.setFilter({ q: 'new' });
  expect(await Promise.all([first, second])).toEqual([false, true]);
  expect(users.snapshot.list).toMatchObject({ loading: false, error: null });
  expect(users.snapshot.list.data.map((u) => u.name)).toEqual(['new']);
  await new Promise((r) => slow.close(r));
});

import { execSync } from 'node:child_process';
import { type Browser, chromium } from 'playwright';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningServer, startTestServer } from './helpers.js';

function chromiumPath(): string | undefined {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  try {
    return execSync('command -v chromium', { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

let server: RunningServer;
let browser: Browser;
beforeAll(async () => {
  // Request lines, with their status, are written at debug.
  server = await startTestServer({ env: { LOG_LEVEL: 'debug' } });
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('a list read again by the browser', () => {
  it('is revalidated with its tag, answered 304, and reaches the page as the same 200 answer', async () => {
    const { token, user } = await server.signIn('9000000001');
    const page = await browser.newPage();
    await page.goto(`${server.url}/`);
    // As the app's request layer sends it: plain fetch, JSON content type and the bearer token.
    const read = () =>
      page.evaluate(
        async ([path, bearer]) => {
          const res = await fetch(path, {
            headers: { 'Content-Type': 'application/json; charset=UTF-8', Authorization: `Bearer ${bearer}` },
          });
          return { status: res.status, text: await res.text() };
        },
        [`/api/workOrder/${user._id}`, token] as const,
      );
    const first = await read();
    const second = await read();
    expect(first.status).toBe(200);
    expect(JSON.parse(first.text)).toMatchObject({ isresult: true, data: expect.any(Array) });
    expect(second).toEqual(first);

    const statuses = server
      .logs()
      .split('\n')
      .filter((l) => l.includes('"request completed"'))
      .map((l) => JSON.parse(l) as { reqId: string; res: { statusCode: number } });
    const listIds = server
      .logs()
      .split('\n')
      .filter((l) => l.includes('"incoming request"') && l.includes(`/api/workOrder/${user._id}`))
      .map((l) => (JSON.parse(l) as { reqId: string }).reqId);
    expect(listIds).toHaveLength(2);
    expect(listIds.map((id) => statuses.find((s) => s.reqId === id)?.res.statusCode)).toEqual([200, 304]);
    await page.close();
  });
});

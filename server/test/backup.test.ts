import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runCli } from '../src/backup.js';
import { DB_FILE } from '../src/db/database.js';
import {
  JSON_HEADERS,
  multipart,
  PNG,
  type RunningServer,
  type SignedIn,
  startTestServer,
} from './helpers.js';

let server: RunningServer;
let employee: SignedIn;
const dirs: string[] = [];
const temp = (name: string) => {
  const d = mkdtempSync(join(tmpdir(), `zoravent-${name}-`));
  dirs.push(d);
  return d;
};

beforeEach(async () => {
  server = await startTestServer();
  employee = await server.signIn('9000000001');
});
afterEach(async () => {
  await server.close();
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

async function cli(argv: string[], dataDir: string): Promise<{ code: number; out: string }> {
  const lines: string[] = [];
  const code = await runCli(argv, { DATA_DIR: dataDir }, (l) => lines.push(l));
  return { code, out: lines.join('\n') };
}

const auth = (token: string) => ({ ...JSON_HEADERS, authorization: `Bearer ${token}` });

function productRow(db: Database.Database) {
  return db
    .prepare(
      "SELECT p.id, s.main_category_id AS mainCategory, p.size, p.customer_rate AS rate FROM products p JOIN ranges r ON r.id = p.range_id JOIN series s ON s.id = r.series_id WHERE p.model = 'STI-101' AND p.size = '24 x 18 in'",
    )
    .get() as { id: string; mainCategory: string; size: string; rate: number };
}

/** Adds one held item over HTTP; the id of the stored item. */
async function addItem(url: string, p: ReturnType<typeof productRow>): Promise<string> {
  const res = await fetch(`${url}/api/addWorkOrderItem`, {
    method: 'POST',
    headers: auth(employee.token),
    body: JSON.stringify({
      prodId: p.id,
      repId: employee.user._id,
      representative: 'Employee',
      taqweem: 'Hanafi',
      mainCategory: p.mainCategory,
      size: p.size,
      quantity: 1,
      background: '',
      topMedal: '',
      printLang: 'English',
      prodPrice: String(p.rate),
      totalPrice: `${p.rate}.00`,
      specification: 'Default',
    }),
  });
  const body = (await res.json()) as { data: { itemId: string } };
  return body.data.itemId;
}

/** Every stored-file path the database names. */
function referencedFiles(dataDir: string): string[] {
  const db = new Database(join(dataDir, DB_FILE), { readonly: true });
  try {
    return db
      .prepare<[], string>(
        `SELECT sample_image FROM work_orders WHERE sample_image IS NOT NULL
         UNION SELECT invoice FROM work_orders WHERE invoice IS NOT NULL
         UNION SELECT image FROM services WHERE image IS NOT NULL
         UNION SELECT image FROM users WHERE image IS NOT NULL`,
      )
      .pluck()
      .all();
  } finally {
    db.close();
  }
}

describe('backup and restore', () => {
  it('copies the data folder while the server writes, and a server on the restored copy has it all', async () => {
    const dataDir = server.app.ctx.settings.dataDir;
    writeFileSync(join(dataDir, 'jwt.key'), 'ab'.repeat(32));
    const p = productRow(server.app.ctx.db);

    // An order with a sample image, submitted before the backup.
    await addItem(server.url, p);
    const form = await multipart({
      sampleImg: { data: PNG, filename: 'sample.png', type: 'image/png' },
      name: 'Backup Masjid',
      address: 'Road',
      city: 'Sopore',
      district: 'Baramula',
      pin: '',
      contact: '9419000000',
      altContact: '',
      whatsappNo: '',
      email: '',
      cardId: '',
      adhaarPanGstin: '',
      repId: employee.user._id,
      advAmount: '0',
      chequeNo: '',
      paymentMode: '1',
      totalAmount: `${p.rate}.0`,
      balance: `${p.rate}.0`,
      remark: '',
      representative: 'Employee',
    });
    const submitted = await fetch(`${server.url}/api/workOrder`, {
      method: 'POST',
      headers: { ...form.headers, authorization: `Bearer ${employee.token}` },
      body: form.payload,
    });
    expect(submitted.status).toBe(200);
    const orderId = ((await submitted.json()) as { data: { _id: string } }).data._id;

    // Writes keep arriving while the backup runs.
    const before: string[] = [];
    for (let i = 0; i < 20; i++) before.push(await addItem(server.url, p));
    let writing = true;
    const during: string[] = [];
    const writer = (async () => {
      while (writing) during.push(await addItem(server.url, p));
    })();
    const dest = join(temp('backup'), 'copy');
    const backup = await cli(['backup', '--to', dest], dataDir);
    writing = false;
    await writer;
    expect(backup).toMatchObject({ code: 0, out: expect.stringContaining(`written to ${dest}`) });
    expect(during.length).toBeGreaterThan(0);

    const target = join(temp('restore'), 'data');
    expect(await cli(['restore', '--from', dest], target)).toMatchObject({ code: 0 });
    expect(readFileSync(join(target, 'jwt.key'), 'utf8')).toBe('ab'.repeat(32));

    const restored = new Database(join(target, DB_FILE), { readonly: true });
    const heldIds = new Set(
      restored
        .prepare('SELECT id FROM work_order_items WHERE held_by = ?')
        .pluck()
        .all(employee.user._id) as string[],
    );
    restored.close();
    // Everything committed before the backup began is there; of the writes during it, a prefix.
    for (const id of before) expect(heldIds.has(id)).toBe(true);
    const caught = during.filter((id) => heldIds.has(id));
    expect(during.slice(0, caught.length)).toEqual(caught);
    expect(heldIds.size).toBe(before.length + caught.length);
    for (const file of referencedFiles(target))
      expect(existsSync(join(target, 'files', file)), file).toBe(true);

    // A server started on the restored folder answers with the same records and files.
    const second = await startTestServer({ env: { DATA_DIR: target, SEED: 'none' } });
    try {
      const list = await fetch(`${second.url}/api/workOrder/${employee.user._id}`, {
        headers: auth(employee.token),
      });
      const orders = ((await list.json()) as { data: { _id: string; name: string }[] }).data;
      expect(orders.find((o) => o._id === orderId)?.name).toBe('Backup Masjid');
      const image = server.app.ctx.db
        .prepare('SELECT sample_image FROM work_orders WHERE id = ?')
        .pluck()
        .get(orderId);
      const served = await fetch(`${second.url}/files/${image}`);
      expect(served.status).toBe(200);
      expect(Buffer.from(await served.arrayBuffer())).toEqual(PNG);
      const live = await fetch(`${server.url}/api/getNotifications`, { headers: auth(employee.token) });
      const copy = await fetch(`${second.url}/api/getNotifications`, { headers: auth(employee.token) });
      expect(await copy.json()).toEqual(await live.json());
    } finally {
      await second.close();
    }
  });

  it.each<[string, (dataDir: string, dest: string) => string[], RegExp]>([
    ['a backup into a folder that holds something', (_, dest) => ['backup', '--to', dest], /is not empty/],
    ['a restore over a data folder in use', (dataDir) => ['restore', '--from', dataDir], /not a backup/],
    ['a restore with no source', () => ['restore'], /Usage/],
  ])('refuses %s', async (_, argv, message) => {
    const dataDir = server.app.ctx.settings.dataDir;
    const dest = temp('full');
    writeFileSync(join(dest, 'something'), 'x');
    const res = await cli(argv(dataDir, dest), dataDir);
    expect(res.code).not.toBe(0);
    expect(res.out).toMatch(message);
    expect(readdirSync(dest)).toEqual(['something']);
  });

  it('restores over existing data only with --replace, keeping the old folder aside', async () => {
    const dataDir = server.app.ctx.settings.dataDir;
    const dest = join(temp('backup'), 'copy');
    expect((await cli(['backup', '--to', dest], dataDir)).code).toBe(0);
    const target = temp('occupied');
    writeFileSync(join(target, 'old.txt'), 'old');
    const refused = await cli(['restore', '--from', dest], target);
    expect(refused).toEqual({ code: 1, out: expect.stringContaining('--replace') });
    expect(readdirSync(target)).toEqual(['old.txt']);
    const replaced = await cli(['restore', '--from', dest, '--replace'], target);
    expect(replaced.code).toBe(0);
    const aside = /kept in (.+)\.$/.exec(replaced.out)?.[1];
    dirs.push(aside ?? '');
    expect(readFileSync(join(aside ?? '', 'old.txt'), 'utf8')).toBe('old');
    expect(existsSync(join(target, DB_FILE))).toBe(true);
  });
});

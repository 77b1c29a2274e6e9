import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './helpers.js';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(async () => {
  await t.close();
});

const rows = (sql: string, ...args: unknown[]) =>
  t.app.ctx.db.prepare(sql).all(...args) as Record<string, unknown>[];
const value = (sql: string, ...args: unknown[]) =>
  t.app.ctx.db
    .prepare(sql)
    .pluck()
    .get(...args);

describe('demo data', () => {
  it('has the two demo users with real profile pictures', () => {
    for (const [contact, mode] of [
      ['9000000001', 1],
      ['9000000002', 2],
    ] as const) {
      const user = t.app.ctx.repos.users.findByContact(contact)!;
      expect(user.userMode).toBe(mode);
      const png = readFileSync(join(t.dataDir, 'files', user.image!));
      expect(png.subarray(1, 4).toString()).toBe('PNG');
    }
  });

  it('covers all four main categories, repeated models and both kinds of rate', () => {
    expect(rows('SELECT DISTINCT main_category_id AS c FROM series ORDER BY c').map((r) => r.c)).toEqual([
      '1',
      '2',
      '3',
      '4',
    ]);
    expect(
      value(
        'SELECT count(*) FROM (SELECT range_id, model FROM products GROUP BY range_id, model HAVING count(*) > 1)',
      ),
    ).toBeGreaterThan(0);
    const types = rows(
      'SELECT DISTINCT typeof(sub_dealer_rate) AS a FROM products UNION SELECT DISTINCT typeof(customer_rate) FROM products',
    );
    const kinds = new Set(types.map((r) => r.a));
    expect(kinds.has('text') && (kinds.has('integer') || kinds.has('real'))).toBe(true);
    expect(value("SELECT count(*) FROM specifications WHERE name = 'Default'")).toBe(1);
  });

  it('has work orders in every state, each numbered one with its PDF on disk', () => {
    const states = rows(
      `SELECT kind, work_order_no IS NOT NULL AS numbered, is_completed AS completed, invoice FROM work_orders`,
    );
    for (const [kind, numbered, completed] of [
      ['order', 0, 0],
      ['order', 1, 0],
      ['order', 1, 1],
      ['stock', 1, 0],
      ['stock', 1, 1],
    ]) {
      expect(
        states.some((s) => s.kind === kind && s.numbered === numbered && s.completed === completed),
        `${kind} ${numbered} ${completed}`,
      ).toBe(true);
    }
    for (const s of states.filter((s) => s.numbered === 1)) {
      const file = join(t.dataDir, 'files', String(s.invoice));
      expect(existsSync(file)).toBe(true);
      expect(readFileSync(file).subarray(0, 5).toString()).toBe('%PDF-');
    }
  });

  it('has new and old services in every state across several districts', () => {
    const counts = rows('SELECT kind, state, count(*) AS n FROM services GROUP BY kind, state');
    expect(counts).toHaveLength(6);
    expect(value('SELECT count(DISTINCT district) FROM services')).toBeGreaterThanOrEqual(5);
  });

  it('has notices of every category for both demo users', () => {
    for (const contact of ['9000000001', '9000000002']) {
      const id = t.app.ctx.repos.users.findByContact(contact)!.id;
      const categories = new Set(t.app.ctx.repos.notifications.list(id).map((n) => n.category));
      expect(categories).toEqual(new Set(['general', 'order', 'service']));
    }
  });

  it('marks attendance with every code in each of the last five months', () => {
    const id = t.app.ctx.repos.users.findByContact('9000000001')!.id;
    const now = new Date();
    for (let back = 0; back < 5; back++) {
      const month = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - back, 1))
        .toISOString()
        .slice(0, 7);
      const codes = rows(
        'SELECT DISTINCT code FROM attendance WHERE user_id = ? AND day LIKE ?',
        id,
        `${month}-%`,
      ).map((r) => r.code);
      // Early in the current month not every code has come up yet.
      if (back > 0 || now.getUTCDate() > 12)
        expect(new Set(codes), month).toEqual(new Set(['1', '2', '3', '4']));
      else expect(codes.length, month).toBeGreaterThan(0);
    }
  });

  it('keeps stock with a running ledger over several months', () => {
    expect(value('SELECT count(*) FROM stock')).toBeGreaterThan(3);
    expect(
      value('SELECT count(DISTINCT substr(transaction_date, 1, 7)) FROM ledger_entries'),
    ).toBeGreaterThanOrEqual(5);
  });
});

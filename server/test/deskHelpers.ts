import type { LightMyRequestResponse } from 'fastify';
import { DEMO_OFFICE_CONTACT } from '../src/db/seed.js';
import { OfficeRepository } from '../src/desk/offices.js';
import { call, type TestApp } from './helpers.js';

export { DEMO_OFFICE_CONTACT };

/** Signs in to the desk the way the desk page does: code by SMS, then the office token. */
export async function deskSignIn(t: TestApp, contact = DEMO_OFFICE_CONTACT): Promise<string> {
  const login = await call(t, 'POST', '/desk/api/login', undefined, { contact });
  if (login.statusCode !== 200) throw new Error(`desk login refused ${contact}: ${login.body}`);
  const verify = await call(t, 'POST', '/desk/api/verify-otp', undefined, {
    contact,
    otp: t.sms.lastCode(contact),
  });
  if (verify.statusCode !== 200) throw new Error(`desk verify refused ${contact}: ${verify.body}`);
  return verify.json().token;
}

export const offices = (t: TestApp) => new OfficeRepository(t.app.ctx.db);

/** The data of a desk answer, failing loudly when the desk refused. */
export function data(res: LightMyRequestResponse) {
  if (res.statusCode !== 200) throw new Error(`desk answered ${res.statusCode}: ${res.body}`);
  return res.json().data;
}

/** Rows of every table a desk action may write, to show a refused action changed nothing. */
export function snapshot(t: TestApp): Record<string, unknown[]> {
  const tables = [
    'users',
    'work_orders',
    'work_order_items',
    'services',
    'notifications',
    'ledger_entries',
    'attendance',
    'desk_audit',
    'counters',
  ];
  return Object.fromEntries(
    tables.map((name) => [name, t.app.ctx.db.prepare(`SELECT * FROM ${name} ORDER BY rowid`).all()]),
  );
}

/*
 * Drives a freshly built app through its HTTP routes to pin down when a sign-in token is accepted
 * and how soon a change to the user's row takes effect. The tests sign a user in, show that the
 * token works, then change one thing: the clock, the signature or the row in the database. The
 * very next request must reflect the change, so nothing remembered from the earlier success may
 * outlast it. The app in `t` is shared by the helpers and replaced before each test.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DB_FILE } from '../src/db/database.js';
import { addUser, buildTestApp, call, type SignedIn, type TestApp } from './helpers.js';

let t: TestApp;
beforeEach(async () => {
  // Without seed data the tests add their own users, so the same sign-in number can be added again
  // in the next test.
  t = await buildTestApp({ seed: 'none' });
});
afterEach(async () => {
  await t.close();
});

const notifications = (token: string) => call(t, 'GET', '/api/getNotifications', token);
const profile = (who: SignedIn) => call(t, 'GET', `/api/getProfile/${who.user._id}/1`, who.token);

/** Seconds since the epoch at which the token stops being accepted. */
const expiry = (token: string): number =>
  JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()).exp;

describe('a token checked before', () => {
  it('is refused from the second it expires, exactly as one never seen before', async () => {
    addUser(t, 1, '9000000001');
    const used = await t.signIn('9000000001');
    // This token is not sent until it has expired, which makes it the unseen one to compare with
    // `used`.
    const fresh = await t.signIn('9000000001');
    expect((await notifications(used.token)).statusCode).toBe(200);

    // The test clock runs on from where it is set, so the last second is approached with some room.
    const moveTo = (ms: number) => t.clock.advance(ms - t.clock.now().getTime());
    // `exp` is in seconds and the clock in milliseconds, hence the factor of 1000. An `exp` of
    // 2000 puts the clock at 1999500, half a second early, where the token must still pass.
    moveTo(expiry(used.token) * 1000 - 500);
    expect((await notifications(used.token)).statusCode).toBe(200);
    // Under load the two sign-ins may fall in different seconds; each is tried at its own expiry.
    for (const token of [used.token, fresh.token]) {
      // The maximum keeps the clock from being moved back when this token's expiry already lies
      // behind it.
      moveTo(Math.max(t.clock.now().getTime(), expiry(token) * 1000));
      const res = await notifications(token);
      expect(res.statusCode).toBe(401);
      expect(res.json()).toEqual({ isresult: false, message: 'Invalid or expired token' });
    }
  });

  it('does not vouch for a token with the same claims and another signature', async () => {
    addUser(t, 1, '9000000001');
    const { token } = await t.signIn('9000000001');
    expect((await notifications(token)).statusCode).toBe(200);
    const [header, payload] = token.split('.');
    // Header and claims are copied unchanged, so only the signature can give the forgery away.
    const forged = `${header}.${payload}.${Buffer.alloc(32, 7).toString('base64url')}`;
    expect((await notifications(forged)).statusCode).toBe(401);
    // Refusing the forgery must not spoil the genuine token.
    expect((await notifications(token)).statusCode).toBe(200);
  });
});

describe("the signed-in user's row", () => {
  // Another connection stands for a second server process or a maintenance command.
  const writers: [string, (t: TestApp) => Database.Database, boolean][] = [
    ['this server', (t) => t.app.ctx.db, false],
    ['another process', (t) => new Database(join(t.dataDir, DB_FILE)), true],
  ];

  it.each(writers)('is read afresh at the next request after %s changes it', async (_, open, own) => {
    addUser(t, 1, '9000000001', 'Before Name');
    const who = await t.signIn('9000000001');
    expect((await profile(who)).json().data.name).toBe('Before Name');
    // The second read lets a remembered row come into play before the update below.
    expect((await profile(who)).json().data.name).toBe('Before Name');
    const db = open(t);
    try {
      db.prepare('UPDATE users SET name = ? WHERE id = ?').run('After Name', who.user._id);
      expect((await profile(who)).json().data.name).toBe('After Name');
    } finally {
      // Only a connection opened by the test is closed here; the app still needs its own.
      if (own) db.close();
    }
  });

  it.each(writers)(
    'stops the token at the next request once %s deactivates the user, and takes it again on reactivation',
    async (_, open, own) => {
      addUser(t, 1, '9000000001');
      const who = await t.signIn('9000000001');
      expect((await notifications(who.token)).statusCode).toBe(200);
      const db = open(t);
      try {
        // One statement serves both ways: a timestamp deactivates the user, null reactivates.
        const setDeactivated = db.prepare('UPDATE users SET deactivated_at = ? WHERE id = ?');
        setDeactivated.run(new Date().toISOString(), who.user._id);
        const res = await notifications(who.token);
        expect(res.statusCode).toBe(401);
        expect(res.json()).toEqual({ isresult: false, message: 'Invalid or expired token' });
        expect((await notifications(who.token)).statusCode).toBe(401);
        setDeactivated.run(null, who.user._id);
        expect((await notifications(who.token)).statusCode).toBe(200);
      } finally {
        if (own) db.close();
      }
    },
  );

  it.each(writers)('stops the token at the next request once %s removes the user', async (_, open, own) => {
    addUser(t, 1, '9000000001');
    const who = await t.signIn('9000000001');
    expect((await notifications(who.token)).statusCode).toBe(200);
    const db = open(t);
    try {
      db.prepare('DELETE FROM users WHERE id = ?').run(who.user._id);
      expect((await notifications(who.token)).statusCode).toBe(401);
    } finally {
      if (own) db.close();
    }
  });

  it('is not mixed up between users', async () => {
    addUser(t, 1, '9000000001', 'First Employee');
    addUser(t, 1, '9000000003', 'Second Employee');
    const first = await t.signIn('9000000001');
    const second = await t.signIn('9000000003');
    // The second round would show the wrong name if one user's row had been remembered for the
    // other.
    for (let round = 0; round < 2; round++) {
      expect((await profile(first)).json().data.name).toBe('First Employee');
      expect((await profile(second)).json().data.name).toBe('Second Employee');
    }
  });
});

/*
 * Checks sign-in from both ends: the number and code checks alone, then whole sessions against a
 * started reference server. Each sign-in test reads the outcome from the session snapshot and,
 * where it matters, from the token keeper. Sent codes are read from the server's recorded SMS
 * messages, so no real phone is involved.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createDesk } from '../desk';
import { DEMO_OFFICE_CONTACT, type RunningServer, startServer } from '../test/referenceServer';
import { checkMobile, checkOtp, memoryTokens, SESSION_ENDED } from './SessionStore';

let server: RunningServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/**
 * Gives every case its own desk and in-memory token, so no session leaks into the next one. The
 * keeper is returned too, because what it holds after a step is part of what is tested.
 */
const freshDesk = (token: string | null = null) => {
  const tokens = memoryTokens(token);
  return { desk: createDesk(server.origin, tokens), tokens };
};

describe('the number and code checks, with the texts of the app', () => {
  test.each([
    ['', 'Please enter mobile number'],
    ['90000', 'Please enter 10 digit mobile number'],
    ['90000000ab', 'Please enter 10 digit mobile number'],
    ['900000000912', 'Please enter 10 digit mobile number'],
    ['9000000009', null],
  ])('mobile %j', (value, message) => {
    expect(checkMobile(value)).toBe(message);
  });

  test.each([
    ['', 'Please enter the OTP'],
    ['12', 'Please enter 4 digit Otp'],
    ['12a4', 'Please enter 4 digit Otp'],
    ['1234', null],
  ])('code %j', (value, message) => {
    expect(checkOtp(value)).toBe(message);
  });
});

describe('office sign-in against the server', () => {
  test.each([
    // A refused number keeps the form on the number, with the reason.
    ['', 'Please enter mobile number', false],
    ['12345', 'Please enter 10 digit mobile number', false],
    ['9000000001', 'This mobile number is not an office account', true],
    ['9876543210', 'This mobile number is not an office account', true],
  ])('login %j is refused: %s', async (contact, message, asked) => {
    // The server is shared, so earlier tests may have sent messages; only the difference counts.
    const before = server.t.sms.messages.length;
    const { desk } = freshDesk();
    // A new session starts in 'checking'. This moves it to 'mobile', as restore does without a
    // token, and a refused login leaves the phase where it was.
    desk.session.changeNumber();
    expect(await desk.session.login(contact)).toBe(false);
    expect(desk.session.snapshot).toMatchObject({ phase: 'mobile', error: message, busy: false });
    // The checks made here never reach the server, so no code is sent for them.
    if (!asked) expect(server.t.sms.messages.length).toBe(before);
  });

  test('a code for the office number, a wrong code, then the right one gives the office and keeps the token', async () => {
    const { desk, tokens } = freshDesk();
    expect(await desk.session.login(DEMO_OFFICE_CONTACT)).toBe(true);
    expect(desk.session.snapshot).toMatchObject({
      phase: 'code',
      contact: DEMO_OFFICE_CONTACT,
      notice: 'Otp Sent Successfully',
    });
    const code = server.t.sms.lastCode(DEMO_OFFICE_CONTACT) ?? '';
    // Picks a code that cannot be the real one: '0000', or '1111' should the real code happen to
    // be '0000'.
    const wrong = code === '0000' ? '1111' : '0000';

    // Two refusals by different hands: '12' fails the length check before any request, while the
    // wrong code has four digits and is turned down by the server.
    expect(await desk.session.verify('12')).toBe(false);
    expect(desk.session.snapshot.error).toBe('Please enter 4 digit Otp');
    expect(await desk.session.verify(wrong)).toBe(false);
    expect(desk.session.snapshot).toMatchObject({ phase: 'code', error: 'Invalid OTP' });
    // The token is stored only after a successful verify, so failed tries leave the keeper empty.
    expect(tokens.get()).toBeNull();

    expect(await desk.session.verify(code)).toBe(true);
    expect(desk.session.snapshot).toMatchObject({
      phase: 'in',
      notice: 'Welcome',
      office: { contact: DEMO_OFFICE_CONTACT },
    });
    expect(tokens.get()).toEqual(expect.any(String));
  });

  test('a kept office token signs straight back in; an app token, a broken one or none shows the sign-in form', async () => {
    const office = await server.signedInDesk();
    const officeToken = office.client.token;
    const appToken = await server.appToken('9000000001');
    // Each case is the kept token, the phase expected after restore, and the error expected. The
    // app token and the broken one are refused by the server, which ends the session with a
    // message; with null nothing is asked, so there is no error.
    const cases: Array<[string | null, string, string | null]> = [
      [officeToken, 'in', null],
      [appToken, 'mobile', SESSION_ENDED],
      ['not.a.token', 'mobile', SESSION_ENDED],
      [null, 'mobile', null],
    ];
    for (const [token, phase, error] of cases) {
      const { desk, tokens } = freshDesk(token);
      await desk.session.restore();
      expect(desk.session.snapshot, String(token)).toMatchObject({ phase, error });
      if (phase !== 'in') expect(tokens.get()).toBeNull();
    }
  });

  test('an unreachable server leaves the kept token and says so, so the office can try again', async () => {
    // Nothing is expected to answer at this origin, so the request fails without a 401. Only a 401
    // ends the session, hence the phase stays at 'checking' with the error beside it.
    const desk = createDesk('http://127.0.0.1:1', memoryTokens('kept'));
    await desk.session.restore();
    expect(desk.session.snapshot).toMatchObject({ phase: 'checking', busy: false });
    expect(desk.session.snapshot.error).toMatch(/cannot be reached/);
  });

  test('a refused token in the middle of work ends the session; sign-out forgets the token', async () => {
    const desk = await server.signedInDesk();
    // Spoils the token only in the client, after a proper sign-in, so the next ordinary request is
    // the one refused.
    desk.client.token = 'broken';
    await desk.orders.refresh();
    // The one refusal shows in two places: the list keeps the server's text, while the session
    // gets its own message and returns to the number form.
    expect(desk.orders.snapshot.list.error).toBe('Office sign-in required');
    expect(desk.session.snapshot).toMatchObject({ phase: 'mobile', office: null, error: SESSION_ENDED });

    // A second desk is needed because the first session has already ended, and sign-out has to be
    // seen clearing a live token.
    const other = await server.signedInDesk();
    other.session.signOut();
    expect(other.client.token).toBeNull();
    expect(other.session.snapshot.phase).toBe('mobile');
  });
});

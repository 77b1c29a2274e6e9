import { isPhoneNumber } from '@zoravent/domain';
import * as z from 'zod/mini';
import type { DeskClient } from '../api/client';
import { type Office, office, signedIn } from '../api/records';
import { type Feedback, idle, messageOf, Store } from '../api/Store';

// Office sign-in: a mobile number, then the 4-digit SMS code, as in the app. The token is kept so a
// reload stays signed in; any 401 later ends the session.

export const OTP_LENGTH = 4;

export interface TokenKeeper {
  get(): string | null;
  set(token: string): void;
  clear(): void;
}

/** Keeps the token in memory only (tests). */
export function memoryTokens(initial: string | null = null): TokenKeeper {
  let token = initial;
  return {
    get: () => token,
    set: (t) => {
      token = t;
    },
    clear: () => {
      token = null;
    },
  };
}

export function checkMobile(value: string): string | null {
  if (value.length === 0) return 'Please enter mobile number';
  if (!isPhoneNumber(value)) return 'Please enter 10 digit mobile number';
  return null;
}

export function checkOtp(code: string): string | null {
  if (code.length === 0) return 'Please enter the OTP';
  if (!new RegExp(`^[0-9]{${OTP_LENGTH}}$`).test(code)) return 'Please enter 4 digit Otp';
  return null;
}

export const SESSION_ENDED = 'Your office session has ended. Please log in again.';

export type Phase = 'checking' | 'mobile' | 'code' | 'in';

export interface SessionState extends Feedback {
  phase: Phase;
  contact: string;
  office: Office | null;
}

export class SessionStore extends Store<SessionState> {
  constructor(
    private readonly client: DeskClient,
    private readonly tokens: TokenKeeper,
  ) {
    super({ ...idle, phase: 'checking', contact: '', office: null });
    client.onUnauthorized = () => this.end(SESSION_ENDED);
  }

  /** Start-up: a kept token is tried once; without one the sign-in form shows. */
  async restore(): Promise<void> {
    const token = this.tokens.get();
    if (token === null) {
      this.set({ phase: 'mobile' });
      return;
    }
    this.client.token = token;
    this.set({ phase: 'checking', busy: true, error: null });
    try {
      const me = await this.client.call({ path: '/me' }, office);
      this.set({ phase: 'in', office: me, busy: false });
    } catch (err) {
      // A refused token already ended the session; otherwise the server could not be asked.
      if (this.state.phase === 'checking') this.set({ busy: false, error: messageOf(err) });
    }
  }

  /** Sends the code; on success the code form shows. */
  async login(contact: string): Promise<boolean> {
    const sent = await this.act(
      async () => {
        await this.client.call({ method: 'POST', path: '/login', body: { contact } }, z.unknown());
        return true;
      },
      () => 'Otp Sent Successfully',
      checkMobile(contact),
    );
    if (sent === undefined) return false;
    this.set({ phase: 'code', contact });
    return true;
  }

  async verify(otp: string): Promise<boolean> {
    const contact = this.state.contact;
    const answer = await this.act(
      () => this.client.callWhole({ method: 'POST', path: '/verify-otp', body: { contact, otp } }, signedIn),
      () => 'Welcome',
      checkOtp(otp),
    );
    if (answer === undefined) return false;
    this.tokens.set(answer.token);
    this.client.token = answer.token;
    this.set({ phase: 'in', office: answer.data });
    return true;
  }

  /** Back from the code form to the number, which is kept. */
  changeNumber(): void {
    this.set({ phase: 'mobile', error: null, notice: null });
  }

  signOut(): void {
    this.end(null);
  }

  private end(error: string | null): void {
    this.tokens.clear();
    this.client.token = null;
    this.set({ phase: 'mobile', office: null, busy: false, error, notice: null });
  }
}

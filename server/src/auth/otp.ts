import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { OtpRepository } from '../db/repositories/otp.js';

export const OTP_TTL_MS = 5 * 60 * 1000;
export const OTP_MAX_FAILURES = 5;
export const OTP_WINDOW_MS = 10 * 60 * 1000;

export type IssueResult = { ok: true } | { ok: false; reason: 'rate-limited' | 'not-sent' };

/** Issues and checks 4-digit sign-in codes; codes are kept only as HMACs under a server key. */
export class OtpService {
  private readonly hashKey: Buffer;

  constructor(
    private readonly repo: OtpRepository,
    signingKey: Uint8Array,
    private readonly now: () => Date,
    private readonly maxPerWindow: number,
  ) {
    // A key of its own, derived from the signing key, so code hashes never double as token material.
    this.hashKey = createHmac('sha256', signingKey).update('zoravent otp hash key').digest();
  }

  private hash(contact: string, code: string): string {
    return createHmac('sha256', this.hashKey).update(`${contact}:${code}`).digest('hex');
  }

  /**
   * Makes a code and hands it to deliver; only a delivered code is stored, so a failed send neither
   * counts against the number's limit nor replaces the code it already has.
   */
  async issue(contact: string, deliver: (code: string) => Promise<void>): Promise<IssueResult> {
    const now = this.now().getTime();
    this.repo.purgeBefore(now - OTP_WINDOW_MS);
    if (this.repo.issuedSince(contact, now - OTP_WINDOW_MS) >= this.maxPerWindow) {
      return { ok: false, reason: 'rate-limited' };
    }
    const code = String(randomInt(0, 10_000)).padStart(4, '0');
    try {
      await deliver(code);
    } catch {
      return { ok: false, reason: 'not-sent' };
    }
    const sentAt = this.now().getTime();
    this.repo.issue(contact, this.hash(contact, code), sentAt, sentAt + OTP_TTL_MS);
    return { ok: true };
  }

  /** True when the code is the number's current one; a success uses the code up. */
  verify(contact: string, code: string): boolean {
    const current = this.repo.current(contact);
    if (current === undefined) return false;
    if (current.expiresAt <= this.now().getTime() || current.failedAttempts >= OTP_MAX_FAILURES) return false;
    const expected = Buffer.from(current.codeHash, 'hex');
    const given = Buffer.from(this.hash(contact, code), 'hex');
    if (!timingSafeEqual(expected, given)) {
      this.repo.recordFailure(current.id);
      return false;
    }
    this.repo.consume(contact);
    return true;
  }
}

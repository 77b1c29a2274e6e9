import { errors, jwtVerify, SignJWT } from 'jose';

const ISSUER = 'zoravent';

interface Verified {
  sub: string;
  /** Seconds since the epoch, as in the token. */
  exp: number;
}

export class TokenService {
  /**
   * Tokens already verified, by their full text (signature included), until they expire: the app sends
   * the same token with every request, and checking the signature each time was most of a small
   * answer's cost. Bounded; the oldest entries make way first.
   */
  private readonly verified = new Map<string, Verified>();

  constructor(
    private readonly key: Uint8Array,
    private readonly ttlSeconds: number,
    private readonly now: () => Date,
    private readonly maxCached = 10_000,
  ) {}

  async sign(userId: string): Promise<string> {
    const issuedAt = Math.floor(this.now().getTime() / 1000);
    return new SignJWT({})
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(userId)
      .setIssuer(ISSUER)
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + this.ttlSeconds)
      .sign(this.key);
  }

  /**
   * The answer for a token verified before, without waiting: its user id, or undefined once it has
   * expired; null when the signature has not been checked yet (then `verify` does).
   */
  recall(token: string): string | undefined | null {
    const hit = this.verified.get(token);
    if (hit === undefined) return null;
    // As jose judges it: expired from the second named in the token on.
    if (Math.floor(this.now().getTime() / 1000) < hit.exp) return hit.sub;
    this.verified.delete(token);
    return undefined;
  }

  /** The user id the token was issued to, or undefined when it is invalid or expired. */
  async verify(token: string): Promise<string | undefined> {
    const known = this.recall(token);
    if (known !== null) return known;
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        issuer: ISSUER,
        requiredClaims: ['exp', 'sub'],
        currentDate: this.now(),
      });
      const { sub, exp } = payload;
      if (typeof sub !== 'string') return undefined;
      if (typeof exp === 'number') this.remember(token, { sub, exp });
      return sub;
    } catch (err) {
      if (err instanceof errors.JOSEError) return undefined;
      throw err;
    }
  }

  private remember(token: string, verified: Verified): void {
    if (this.verified.size >= this.maxCached) {
      this.verified.delete(this.verified.keys().next().value as string);
    }
    this.verified.set(token, verified);
  }
}

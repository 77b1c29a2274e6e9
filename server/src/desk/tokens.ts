import { createHmac } from 'node:crypto';
import { errors, jwtVerify, SignJWT } from 'jose';

const ISSUER = 'zoravent-desk';
const ROLE = 'office';

/**
 * Office tokens. They are signed with a key of their own (derived from the server key) and another
 * issuer, so an app token never verifies here and an office token never verifies in the app.
 */
export class DeskTokenService {
  private readonly key: Uint8Array;

  constructor(
    signingKey: Uint8Array,
    private readonly ttlSeconds: number,
    private readonly now: () => Date,
  ) {
    this.key = createHmac('sha256', signingKey).update('zoravent desk token key').digest();
  }

  async sign(officeId: string): Promise<string> {
    const issuedAt = Math.floor(this.now().getTime() / 1000);
    return new SignJWT({ role: ROLE })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(officeId)
      .setIssuer(ISSUER)
      .setAudience(ISSUER)
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + this.ttlSeconds)
      .sign(this.key);
  }

  /** The office account id, or undefined for anything but a valid, unexpired office token. */
  async verify(token: string): Promise<string | undefined> {
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        issuer: ISSUER,
        audience: ISSUER,
        requiredClaims: ['exp', 'sub'],
        currentDate: this.now(),
      });
      return payload.role === ROLE && typeof payload.sub === 'string' ? payload.sub : undefined;
    } catch (err) {
      if (err instanceof errors.JOSEError) return undefined;
      throw err;
    }
  }
}

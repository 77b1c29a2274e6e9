/*
 * Signs office accounts in to the desk by a texted code and guards the remaining desk routes.
 * Login issues a code for an active account, and verify-otp exchanges it for a token. The guard
 * checks that token on later requests and places the account on request.office, where handlers
 * pick it up through currentOffice.
 */
import { PHONE_PATTERN } from '@zoravent/domain';
import type { FastifyInstance } from 'fastify';
import { HttpError, notFound, tooManyRequests, unauthorized } from '../errors.js';
import { signinLimit } from '../http/limits.js';
import { SMS_FAILED, smsText } from '../routes/auth.js';
import { currentOffice, type DeskContext, OFFICE_SIGN_IN_REQUIRED, ok, strict } from './support.js';

const contact = { type: 'string', pattern: PHONE_PATTERN } as const;

/** Office codes are kept apart from app codes of the same number, so neither signs in to the other. */
const codeKey = (mobile: string) => `office:${mobile}`;

/**
 * Leaves out the active flag; only active accounts get as far as receiving this record.
 */
const officeRecord = (o: { id: string; name: string; contact: string }) => ({
  _id: o.id,
  name: o.name,
  contact: o.contact,
});

/** Every desk route but sign-in needs an office token of an account that is still active. */
export function installDeskGuard(desk: FastifyInstance, d: DeskContext): void {
  // Declares the property on Fastify's request up front; it stays undefined on public routes,
  // where the guard returns early.
  desk.decorateRequest('office', undefined);
  // onRequest runs before the body is parsed and validated, so an unsigned request is refused
  // without that work.
  desk.addHook('onRequest', async (request) => {
    if (request.routeOptions.config.public === true) return;
    const header = request.headers.authorization;
    // A missing header, another scheme or a character outside this set gives null, so verify is
    // not called.
    const match = header === undefined ? null : /^Bearer ([A-Za-z0-9._~+/=-]+)$/.exec(header);
    const officeId = match === null ? undefined : await d.tokens.verify(match[1]);
    // Read on every request: a deactivated account's token stops at once.
    const office = officeId === undefined ? undefined : d.offices.find(officeId);
    // One error covers a missing or refused token, an unknown account and a deactivated one.
    if (office === undefined || !office.active) throw unauthorized(OFFICE_SIGN_IN_REQUIRED);
    request.office = office;
  });
}

export async function signinRoutes(desk: FastifyInstance, d: DeskContext): Promise<void> {
  const { otp, sms, settings } = d.app;

  desk.post<{ Body: { contact: string } }>(
    '/login',
    {
      config: { public: true, ...signinLimit(settings.signinMaxPerAddress) },
      schema: { body: strict({ contact }, ['contact']) },
    },
    async (request) => {
      const mobile = request.body.contact;
      const office = d.offices.findByContact(mobile);
      if (office === undefined || !office.active)
        throw notFound('This mobile number is not an office account');
      // The code is kept under the prefixed key, while the message goes to the plain mobile
      // number.
      const issued = await otp.issue(codeKey(mobile), (code) =>
        sms.send({ contact: mobile, text: smsText(code) }, request.log),
      );
      if (!issued.ok && issued.reason === 'rate-limited')
        throw tooManyRequests('Too many codes requested for this number; try again in 10 minutes');
      // A failure other than the rate limit is answered as a failed text message, with status 502.
      if (!issued.ok) throw new HttpError(502, SMS_FAILED);
      return { isresult: true, message: 'OTP sent' };
    },
  );

  desk.post<{ Body: { contact: string; otp: string } }>(
    '/verify-otp',
    {
      config: { public: true, ...signinLimit(settings.signinMaxPerAddress) },
      schema: { body: strict({ contact, otp: { type: 'string', maxLength: 12 } }, ['contact', 'otp']) },
    },
    async (request) => {
      const mobile = request.body.contact;
      const office = d.offices.findByContact(mobile);
      // The format test comes first, so anything but four digits is rejected without calling
      // otp.verify.
      const accepted = /^[0-9]{4}$/.test(request.body.otp) && otp.verify(codeKey(mobile), request.body.otp);
      if (office === undefined || !office.active || !accepted) throw unauthorized('Invalid OTP');
      d.audit.record({
        officeId: office.id,
        action: 'office.signin',
        recordType: 'office',
        recordId: office.id,
      });
      // The token is signed for the account id, the same id the guard looks up on later requests.
      return { ...ok(officeRecord(office)), token: await d.tokens.sign(office.id) };
    },
  );

  // Not marked public, so the guard has already set the office by the time this runs.
  desk.get('/me', async (request) => ok(officeRecord(currentOffice(request))));
}

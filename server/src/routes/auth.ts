import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { HttpError, tooManyRequests } from '../errors.js';
import { signinLimit } from '../http/limits.js';
import { toSignedInUser } from '../records.js';
import { digits10, envelope, object } from './schemas.js';

const signedInUser = {
  type: 'object',
  properties: {
    _id: { type: 'string' },
    employeeImage: { type: 'string' },
    name: { type: 'string' },
    contact: { type: 'string' },
    email: { type: 'string' },
    userMode: { type: 'integer' },
  },
} as const;

export const SMS_FAILED = 'Could not send the code, please try again';

export function smsText(code: string): string {
  return `${code} is your Zoravent sign-in code. It expires in 5 minutes. Do not share it with anyone.`;
}

export async function authRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.post<{ Body: { contact: string } }>(
    '/api/login',
    {
      config: { public: true, ...signinLimit(ctx.settings.signinMaxPerAddress) },
      schema: { body: object({ contact: digits10 }) },
    },
    async (request) => {
      const { contact } = request.body;
      // A deactivated user is told the same as an unknown number: the account is gone for the app.
      if (ctx.repos.users.findByContact(contact)?.active !== true) {
        return { isresult: false, message: 'This mobile number is not registered' };
      }
      const issued = await ctx.otp.issue(contact, (code) =>
        ctx.sms.send({ contact, text: smsText(code) }, request.log),
      );
      if (!issued.ok && issued.reason === 'rate-limited')
        throw tooManyRequests('Too many codes requested for this number; try again in 10 minutes');
      if (!issued.ok) throw new HttpError(502, SMS_FAILED);
      return { isresult: true, message: 'OTP sent' };
    },
  );

  app.post<{ Body: { contact: string; otp: string; playerId?: string | null } }>(
    '/api/verify-otp',
    {
      config: { public: true, ...signinLimit(ctx.settings.signinMaxPerAddress) },
      schema: {
        body: object(
          {
            contact: digits10,
            otp: { type: 'string', maxLength: 12 },
            playerId: { type: ['string', 'null'], maxLength: 200 },
          },
          ['contact', 'otp'],
        ),
        response: { 200: envelope(signedInUser, { token: { type: 'string' } }) },
      },
    },
    async (request) => {
      const { contact, otp, playerId } = request.body;
      const user = ctx.repos.users.findByContact(contact);
      // The code is looked up whether or not the number is registered, so both take the same path.
      const accepted = /^[0-9]{4}$/.test(otp) && ctx.otp.verify(contact, otp);
      if (user === undefined || !user.active || !accepted) {
        return { isresult: false, message: 'Invalid OTP' };
      }
      const player = typeof playerId === 'string' && playerId.trim() !== '' ? playerId.trim() : null;
      ctx.repos.users.setPlayerId(user.id, player);
      return { isresult: true, data: toSignedInUser(user), token: await ctx.tokens.sign(user.id) };
    },
  );
}

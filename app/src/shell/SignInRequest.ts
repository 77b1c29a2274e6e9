import { send } from '../api/http';
import { textOf } from '../api/json';
import { action, type ResultWord } from '../api/operations';
import { Store } from '../api/Store';
import { type RecordKey, TOKEN_KEY } from '../api/session';
import { platform } from '../platform';
import { VerifyOtp } from './VerifyOtp';

/** What the code verification ends in; capitals, unlike the other actions' words. */
export type VerifyWord = 'SUCCESS' | 'INVALID' | 'ERROR' | 'NETWORK';

/** Sign-in calls: login and code verification. Holds no state; a store so screens can look it up. */
export class SignInRequest extends Store {
  /** Asks the server to text a one-time code to the number. */
  login(contact: string): Promise<ResultWord> {
    return action({ method: 'POST', path: '/api/login', token: null, body: { contact } });
  }

  /** Verifies the code; on success writes the sign-in record and the token before answering. */
  async verifyCode(contact: string, otp: string, playerId: string | null | undefined): Promise<VerifyWord> {
    try {
      const answer = await send({
        method: 'POST',
        path: '/api/verify-otp',
        token: null,
        body: { contact, otp, playerId: playerId ?? null },
      });
      if (answer.status !== 200) return 'ERROR';
      const record = VerifyOtp.fromJson(JSON.parse(answer.text));
      if (record.isresult !== true) return 'INVALID';
      const user = record.data;
      // Accepted but without the user: nothing to store, so it counts as a failed call.
      if (!user) return 'NETWORK';
      const entries: ReadonlyArray<readonly [RecordKey, unknown]> = [
        ['_id', user.sId],
        ['name', user.name],
        ['email', user.email],
        ['contact', user.contact],
        ['employeeImage', user.employeeImage],
        ['userMode', user.userMode],
      ];
      const device = platform();
      for (const [key, value] of entries) await device.keyValue.set(key, textOf(value));
      await device.secure.set(TOKEN_KEY, textOf(record.token));
      return 'SUCCESS';
    } catch {
      return 'NETWORK';
    }
  }
}

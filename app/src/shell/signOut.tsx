import { forgetAnswers } from '../api/keptAnswers';
import type { Registry } from '../api/registry';
import { setBearerToken, TOKEN_KEY } from '../api/session';
import { replaceStack } from '../kit/navigation';
import { platform } from '../platform';
import { SignInPage } from './SignInPage';
import { appRegistry } from './storeRegistry';

export { SIGN_OUT_QUESTION } from '../kit/shellLinks';

/**
 * Clears the sign-in record and the token, drops every store of the user and opens the sign-in
 * screen. The stores go before the sign-in screen shows, so nothing of this user is drawn again.
 * The appearance (theme/AppData) stays: it is the device's choice, light at every start, not the user's.
 */
export async function signOut(registry: Registry = appRegistry()): Promise<void> {
  const device = platform();
  await device.keyValue.clear();
  await device.secure.remove(TOKEN_KEY);
  setBearerToken('');
  // The answers kept for offline use are the user's too.
  await forgetAnswers();
  registry.renew();
  await replaceStack(<SignInPage />);
  device.toasts.toast('Logout Successfully', 'grey');
}

import { setBearerToken, TOKEN_KEY, tokenState } from '../api/session';
import { replaceStack } from '../kit/navigation';
import { platform } from '../platform';
import { appRegistry } from './storeRegistry';
import { installTabsLink } from './tabsLink';

export const LOGGED_OUT_MESSAGE = 'You have been logged out. Please login again.';

// Each screen the gate may open is a chunk of its own: a signed-out start never loads the tabs.
const signInPage = () => import('./SignInPage');
const tabShell = () => import('./TabShell');

/** The gate's choice; `token` is the stored one, absent when nobody has signed in here. */
interface Way {
  to: 'signIn' | 'tabs';
  token?: string;
  expired: boolean;
}

/** Where the stored sign-in record leads. */
async function wayIn(): Promise<Way> {
  const device = platform();
  if ((await device.keyValue.get('email')) === null) return { to: 'signIn', expired: false };
  const token = (await device.secure.get(TOKEN_KEY)) ?? '';
  const state = tokenState(token);
  if (state === 'valid') return { to: 'tabs', token, expired: false };
  // A token that cannot be read cannot be trusted either: sign in again, without the expiry message.
  return { to: 'signIn', token, expired: state === 'expired' };
}

/** Starts loading the screen the gate will open, so that it is there when the splash ends. */
export async function prepareSignInGate(): Promise<void> {
  const way = await wayIn();
  await (way.to === 'tabs' ? tabShell() : signInPage());
}

async function openTabs(): Promise<void> {
  appRegistry();
  const { TabShell } = await tabShell();
  await replaceStack(<TabShell />);
}

// The code page opens the tabs through this once a code is accepted.
installTabsLink({
  load: async () => {
    await tabShell();
  },
  open: openTabs,
});

export async function openSignIn(): Promise<void> {
  appRegistry();
  const { SignInPage } = await signInPage();
  await replaceStack(<SignInPage />);
}

/** Opens the tab shell, or sign-in (with the message if the token expired). */
export async function runSignInGate(): Promise<void> {
  const way = await wayIn();
  if (way.token !== undefined) setBearerToken(way.token);
  if (way.to === 'tabs') {
    await openTabs();
    return;
  }
  await openSignIn();
  if (way.expired) platform().toasts.bar(LOGGED_OUT_MESSAGE);
}

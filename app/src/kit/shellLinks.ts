import type { ReactElement } from 'react';
import { type NavOptions, pushPage } from './navigation';

// What a feature asks of the shell: a page of another feature, or signing out. The shell fills
// the table at start-up (shell/pageTable.tsx), so features never import the shell or each
// other's screens, and no import comes back up.

/** The pages one feature opens in another, with their arguments. */
export interface SharedPages {
  notifications: undefined;
  profile: undefined;
  stock: undefined;
  /** The user's work-order tabs, optionally with the back arrow. */
  workOrders: { showBack: boolean };
  /** The sub-dealer's own work orders, with the back arrow. */
  subdealerOrders: undefined;
  /** The new services' tabs, opened on one of them. */
  newServices: { initialTab?: number };
  composer: undefined;
}

export type PageTable = { [K in keyof SharedPages]: (args: SharedPages[K]) => ReactElement };

export interface ShellLinks {
  pages: PageTable;
  /** Asks nothing: clears the signed-in user and opens the sign-in page. */
  signOut(): Promise<void>;
}

export const SIGN_OUT_QUESTION = 'Are you sure you want to Logout?';

let links: ShellLinks | undefined;

export function installShellLinks(table: ShellLinks): void {
  links = table;
}

function shell(): ShellLinks {
  if (!links) throw new Error('The shell has not installed its page table');
  return links;
}

type Args<K extends keyof SharedPages> = SharedPages[K] extends undefined ? [] : [SharedPages[K]];

/** The page element of another feature. */
export function sharedPage<K extends keyof SharedPages>(name: K, ...args: Args<K>): ReactElement {
  return shell().pages[name](args[0] as SharedPages[K]);
}

/** Pushes a page of another feature. */
export function openSharedPage<K extends keyof SharedPages>(
  name: K,
  args: Args<K>,
  options?: NavOptions,
): Promise<void> {
  return pushPage(sharedPage(name, ...args), options);
}

export function signOut(): Promise<void> {
  return shell().signOut();
}

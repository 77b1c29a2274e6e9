// How the sign-in screens reach the tab shell once a code is accepted. The gate fills it in: the
// tabs lead to sign-out and sign-out to the sign-in screens, so those screens cannot import the
// tabs themselves without an import circle.

export interface TabsLink {
  /** Starts loading the tabs' code. */
  load(): Promise<void>;
  /** Replaces the stack with the tab shell. */
  open(): Promise<void>;
}

let link: TabsLink | undefined;

export function installTabsLink(next: TabsLink): void {
  link = next;
}

/** Starts loading the tabs' code, where the gate has said how. */
export function preloadTabs(): void {
  link?.load().catch(() => undefined);
}

/** Replaces the stack with the tab shell. */
export function openTabs(): Promise<void> {
  if (!link) return Promise.reject(new Error('The sign-in gate has not installed the way to the tabs'));
  return link.open();
}

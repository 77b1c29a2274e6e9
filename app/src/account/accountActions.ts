import { platform } from '../platform';
import { settings } from '../settings';

// What the account tab's rows do outside drawing: links, sharing, rating and the start-up log line.

/** Opens an address in an external application; one the device cannot open fails. */
export async function launch(url: string): Promise<void> {
  const opened = await platform().links.open(url);
  if (!opened) throw new Error(`Could not launch ${url}`);
}

/** Runs a row's action; its failure reaches nobody, as nothing is shown for it. */
export function silently(run: Promise<void>): void {
  void run.catch(() => {});
}

export const aboutUsUrl = () => `${settings.websiteBase}/about`;
export const contactUsUrl = () => `${settings.websiteBase}/contact`;
export const termsUrl = () => `${settings.websiteBase}/terms-conditions`;
export const rateUrl = () => `market://details?id=${settings.storeId}`;

/** The app's page on the app store, for the package the platform reports. */
export function storePageUrl(packageName: string): string {
  const url = new URL(`https://${settings.appStoreHost}/store/apps/details`);
  url.searchParams.set('id', packageName);
  return url.toString();
}

/** Opens the share sheet with the app's name and its app-store page. */
export async function shareApp(): Promise<void> {
  const info = await platform().appInfo.read();
  await platform().share.share(
    `Download ${info.appName} App \n${storePageUrl(info.packageName)}`,
    `Download ${info.appName} App`,
  );
}

/** Writes the application information to the debug log once. */
export async function logAppInfo(): Promise<void> {
  const info = await platform().appInfo.read();
  console.log(
    `App Name : ${info.appName}, App Package Name: ${info.packageName},App Version: ${info.version}, App build Number: ${info.buildNumber}`,
  );
}

// Build-time settings, read once from Vite's env. Every default is what `npm start` needs:
// the app and the API share one origin.

type Env = Record<string, string | undefined>;

const env: Env = (import.meta as { env?: Env }).env ?? {};

function pageOrigin(): string {
  return typeof location !== 'undefined' ? location.origin : 'http://localhost:8080';
}

function isLocalHost(host: string): boolean {
  return /^(localhost|127\.\d+\.\d+\.\d+|\[::1\])(:\d+)?$/.test(host);
}

/** The API origin: the page's own origin, or HTTPS to the configured host. */
export function resolveApiOrigin(apiHost: string | undefined, fallback: string): string {
  if (!apiHost) return fallback;
  if (apiHost.includes('://')) {
    const url = new URL(apiHost);
    if (url.protocol !== 'https:' && !isLocalHost(url.host)) {
      throw new Error(`Refusing plain-HTTP API origin ${url.origin}`);
    }
    return url.origin;
  }
  return isLocalHost(apiHost) ? `http://${apiHost}` : `https://${apiHost}`;
}

export interface Settings {
  /** Scheme, host and port of the API server, no trailing "/". */
  apiOrigin: string;
  /** Prefix of stored-file paths returned by the API; ends in "/". */
  filesBase: string;
  /** Maker's website, no trailing "/". */
  websiteBase: string;
  /** The app's identifier in the app store. */
  storeId: string;
  /** App-store host used in the share text. */
  appStoreHost: string;
  /** Push service app identifier; empty turns push off. */
  pushAppId: string;
}

const apiOrigin = resolveApiOrigin(env.VITE_API_HOST, pageOrigin());

/** Mutable only so that tests can point the app at their own loopback server. */
export const settings: Settings = {
  apiOrigin,
  filesBase: env.VITE_FILES_BASE ?? `${apiOrigin}/files/`,
  websiteBase: (env.VITE_WEBSITE_BASE ?? 'https://www.zoravent.in').replace(/\/$/, ''),
  storeId: env.VITE_STORE_ID ?? 'com.zoravent.app',
  appStoreHost: env.VITE_APP_STORE_HOST ?? 'play.google.com',
  pushAppId: env.VITE_PUSH_APP_ID ?? '',
};

import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';
import type { Settings } from '../settings.js';

/** OneSignal's API, reachable from pages only when the server is set up for push. */
const PUSH_ORIGINS = ['https://onesignal.com'];

/**
 * The policy the app (and the desk page, and a service worker) run under: everything from this
 * origin, stored files included (FILES_BASE is a path here). Ionic's components set inline styles,
 * so styles allow 'unsafe-inline'; scripts never do.
 */
export function contentSecurityPolicy(settings: Settings): Record<string, string[]> {
  const push = settings.oneSignal === undefined ? [] : PUSH_ORIGINS;
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    // blob: for photo previews and opened invoices, data: for the inline SVG icons.
    'img-src': ["'self'", 'data:', 'blob:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...push],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

/**
 * The security headers of every answer, worked out once by helmet: none of them depends on the
 * request, so refusals raised before any hook runs can carry the same set.
 */
export function securityHeaders(settings: Settings): Record<string, string> {
  const headers: Record<string, string> = {};
  const collector = {
    setHeader: (name: string, value: string) => {
      headers[name] = String(value);
    },
    removeHeader: (name: string) => {
      delete headers[name];
    },
  };
  helmet({
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(settings) },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // The native app's WebView is another origin and shows profile pictures from the file base.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // Only over TLS; a plain-HTTP demo on localhost must not be pinned to HTTPS.
    strictTransportSecurity: settings.tls !== undefined,
  })({ headers: {} } as IncomingMessage, collector as unknown as ServerResponse, (err?: unknown) => {
    if (err) throw err;
  });
  return headers;
}

/** Puts the headers on every answer; installed before any other hook so refusals carry them too. */
export function installSecurityHeaders(app: FastifyInstance, headers: Record<string, string>): void {
  // Named as the framework keeps them, so that setting them is a plain copy for each request.
  const named = Object.fromEntries(
    Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]),
  );
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(named);
    done();
  });
}

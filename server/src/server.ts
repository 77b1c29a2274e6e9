/*
 * Starts the server process: it loads the settings, builds the app, installs the signal handlers,
 * listens, and prints where the server can be reached. Unusable settings end the process with code
 * 2, any other start-up failure with code 1. After a signal the app is closed first, and the exit
 * code tells whether that worked.
 */
import { buildApp } from './app.js';
import { DEMO_EMPLOYEE_CONTACT, DEMO_OFFICE_CONTACT, DEMO_SUBDEALER_CONTACT } from './db/seed.js';
import { DESK_BASE } from './desk/index.js';
import { loadSettings, SettingsError } from './settings.js';

async function main(): Promise<void> {
  let settings: ReturnType<typeof loadSettings>;
  try {
    settings = loadSettings(process.env);
  } catch (err) {
    // Only a settings problem gets the short message and code 2; anything else is rethrown to the
    // catch on main().
    if (err instanceof SettingsError) {
      process.stderr.write(`Configuration error: ${err.message}\n`);
      process.exit(2);
    }
    throw err;
  }

  const app = await buildApp(settings);
  // Shared by both signal handlers, so a SIGTERM that follows a SIGINT does not start a second
  // close.
  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'shutting down');
    // A stuck connection must not keep the process alive forever.
    const force = setTimeout(() => process.exit(1), 10_000);
    // Without unref the pending timer would itself keep the event loop alive for up to ten
    // seconds.
    force.unref();
    app.close().then(
      () => process.exit(0),
      (err: unknown) => {
        app.log.error({ err }, 'shutdown failed');
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', () => shutdown('SIGINT'));
  process.once('SIGTERM', () => shutdown('SIGTERM'));

  await app.listen({ port: settings.port, host: settings.host });
  const scheme = settings.tls ? 'https' : 'http';
  // The wildcard addresses are for binding, not for opening in a browser, so the printed links use
  // localhost instead.
  const shownHost = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host;
  const codesGoTo =
    settings.smsGateway === 'console'
      ? 'printed on this terminal as "[sms] +91<number> <text>"'
      : settings.smsHttp !== undefined
        ? // The host only: a provider's URL may carry its key.
          `sent through the SMS provider at ${new URL(settings.smsHttp.url.replace(/\{\{\w+\}\}/g, 'x')).host}`
        : `appended as JSON lines to ${settings.smsOutbox}`;
  const lines = [
    '',
    `Zoravent server listening on ${scheme}://${shownHost}:${settings.port}/`,
    `Maker's desk: ${scheme}://${shownHost}:${settings.port}${DESK_BASE}`,
    `Data folder: ${settings.dataDir}`,
    ...(settings.seed === 'demo'
      ? [
          `Demo sign-in numbers: ${DEMO_EMPLOYEE_CONTACT} (employee), ${DEMO_SUBDEALER_CONTACT} (sub-dealer)`,
          `Demo desk office number: ${DEMO_OFFICE_CONTACT}`,
        ]
      : []),
    `Sign-in codes are ${codesGoTo}.`,
    '',
  ];
  process.stdout.write(lines.join('\n'));
  process.stdout.write('\n');
}

main().catch((err: unknown) => {
  process.stderr.write(`Server failed to start: ${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});

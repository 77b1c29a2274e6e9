/*
 * Runs the add and deactivate commands for office accounts, reporting through the given output
 * callback and returning an exit code: 0 for done, 1 for a refusal, 2 for wrong usage. Arguments
 * and settings are checked first, so the app is built only for a well-formed command. Once built,
 * it is closed whichever way the command ends.
 */
import { resolve } from 'node:path';
import { Writable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { PHONE_PATTERN } from '@zoravent/domain';
import { buildApp } from '../app.js';
import { loadSettings, SettingsError } from '../settings.js';
import { OfficeRepository } from './offices.js';

const USAGE = `Usage:
  npm run desk:add-office -w server -- <mobile> <name>      make an office account for the desk
  npm run desk:deactivate-office -w server -- <mobile>      stop an office account (its token too)`;

/** The office account commands; returns the exit code. */
export async function runOfficeCli(
  argv: string[],
  env: NodeJS.ProcessEnv,
  out: (line: string) => void,
): Promise<number> {
  const [command, mobile, ...nameParts] = argv;
  // Words after the mobile number are rejoined with spaces, so the arguments Front and Desk give
  // the name "Front Desk" without quoting.
  const name = nameParts.join(' ').trim();
  const known = (command === 'add' && name !== '') || (command === 'deactivate' && nameParts.length === 0);
  // A deactivate command without a number still counts as known, so the missing mobile needs its
  // own test.
  if (!known || mobile === undefined) {
    out(USAGE);
    return 2;
  }
  if (!new RegExp(PHONE_PATTERN).test(mobile)) {
    out('Error: the mobile number must be 10 digits');
    return 1;
  }
  let settings: ReturnType<typeof loadSettings>;
  try {
    settings = loadSettings(env);
  } catch (err) {
    // Only settings errors become a one-line message; anything else rejects and is reported by the
    // handler at the bottom.
    if (!(err instanceof SettingsError)) throw err;
    out(`Error: ${err.message}`);
    return 1;
  }
  // The whole app, not just the database: a fresh data folder gets its schema and demo data as at start.
  const quiet = new Writable({ write: (_chunk, _enc, done) => done() });
  const app = await buildApp(settings, { logStream: quiet });
  try {
    const offices = new OfficeRepository(app.ctx.db);
    const existing = offices.findByContact(mobile);
    if (command === 'add') {
      if (existing !== undefined) {
        out(`Error: ${mobile} is already an office account (${existing.name})`);
        return 1;
      }
      const office = offices.create(mobile, name, new Date());
      out(`Office account ${office.name} (${office.contact}) can now sign in to the desk at /desk/.`);
      return 0;
    }
    // deactivate returns false for an account that is already stopped, so an unknown number and a
    // repeated command end in the same message.
    if (existing === undefined || !offices.deactivate(existing.id, new Date())) {
      out(`Error: ${mobile} is not an active office account`);
      return 1;
    }
    out(`Office account ${existing.name} (${mobile}) is deactivated.`);
    return 0;
  } finally {
    await app.close();
  }
}

// Holds only when this module is the script being run, so importing runOfficeCli executes no
// command.
if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  runOfficeCli(process.argv.slice(2), process.env, (line) => process.stdout.write(`${line}\n`)).then(
    (code) => process.exit(code),
    (err: unknown) => {
      process.stderr.write(`Office command failed: ${err instanceof Error ? err.message : String(err)}\n`);
      process.exit(1);
    },
  );
}

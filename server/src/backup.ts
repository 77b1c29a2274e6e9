import {
  chmodSync,
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import Database from 'better-sqlite3';
import { DB_FILE } from './db/database.js';
import { loadSettings, SettingsError } from './settings.js';

// Backup and restore of a data folder: the database through SQLite's online backup (a consistent
// snapshot while the server keeps writing), then the stored files and the generated signing key.

const KEY_FILE = 'jwt.key';
const FILES_DIR = 'files';
const MANIFEST = 'backup.json';

export interface BackupManifest {
  createdAt: string;
  database: string;
  /** Rows per table at the moment of the snapshot. */
  rows: Record<string, number>;
  files: number;
  signingKey: boolean;
}

export class BackupError extends Error {}

function tableRows(db: Database.Database): Record<string, number> {
  const tables = db
    .prepare<[], string>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    )
    .pluck()
    .all();
  return Object.fromEntries(
    tables.map((t) => [
      t,
      Number(
        db
          .prepare(`SELECT count(*) FROM "${t.replaceAll('"', '""')}"`)
          .pluck()
          .get(),
      ),
    ]),
  );
}

function countFiles(dir: string): number {
  if (!existsSync(dir)) return 0;
  return readdirSync(dir, { recursive: true, withFileTypes: true }).filter((e) => e.isFile()).length;
}

/**
 * Writes a backup of `dataDir` into the new folder `dest`. The snapshot is taken first; stored files
 * are written once and never changed, so every file it names is already on disk when they are copied.
 */
export async function backupData(dataDir: string, dest: string, now = new Date()): Promise<BackupManifest> {
  const source = join(dataDir, DB_FILE);
  if (!existsSync(source)) throw new BackupError(`No database at ${source}`);
  if (existsSync(dest) && readdirSync(dest).length > 0) throw new BackupError(`${dest} is not empty`);
  mkdirSync(dest, { recursive: true, mode: 0o700 });
  // The copy holds the signing key and customers' details: owner-only.
  chmodSync(dest, 0o700);

  const live = new Database(source, { readonly: true, fileMustExist: true });
  try {
    // All remaining pages in one step: a step reads one snapshot, so writes by the server meanwhile
    // cannot restart it again and again.
    await live.backup(join(dest, DB_FILE), { progress: () => 0x7fffffff });
  } finally {
    live.close();
  }
  const copy = new Database(join(dest, DB_FILE));
  let rows: Record<string, number>;
  try {
    const check = copy.pragma('integrity_check', { simple: true });
    if (check !== 'ok') throw new BackupError(`The copied database fails its integrity check: ${check}`);
    // A self-contained file: no WAL beside it.
    copy.pragma('journal_mode = DELETE');
    rows = tableRows(copy);
  } finally {
    copy.close();
  }

  const files = join(dataDir, FILES_DIR);
  if (existsSync(files)) cpSync(files, join(dest, FILES_DIR), { recursive: true, errorOnExist: true });
  const key = join(dataDir, KEY_FILE);
  const signingKey = existsSync(key);
  if (signingKey) cpSync(key, join(dest, KEY_FILE));

  const manifest: BackupManifest = {
    createdAt: now.toISOString(),
    database: DB_FILE,
    rows,
    files: countFiles(join(dest, FILES_DIR)),
    signingKey,
  };
  writeFileSync(join(dest, MANIFEST), `${JSON.stringify(manifest, null, 2)}\n`, { mode: 0o600 });
  return manifest;
}

/**
 * Puts a backup in place as `dataDir`, for a server that is not running. An existing data folder is
 * kept aside under a dated name when `replace` is set, and refused otherwise.
 */
export function restoreData(
  src: string,
  dataDir: string,
  options: { replace?: boolean; now?: Date } = {},
): { manifest: BackupManifest; keptAside?: string } {
  const manifestFile = join(src, MANIFEST);
  if (!existsSync(manifestFile) || !existsSync(join(src, DB_FILE))) {
    throw new BackupError(`${src} is not a backup written by this command`);
  }
  const manifest = readManifest(manifestFile);
  let keptAside: string | undefined;
  if (existsSync(dataDir) && readdirSync(dataDir).length > 0) {
    if (!options.replace)
      throw new BackupError(`${dataDir} already holds data; pass --replace to keep it aside`);
    keptAside = `${dataDir}.before-restore-${stamp(options.now ?? new Date())}`;
    renameSync(dataDir, keptAside);
  }
  const staging = `${dataDir}.restoring`;
  rmSync(staging, { recursive: true, force: true });
  mkdirSync(staging, { recursive: true, mode: 0o700 });
  cpSync(join(src, DB_FILE), join(staging, DB_FILE));
  if (existsSync(join(src, FILES_DIR)))
    cpSync(join(src, FILES_DIR), join(staging, FILES_DIR), { recursive: true });
  if (existsSync(join(src, KEY_FILE))) cpSync(join(src, KEY_FILE), join(staging, KEY_FILE));

  const db = new Database(join(staging, DB_FILE), { fileMustExist: true });
  try {
    const rows = tableRows(db);
    for (const [table, count] of Object.entries(manifest.rows)) {
      if (rows[table] !== count)
        throw new BackupError(`${table} has ${rows[table]} rows, the backup ${count}`);
    }
  } finally {
    db.close();
  }
  if (countFiles(join(staging, FILES_DIR)) !== manifest.files)
    throw new BackupError('Stored files are missing');
  // Only a complete copy takes the data folder's name.
  rmSync(dataDir, { recursive: true, force: true });
  renameSync(staging, dataDir);
  return { manifest, keptAside };
}

function readManifest(file: string): BackupManifest {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as BackupManifest;
  } catch (err) {
    throw new BackupError(`Cannot read ${file}: ${(err as Error).message}`);
  }
}

const stamp = (d: Date) => d.toISOString().replace(/[:.]/g, '-');

const USAGE = `Usage:
  npm run backup -w server [-- --to DIR]           copy DATA_DIR while the server runs
  npm run restore -w server -- --from DIR [--replace]   put a backup in place as DATA_DIR (server stopped)`;

/** The command line; returns the exit code. */
export async function runCli(
  argv: string[],
  env: NodeJS.ProcessEnv,
  out: (line: string) => void,
): Promise<number> {
  try {
    const { dataDir } = loadSettings(env);
    const [command, ...rest] = argv;
    const { values } = parseArgs({
      args: rest,
      options: { to: { type: 'string' }, from: { type: 'string' }, replace: { type: 'boolean' } },
    });
    if (command === 'backup') {
      const now = new Date();
      const dest = resolve(values.to ?? join(dirname(dataDir), 'backups', `zoravent-${stamp(now)}`));
      const m = await backupData(dataDir, dest, now);
      const total = Object.values(m.rows).reduce((a, b) => a + b, 0);
      out(`Backup of ${dataDir} written to ${dest}: ${total} rows, ${m.files} files.`);
      return 0;
    }
    if (command === 'restore' && values.from !== undefined) {
      const { manifest, keptAside } = restoreData(resolve(values.from), dataDir, { replace: values.replace });
      out(`Restored the backup of ${manifest.createdAt} into ${dataDir}.`);
      if (keptAside) out(`The data that was there is kept in ${keptAside}.`);
      return 0;
    }
    out(USAGE);
    return 2;
  } catch (err) {
    if (
      err instanceof BackupError ||
      err instanceof SettingsError ||
      (err as { code?: string }).code === 'ERR_PARSE_ARGS_UNKNOWN_OPTION'
    ) {
      out(`Error: ${(err as Error).message}`);
      return 1;
    }
    throw err;
  }
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  runCli(process.argv.slice(2), process.env, (line) => process.stdout.write(`${line}\n`)).then(
    (code) => process.exit(code),
    (err: unknown) => {
      process.stderr.write(`Backup failed: ${err instanceof Error ? err.message : String(err)}\n`);
      process.exit(1);
    },
  );
}
